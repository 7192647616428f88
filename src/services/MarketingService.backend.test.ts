/*
 * Runs MarketingService against a test backend: a test chooses who acts, calls the service, then
 * reads the stored rows back through a separate admin client. actAs has to come before the service
 * call, because the service takes the role and the id from the member acting at that moment. The
 * backend is reset once, before the first test, so posts pile up from test to test and the checks
 * that count posts rely on texts of their own. After a test its followed streams are stopped and
 * nobody is left acting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedMembers } from '../../supabase/seed.ts';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { ServiceLocator } from '../di/ServiceLocator';
import type { PostModel } from '../models/PostModel';
import { profileService } from './appServices';
import { actAs, closeClient, memberClient } from './backendTestSupport';
import { streamFollower } from './feedTestSupport';
import {
  badMarketingKindText,
  chooseTemplateText,
  marketingAuthorLine,
  marketingOnlyText,
  MarketingService,
} from './MarketingService';
import { PostService } from './PostService';

const admin = adminClient();
const opened: BackendClient[] = [];
const streams = streamFollower();
/**
 * The clients are filled in beforeAll, so they are still undefined while the it.each tables are
 * built; a table has to name its member by a string.
 */
let maria: BackendClient;
let valeria: BackendClient;
let andres: BackendClient;
let service: MarketingService;

/**
 * Content and title carry outer blanks so that a stored row shows whether they were trimmed.
 * `values` is spread last and wins over a default.
 */
const post = (values: Partial<Parameters<MarketingService['publishMarketingPost']>[0]> = {}) => ({
  content: '  Visita nuestro campus  ',
  templateId: '',
  mediaUrl: '',
  mediaType: '',
  title: ' Puertas abiertas ',
  kind: 'general_marketing',
  ...values,
});

async function row(id: string) {
  const { data, error } = await admin
    .from('posts')
    .select('*')
    .eq('id', id)
    .single<Record<string, unknown>>();
  // single() reports an error unless exactly one row matches, so an unknown id fails here and not
  // later as a null row.
  if (error) throw error;
  return data;
}

/**
 * Counts on the server without fetching rows. The whole stored text is compared, so `content` must
 * be given as publishing stores it, without outer blanks.
 */
async function countWith(content: string) {
  const { count } = await admin
    .from('posts')
    .select('id', { count: 'exact', head: true })
    .eq('contenido', content);
  return count ?? 0;
}

beforeAll(async () => {
  await resetStandin();
  ServiceLocator.registerCoreServices();
  service = new MarketingService(profileService, ServiceLocator.instance.get(PostService));
  [maria, andres] = await Promise.all([memberClient('maria'), memberClient('admin')]);
  valeria = await signedIn(seedMembers.marketing.email, seedMembers.marketing.password);
  opened.push(maria, valeria, andres);
});

afterEach(async () => {
  // Streams end first, so none of them is still followed when the member is taken away.
  streams.stopAll();
  await actAs(null);
});

afterAll(async () => {
  for (const c of opened) await closeClient(c);
});

describe('publishing a marketing post', () => {
  // The two promo rows reach one stored kind from different spellings. The last row shows that
  // general_marketing takes a template without checking it: ' Cualquier_Cosa ' is stored as
  // 'cualquier_cosa', and the audience is 'all' instead of 'guest'.
  it.each([
    // kind, template given → kind, template, audience stored
    [' Promo_Marketing ', 'promotion_impact', 'promo_marketing', 'promotion_impact', 'guest'],
    ['promo_marketing', '  PROMOTION_PATH ', 'promo_marketing', 'promotion_path', 'guest'],
    ['anuncio_invitado', 'announcement_signal', 'anuncio_invitado', 'announcement_signal', 'guest'],
    ['general_marketing', ' Cualquier_Cosa ', 'general_marketing', 'cualquier_cosa', 'all'],
  ])('%j with template %j is stored as %s, %s, for %s', async (kind, templateId, k, t, feed) => {
    await actAs(valeria);
    const created = await service.publishMarketingPost(post({ kind, templateId }));
    expect(await row(created.id)).toMatchObject({
      tipo_publicacion: k,
      campaign_template: t,
      target_feed: feed,
      contenido: 'Visita nuestro campus',
      titulo_publicacion: 'Puertas abiertas',
      autor_carrera: marketingAuthorLine,
      autor_id: seedMembers.marketing.id,
    });
  });

  // The plain member's row also has a kind that does not exist, yet expects the role text: this
  // pins the role check before the kind check.
  it.each([
    ['a plain member', 'maria', post({ kind: 'tipo_raro' }), marketingOnlyText],
    ['a wrong kind', 'valeria', post({ kind: 'aviso_admin' }), badMarketingKindText],
    [
      'a template of the other kind',
      'valeria',
      post({ kind: 'promo_marketing', templateId: 'announcement_brief' }),
      chooseTemplateText,
    ],
    ['no template', 'valeria', post({ kind: 'anuncio_invitado', templateId: ' ' }), chooseTemplateText],
  ] as const)('with %s is refused and writes nothing', async (_name, who, values, text) => {
    await actAs(who === 'maria' ? maria : valeria);
    // A text of its own for each case, so the count below cannot be raised by a post from another
    // test.
    const content = `Rechazo ${Math.random()}`;
    await expect(service.publishMarketingPost({ ...values, content })).rejects.toThrow(text);
    expect(await countWith(content)).toBe(0);
  });

  it('lets an administrator publish, under the department line', async () => {
    await actAs(andres);
    const created = await service.publishMarketingPost(
      post({ kind: 'anuncio_invitado', templateId: 'announcement_brief', mediaUrl: ' ', mediaType: '' }),
    );
    expect(await row(created.id)).toMatchObject({
      autor_id: seedMembers.admin.id,
      autor_carrera: marketingAuthorLine,
      imagen_url: null,
    });
  });
});

