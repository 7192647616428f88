/*
 * Drives the dashboard's state object without a screen, sending its requests through a signed-in
 * client whose fetch is wrapped. The wrapper logs each request and can hold back the POSTs to one
 * table, which lets the tests count writes and force a time-out. Files come from a queue in place
 * of a picker, and a separate admin client reads the stored rows back. The log is shared by the
 * tests and not emptied between them, so a count covers everything sent so far.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, newClient, resetStandin } from '../../../standin/test/harness.ts';
import { seedMembers } from '../../../supabase/seed.ts';
import type { BackendClient } from '../../backend/SupabaseBootstrap';
import { ServiceLocator } from '../../di/ServiceLocator';
import { actAs, closeClient } from '../../services/backendTestSupport';
import { carouselCreateSlowText, MarketingDashboardState } from './MarketingDashboardState';
import { defaultMarketingServices, type MarketingDashboardProps } from './MarketingStateBase';
import type { MediaPicker } from './marketingMedia';

const admin = adminClient();
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** Requests of the marketing member's client; a gate can hold the writes to one table. */
const seen: { method: string; url: string }[] = [];
/**
 * Read anew by the wrapper at each request, so a test may set it just before the write it wants to
 * hold. Null lets everything through, and `afterEach` puts it back to null.
 */
let hold: { table: string; open: Promise<void> } | null = null;
let valeria: BackendClient;
const states: MarketingDashboardState[] = [];

/** Hands the dashboard the next files as if the member picked them. */
const queued: File[][] = [];
/**
 * One queued array serves one pick. An empty queue answers null, as a pick without files.
 */
const picker: MediaPicker = { pick: () => Promise.resolve(queued.shift() ?? null) };

function dashboard() {
  const notices: string[] = [];
  const props: MarketingDashboardProps = {
    // The state reports some failures as Error objects and other messages as plain strings. Both
    // are reduced to text here so that tests can compare them directly.
    notify: (m) => notices.push(m instanceof Error ? m.message.replace(/^Bad state: /, '') : String(m)),
    chooseEvent: () => Promise.resolve(undefined),
    chooseDuration: () => Promise.resolve(undefined),
    openGuestView: () => {},
  };
  // `picker` comes after the spread so that it replaces the default one.
  const state = new MarketingDashboardState(props, { ...defaultMarketingServices(), picker });
  state.attach();
  states.push(state);
  return { state, notices };
}

/**
 * Counts requests sent since the file began, not since the current test. A test that follows other
 * writes to the same table has to compare with an earlier count.
 */
const writes = (table: string, method: string) =>
  seen.filter((r) => r.method === method && r.url.includes(`/rest/v1/${table}`)).length;

beforeAll(async () => {
  await resetStandin();
  ServiceLocator.registerCoreServices();
  valeria = newClient(undefined, {
    fetch: async (input, init) => {
      const method = (init?.method ?? 'GET').toUpperCase();
      const url = input instanceof Request ? input.url : String(input);
      // Logged before the gate is awaited, so a write that is being held already counts as sent.
      seen.push({ method, url });
      const gate = hold;
      if (gate && method === 'POST' && url.includes(`/rest/v1/${gate.table}`)) await gate.open;
      return fetch(input, init);
    },
  });
  const { error } = await valeria.auth.signInWithPassword(seedMembers.marketing);
  if (error) throw error;
  await actAs(valeria);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no state is detached a second
  // time after a later test.
  for (const s of states.splice(0)) s.detach();
  hold = null;
});

afterAll(async () => {
  await actAs(null);
  await closeClient(valeria);
});

