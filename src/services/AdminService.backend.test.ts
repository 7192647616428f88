import { firstValueFrom, type Observable } from 'rxjs';
import { filter } from 'rxjs/operators';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedMembers } from '../../supabase/seed.ts';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { ServiceLocator } from '../di/ServiceLocator';
import { AdminService, emptyNoticeText, memberGoneText, noMemberText, notAdminText } from './AdminService';
import { actAs, closeClient, memberClient } from './backendTestSupport';
import { streamFollower } from './feedTestSupport';
import { EventService } from './EventService';
import { PostService } from './PostService';
import { ProductService } from './ProductService';
import { profileService } from './appServices';

/** As the dashboard makes it: over the registry's shared services. */
const appAdminService = () =>
  new AdminService({
    profiles: profileService,
    posts: ServiceLocator.instance.get(PostService),
    events: ServiceLocator.instance.get(EventService),
    products: ServiceLocator.instance.get(ProductService),
  });

const service = adminClient();
const streams = streamFollower();
const opened: BackendClient[] = [];
let asAdmin: BackendClient;
let asMaria: BackendClient;
let asAuditor: BackendClient;

type Row = Record<string, unknown>;

/**
 * Matches the text anywhere in the content. A percent sign or underscore in it would act as a
 * wildcard, and other tests' posts are searched too, so callers need a distinctive text.
 */
async function postsWith(text: string): Promise<Row[]> {
  const { data, error } = await service.from('posts').select('*').like('contenido', `%${text}%`);
  if (error) throw error;
  return data as Row[];
}

/**
 * maybeSingle gives null for a row that does not exist instead of an error, which lets the delete
 * test check for null.
 */
async function rowOf(table: string, id: string): Promise<Row | null> {
  const { data, error } = await service
    .from(table)
    .select('*')
    .eq('id', id)
    .maybeSingle<Record<string, unknown>>();
  if (error) throw error;
  return data;
}

/**
 * The given values are spread last and so replace the defaults, for instance activo or
 * target_feed. The row is written by the service client, so it does not matter who is current.
 */
async function mariasPost(values: Row = {}): Promise<string> {
  const { data, error } = await service
    .from('posts')
    .insert({ autor_id: seedMembers.maria.id, autor_nombre: 'x', contenido: 'De María', ...values })
    .select('id')
    .single<{ id: string }>();
  if (error) throw error;
  return data.id;
}

/**
 * Waits for the first value that passes the test and then unsubscribes. If none passes while the
 * stream stays open, the wait ends only with the test's time limit.
 */
const latest = <T>(stream: Observable<T>, test: (value: T) => boolean = () => true) =>
  firstValueFrom(stream.pipe(filter(test)));

beforeAll(async () => {
  // The reset comes first, so that the sign-ins below happen on the fresh data.
  await resetStandin();
  ServiceLocator.registerCoreServices();
  asAdmin = await memberClient('admin');
  asMaria = await memberClient('maria');
  asAuditor = await signedIn(seedMembers.auditor.email, seedMembers.auditor.password);
  opened.push(asAdmin, asMaria, asAuditor);
});

afterEach(() => {
  streams.stopAll();
});

afterAll(async () => {
  // Nobody is current any more when the clients are closed.
  await actAs(null);
  for (const c of opened) await closeClient(c);
});

describe('the administrator guard', () => {
  // The clients are given as functions because this table is built before beforeAll has run; plain
  // values would still be undefined here.
  it.each([
    ['nobody signed in', () => null, noMemberText],
    ['a plain member', () => asMaria, notAdminText],
    ['the auditor', () => asAuditor, notAdminText],
  ])('refuses every write for %s before anything is sent', async (_who, client, text) => {
    await actAs(client());
    const admin = appAdminService();
    const target = await mariasPost({ contenido: `Intacta ${text}` });
    // The notice with blank fields must fail with the guard's text too, not with the one for an
    // empty notice, which shows that the guard runs before the input is checked.
    const writes: Array<() => Promise<void>> = [
      () => admin.updateUserRole('admin', seedMembers.diego.id),
      () => admin.publishAdminNotice('', '', ''),
      () => admin.publishAdminNotice('Cuerpo', 'general', `Guardia ${text}`),
      () => admin.setPostActive(false, target),
      () => admin.deletePost(target),
    ];
    for (const write of writes) await expect(write()).rejects.toThrow(text);
    // The refusal alone does not prove that nothing was written, so the notice, the post and
    // diego's role are each read back.
    expect(await postsWith(`Guardia ${text}`)).toEqual([]);
    expect(await rowOf('posts', target)).toMatchObject({ activo: true });
    expect(await rowOf('profiles', seedMembers.diego.id)).toMatchObject({ tipo: 'usuario' });
  });
});

