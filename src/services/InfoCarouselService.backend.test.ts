import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedFeedIds, seedMembers } from '../../supabase/seed.ts';
import type { InfoCarouselItem } from '../models/InfoCarouselItem';
import { streamFollower } from './feedTestSupport';
import { actAs, closeClient, memberClient } from './backendTestSupport';
import { InfoCarouselService } from './InfoCarouselService';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { profileService } from './appServices';

const { carousel } = seedFeedIds;
const admin = adminClient();
const opened: BackendClient[] = [];
const streams = streamFollower();
const follow = streams.follow;
let maria: BackendClient;
let valeria: BackendClient;
let andres: BackendClient;
const service = new InfoCarouselService(profileService);

/**
 * A follower that has received no list yet yields undefined, which counts here as an empty list.
 */
const idsOf = (list: readonly InfoCarouselItem[] | undefined) => (list ?? []).map((i) => i.id);

beforeAll(async () => {
  // The reset comes first because the tests compare against the seeded ids and rows.
  await resetStandin();
  [maria, andres] = await Promise.all([memberClient('maria'), memberClient('admin')]);
  valeria = await signedIn(seedMembers.marketing.email, seedMembers.marketing.password);
  opened.push(maria, valeria, andres);
});

afterEach(async () => {
  // Followers stop before the acting member is taken away, so no list of one test runs on into the
  // next.
  streams.stopAll();
  await actAs(null);
});

afterAll(async () => {
  for (const c of opened) await closeClient(c);
});

describe('the information carousel', () => {
  it('shows active items with a picture, newest first, and follows changes', async () => {
    // The picture address is two spaces. The list expected below holds the two seeded items alone,
    // so a blank address has to count as no picture.
    await admin
      .from('info_carousel_items')
      .insert({ title: 'Sin imagen', image_url: '  ', creado_por: seedMembers.marketing.id });
    await actAs(maria);
    const seen = follow(service.streamActiveItems());
    await eventually(() => seen.values.length > 0, 10_000);
    expect(idsOf(seen.values.at(-1))).toEqual([carousel.second, carousel.first]);

    // The creator still reads an item she hides, so her list hears of it and drops it.
    await actAs(valeria);
    const live = follow(service.streamActiveItems());
    await eventually(() => live.values.length > 0, 10_000);
    await service.setItemActive(false, carousel.second);
    // The ids are joined into one text, so this waits for exactly one remaining item, not merely
    // for the hidden one to be gone.
    await eventually(() => idsOf(live.values.at(-1)).join() === carousel.first);
    // Address and title carry outer blanks on purpose: the returned item must show them trimmed.
    const created = await service.createItem(' https://img.test/c.png ', '  Nuevo  ');
    expect(created).toMatchObject({
      title: 'Nuevo',
      imageUrl: 'https://img.test/c.png',
      subtitle: '',
      activo: true,
    });
    // The order counts here: the new item has to stand before the older seeded one.
    await eventually(() => idsOf(live.values.at(-1)).join() === [created.id, carousel.first].join());
    await service.deleteItem(created.id);
    await eventually(() => !idsOf(live.values.at(-1)).includes(created.id));
    // Shows the seeded item again, as it was before this test.
    await service.setItemActive(true, carousel.second);
  });

  it('gives marketing its own items and an administrator all, hidden ones included', async () => {
    // Inserted by the administrator with his own id as creator, which puts the item outside what
    // marketing manages.
    const { data } = await andres
      .from('info_carousel_items')
      .insert({ title: 'De IT', image_url: 'https://img.test/it.png', creado_por: seedMembers.admin.id })
      .select('id')
      .single<{ id: string }>();

    await actAs(valeria);
    const own = follow(service.streamManagedItems());
    await eventually(() => own.values.length > 0, 10_000);
    expect(idsOf(own.values.at(-1))).toContain(carousel.hidden);
    expect(idsOf(own.values.at(-1))).not.toContain(data!.id);
    // Marketing cannot hide or remove an administrator's item.
    await service.setItemActive(false, data!.id);
    // Neither call rejects. That nothing happened shows in the row read next, which still exists
    // and is still active.
    await service.deleteItem(data!.id);
    const kept = await admin.from('info_carousel_items').select('activo').eq('id', data!.id).single();
    expect(kept.data).toEqual({ activo: true });

    await actAs(andres);
    const all = follow(service.streamManagedItems());
    await eventually(() => all.values.length > 0, 10_000);
    expect(idsOf(all.values.at(-1))).toEqual(
      expect.arrayContaining([carousel.hidden, data!.id, carousel.first]),
    );
  });

  it('refuses members who are neither marketing nor administrators', async () => {
    const text = 'Bad state: Solo marketing o administracion pueden gestionar el carrusel.';
    await actAs(maria);
    await expect(service.createItem('https://img.test/x.png', 'x')).rejects.toThrow(text);
    await expect(service.setItemActive(false, carousel.first)).rejects.toThrow(text);
    await expect(service.deleteItem(carousel.first)).rejects.toThrow(text);
    const refused = follow(service.streamManagedItems());
    // A refused stream reports through its error channel, and exactly one error is expected.
    await eventually(() => refused.errors.length === 1);
    expect(String(refused.errors[0])).toBe(text);
  });
});