describe('the post composer', () => {
  it('drops a picked photo for a campaign, keeps templates to their kind and publishes text only', async () => {
    const { state, notices } = dashboard();
    queued.push([new File([png], 'campus.png')]);
    await state.pickPostMedia('image');
    expect(state.selectedMedia?.name).toBe('campus.png');
    state.setType('promo_marketing');
    expect([state.selectedMedia, state.selectedTemplate]).toEqual([null, 'promotion_impact']);
    // This template does not belong to the promotion type, so the call must leave the earlier
    // choice in place.
    state.setCampaignTemplate('announcement_brief');
    expect(state.selectedTemplate).toBe('promotion_impact');
    state.setCampaignTemplate('promotion_window');
    state.setType('general_marketing');
    expect(state.selectedTemplate).toBe('');
    state.setType('promo_marketing');
    state.setCampaignTemplate('promotion_window');

    // A title of spaces alone must count as missing, and the refusal has to come before any
    // request.
    state.setField('title', '   ');
    state.setField('content', 'Texto');
    await state.publish();
    expect(notices.at(-1)).toBe('Completa el título y el contenido.');
    // An absolute zero works here because no earlier step in the file has created a post.
    expect(writes('posts', 'POST')).toBe(0);

    state.setField('title', 'Ventana abierta');
    await state.publish();
    expect(notices.at(-1)).toBe('Promoción institucional publicada.');
    const { data } = await admin
      .from('posts')
      .select('*')
      .eq('titulo_publicacion', 'Ventana abierta')
      .single<Record<string, unknown>>();
    expect(data).toMatchObject({
      campaign_template: 'promotion_window',
      target_feed: 'guest',
      imagen_url: null,
      media_type: '',
    });
    // Listed at once, and the composer starts over.
    expect(state.managedPosts.map((p) => p.tituloPublicacion)).toContain('Ventana abierta');
    expect([state.title, state.selectedType, state.selectedTemplate]).toEqual(['', 'general_marketing', '']);
  });

  it('sends one request for two quick taps on hide, and shows the post hidden', async () => {
    const { state } = dashboard();
    state.setField('title', 'Doble toque');
    state.setField('content', 'Hola');
    await state.publish();
    const post = state.managedPosts.find((p) => p.tituloPublicacion === 'Doble toque')!;
    const before = writes('posts', 'PATCH');
    // Both calls start before the first request can be answered, so a single PATCH shows that the
    // second tap was turned away and not merely queued.
    await Promise.all([state.togglePost(post), state.togglePost(post)]);
    expect(writes('posts', 'PATCH') - before).toBe(1);
    expect(state.managedPosts.find((p) => p.id === post.id)?.activo).toBe(false);
  });
});

describe('the carousel composer', () => {
  it('stays locked after a time-out until the late answer arrives, and publishes once', async () => {
    const { state, notices } = dashboard();
    let release = () => {};
    // A promise's executor runs at once, so `release` already holds the real resolver when the
    // test calls it further down.
    hold = { table: 'info_carousel_items', open: new Promise<void>((r) => (release = r)) };
    // The creation is held back until released, so it always answers after its time-out.
    state.carouselTimeouts = { uploadMs: 60_000, createMs: 50 };
    queued.push([new File([png], 'tarde.png')]);
    await state.pickCarouselImage();
    state.setText('carouselTitle', 'Respuesta tardía');
    await state.publishCarouselItem();
    expect(notices.at(-1)).toBe(carouselCreateSlowText);
    expect(state.carouselLocked).toBe(true);
    // The first call has ended and lowered its own flag by now. Only `carouselLate` still keeps
    // the composer locked, and this second attempt must return without a request.
    await state.publishCarouselItem();
    expect(writes('info_carousel_items', 'POST')).toBe(1);

    release();
    // The late answer publishes the item before it unlocks the composer, so once the lock is off,
    // the notice and the cleared fields can be checked without further waiting.
    await eventually(() => !state.carouselLocked, 20_000);
    expect(notices.at(-1)).toBe('Contenido del carrusel publicado.');
    expect([state.carouselTitle, state.carouselImage]).toEqual(['', null]);
    const { data } = await admin.from('info_carousel_items').select('id').eq('title', 'Respuesta tardía');
    expect(data).toHaveLength(1);
  });
});