describe("the administrator's writes", () => {
  // The level is trimmed and lower-cased before it picks the tag: 'CRITICO ' becomes critico and
  // gets [ALERTA IT]. An unknown level such as urgente is not refused; it is stored as given,
  // under the general tag.
  it.each([
    ['CRITICO ', '[ALERTA IT]', 'critico'],
    [' Importante', '[AVISO IMPORTANTE]', 'importante'],
    ['general', '[AVISO IT]', 'general'],
    ['', '[AVISO IT]', ''],
    ['urgente', '[AVISO IT]', 'urgente'],
  ])('publish an IT notice of level "%s" with the tag %s', async (level, tag, stored) => {
    await actAs(asAdmin);
    // Three cases share the tag [AVISO IT], so the stored level is part of the title as well;
    // otherwise the search could return another case's notice.
    const title = `Mantenimiento ${tag} «${stored}»`;
    await appAdminService().publishAdminNotice('  Hoy 18:00 ', level, `  ${title} `);
    const [row] = await postsWith(title);
    expect(row).toMatchObject({
      autor_id: seedMembers.admin.id,
      autor_carrera: 'Departamento IT | Administracion',
      contenido: `${tag} ${title}\nHoy 18:00`,
      tipo_publicacion: 'aviso_admin',
      nivel_aviso: stored,
      target_feed: 'all',
      activo: true,
      image_urls: [],
    });
  });

  it('refuse a notice whose title or body is blank, writing nothing', async () => {
    await actAs(asAdmin);
    const admin = appAdminService();
    await expect(admin.publishAdminNotice('Cuerpo sin título', 'general', '   ')).rejects.toThrow(
      emptyNoticeText,
    );
    // A body of spaces and a line break counts as blank.
    await expect(admin.publishAdminNotice(' \n ', 'general', 'Título sin cuerpo')).rejects.toThrow(
      emptyNoticeText,
    );
    expect(await postsWith('sin título')).toEqual([]);
    expect(await postsWith('Título sin cuerpo')).toEqual([]);
  });

  it("change another member's role trimmed and lower-cased, and tell of a member who is gone", async () => {
    await actAs(asAdmin);
    const admin = appAdminService();
    await admin.updateUserRole(' Marketing ', ` ${seedMembers.kevin.id} `);
    expect(await rowOf('profiles', seedMembers.kevin.id)).toMatchObject({ tipo: 'marketing' });
    // Also sets the role that the last check expects: the refused role jefe must leave invitado in
    // place.
    await admin.updateUserRole('invitado', seedMembers.kevin.id);
    // A well-formed id without a profile, so the refusal is about the missing member and not about
    // the id's format.
    await expect(admin.updateUserRole('usuario', '00000000-0000-4000-8000-00000000dead')).rejects.toThrow(
      memberGoneText,
    );
    await expect(admin.updateUserRole('usuario', seedMembers.admin.id)).rejects.toThrow(
      'No puedes cambiar tu propio rol.',
    );
    await expect(admin.updateUserRole('jefe', seedMembers.kevin.id)).rejects.toThrow(
      'El rol indicado no existe.',
    );
    expect(await rowOf('profiles', seedMembers.kevin.id)).toMatchObject({ tipo: 'invitado' });
  });

  it("hide, show again and delete another member's post with its comments", async () => {
    await actAs(asAdmin);
    const admin = appAdminService();
    const id = await mariasPost();
    // Written by diego on maria's post, so deleting the post has to remove a comment that belongs
    // to neither its author nor the administrator.
    const comment = await service
      .from('comments')
      .insert({ post_id: id, autor_id: seedMembers.diego.id, contenido: 'Hola' })
      .select('id')
      .single<{ id: string }>();
    await admin.setPostActive(false, id);
    expect(await rowOf('posts', id)).toMatchObject({ activo: false });
    await admin.setPostActive(true, id);
    expect(await rowOf('posts', id)).toMatchObject({ activo: true });
    await admin.deletePost(id);
    expect(await rowOf('posts', id)).toBeNull();
    expect(await rowOf('comments', comment.data!.id)).toBeNull();
    // A second delete finds no row and is reported instead of passing silently.
    await expect(admin.deletePost(id)).rejects.toThrow('La publicacion no existe.');
  });
});