describe('the managed posts', () => {
  // Without a uid the service answers with a stream that emits [] and completes, so `done` is
  // reached without waiting for posts.
  it('ends with one empty list when no one is signed in', async () => {
    await actAs(null);
    const seen = streams.follow(service.streamManagedPosts());
    await eventually(() => seen.done, 10_000);
    expect(seen.values).toEqual([[]]);
  });

  it('hold only the member’s own marketing posts, hidden ones too, newest first', async () => {
    await actAs(valeria);
    const own = await service.publishMarketingPost(post({ content: 'Propia visible' }));
    const hidden = await service.publishMarketingPost(
      post({ content: 'Propia oculta', kind: 'promo_marketing', templateId: 'promotion_window' }),
    );
    await service.setPostActive(hidden.id, false);
    // Written straight to the table with no marketing kind: the right author alone must not bring
    // a post into the list.
    await admin.from('posts').insert({ autor_id: seedMembers.marketing.id, contenido: 'Comunidad propia' });
    await actAs(andres);
    const foreign = await service.publishMarketingPost(post({ content: 'De otro autor' }));
    await actAs(valeria);
    // The service reads the uid when this is called, so the switch back to the marketing member
    // has to come first.
    const seen = streams.follow(service.streamManagedPosts());
    const ids = () => (seen.values.at(-1) ?? []).map((p: PostModel) => p.id);
    // Waits until one list holds both posts. This also keeps the checks below from passing on an
    // empty list, where every() would be true.
    await eventually(() => ids().includes(hidden.id) && ids().includes(own.id), 10_000);
    const list = seen.values.at(-1)!;
    expect(list.every((p) => p.autorId === seedMembers.marketing.id)).toBe(true);
    expect(list.map((p) => p.contenido)).not.toContain('Comunidad propia');
    expect(ids()).not.toContain(foreign.id);
    expect(list.find((p) => p.id === hidden.id)?.activo).toBe(false);
    const times = list.map((p) => p.creadoEn.getTime());
    // sort works in place, so a copy is sorted; posts with equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});

describe('hiding and deleting', () => {
  it('hides, shows and deletes its own posts; a plain member is refused before the post is read', async () => {
    await actAs(valeria);
    const created = await service.publishMarketingPost(post({ content: 'Para ocultar' }));
    await service.setPostActive(created.id, false);
    expect((await row(created.id)).activo).toBe(false);
    await service.setPostActive(created.id, true);
    expect((await row(created.id)).activo).toBe(true);
    await actAs(maria);
    await expect(service.setPostActive(created.id, false)).rejects.toThrow(marketingOnlyText);
    await expect(service.deletePost(created.id)).rejects.toThrow(marketingOnlyText);
    expect((await row(created.id)).activo).toBe(true);
    await actAs(andres);
    const theirs = await service.publishMarketingPost(post({ content: 'Del administrador' }));
    await actAs(valeria);
    // This text is not one of MarketingService's own: the role check passes for a marketing
    // member, and the refusal comes from the post service's delete beneath it.
    await expect(service.deletePost(theirs.id)).rejects.toThrow(/Solo el autor o un administrador/);
    await service.deletePost(created.id);
    expect(await countWith('Para ocultar')).toBe(0);
    expect(await countWith('Del administrador')).toBe(1);
  });
});