describe('the live figures', () => {
  it('count every post, hidden or for guests, and list the twelve newest', async () => {
    await actAs(asAdmin);
    const admin = appAdminService();
    const { count } = await service.from('posts').select('id', { count: 'exact', head: true });
    // Posts of earlier tests are still there, so the expected count is this base plus 14: one
    // hidden, one for guests and twelve recent ones.
    const base = count ?? 0;
    const hidden = await mariasPost({ activo: false, contenido: 'Oculta para contar' });
    const guest = await mariasPost({ target_feed: 'guest', contenido: 'Para invitados' });
    const more: string[] = [];
    for (let i = 0; i < 12; i++) more.push(await mariasPost({ contenido: `Reciente ${String(i)}` }));
    expect(await latest(admin.streamPostsCount(), (n) => n === base + 14)).toBe(base + 14);
    // Waits for the last post inserted, as an earlier list may still lack some of them.
    const recent = await latest(admin.streamRecentPosts(), (list) => list.some((p) => p.id === more.at(-1)));
    expect(recent).toHaveLength(12);
    // These two are older than the twelve that follow, so they have dropped off the end of the
    // list; this says nothing about whether hidden or guest posts are filtered out.
    expect(recent.map((p) => p.id)).not.toContain(hidden);
    expect(recent.map((p) => p.id)).not.toContain(guest);
    const content = await latest(admin.streamContentMetrics(7), (s) => s.total >= 14);
    expect(content.hidden).toBeGreaterThanOrEqual(1);
    expect(content.visible + content.hidden).toBe(content.total);
  });

  it('sort the members by name regardless of case and count them', async () => {
    await actAs(asAdmin);
    const admin = appAdminService();
    const users = await latest(admin.streamManagedUsers(), (list) => list.length > 0);
    const names = users.map((u) => u.nombre.toLowerCase());
    // Compares by character code after lower-casing, not by Spanish collation, so an accented
    // initial sorts after z. The copy is needed because sort reorders in place.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(await latest(admin.streamUsersCount())).toBe(users.length);
    // Whole profiles, e-mails included: the directory searches them.
    expect(users.find((u) => u.uid === seedMembers.maria.id)?.email).toBe(seedMembers.maria.email);
  });

  it("count today's new members and posts by day only once both lists are in", async () => {
    await actAs(asAdmin);
    const stats = await latest(appAdminService().streamQuickStats(3));
    // Three days were asked for and seven come back. The last entry of each daily list is today.
    expect(stats.days).toBe(7);
    expect(stats.newUsersPerDay).toHaveLength(7);
    // Every seeded profile was made today.
    expect(stats.newUsersPerDay.at(-1)).toBeGreaterThanOrEqual(Object.keys(seedMembers).length);
    expect(stats.totalInteractions).toBe(stats.interactionsPerDay.reduce((a, b) => a + b, 0));
    const month = await latest(appAdminService().streamUsersMetric());
    expect(month.total).toBeGreaterThanOrEqual(Object.keys(seedMembers).length);
  });

  it('give the store figures at once to a dashboard opened after the store', async () => {
    await actAs(asAdmin);
    // Keeps a product stream open while the dashboard's figure is requested; afterEach stops it.
    // The wait makes sure that it has delivered a list first.
    const store = streams.follow(
      ServiceLocator.instance.get(ProductService).streamProductsWithOptions(false),
    );
    await eventually(() => store.values.length > 0, 10_000);
    const { count } = await service.from('products').select('id', { count: 'exact', head: true });
    // Takes the very first value without a filter, so a provisional zero ahead of the real figure
    // would fail the check below.
    const metric = await latest(appAdminService().streamProductsMetric());
    // Hidden products included.
    expect(metric.total).toBe(count);
  });
});
