/*
 * Runs the gallery service against a test backend with signed-in sessions, checking who sees which
 * gallery in the live lists and who may create, hide or delete one. The backend is reset once and
 * the member sessions are opened; each test then chooses who acts with actAs, follows the streams
 * or calls a write, and confirms what was stored through the service-key client. The backend's
 * rows are shared by all the tests and not reset between them, so a test must put back what a
 * later one relies on, and their order matters.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, newClient, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedEventIds, seedMembers } from '../../supabase/seed.ts';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import type { EventGalleryItem } from '../models/EventGalleryItem';
import { actAs, closeClient, memberClient } from './backendTestSupport';
import { streamFollower } from './feedTestSupport';
import { EventGalleryService, galleryStaffOnlyText, noGalleryMemberText } from './EventGalleryService';
import { profileService } from './appServices';

const { galleries, events } = seedEventIds;
const admin = adminClient();
const opened: BackendClient[] = [];
const streams = streamFollower();
const follow = streams.follow;
const service = new EventGalleryService(profileService);
/**
 * StateError puts "Bad state: " before its text. toThrow with a string accepts any message that
 * contains it.
 */
const refusal = (text: string) => `Bad state: ${text}`;
let maria: BackendClient;
let andres: BackendClient;
let valeria: BackendClient;
let jorge: BackendClient;

/**
 * A stream that has not emitted yet gives undefined, which reads as an empty list, so a polled
 * condition can call this from the start.
 */
const idsOf = (list: readonly EventGalleryItem[] | undefined) => (list ?? []).map((g) => g.id);

/**
 * Tells a hidden gallery (false) from a deleted one (undefined). It reads with the service key, so
 * the answer doesn't depend on which member is acting.
 */
async function storedActive(id: string): Promise<boolean | undefined> {
  const { data } = await admin
    .from('event_galleries')
    .select('active')
    .eq('id', id)
    .maybeSingle<{ active: boolean }>();
  return data?.active;
}

/** A gallery of the administrator, written with the service key. */
async function adminGallery(extra: Record<string, unknown> = {}): Promise<string> {
  // The extra values are spread last and win over the defaults: a test that passes image_urls
  // replaces the photo instead of adding to it.
  const { data, error } = await admin
    .from('event_galleries')
    .insert({
      title: 'De Andrés',
      author_id: seedMembers.admin.id,
      image_urls: ['https://img.test/a.png'],
      ...extra,
    })
    .select('id')
    .single<{ id: string }>();
  if (error) throw error;
  return data.id;
}

beforeAll(async () => {
  // The reset has to finish before the sign-ins, so that the sessions are opened on the freshly
  // seeded backend.
  await resetStandin();
  [maria, andres] = await Promise.all([memberClient('maria'), memberClient('admin')]);
  valeria = await signedIn(seedMembers.marketing.email, seedMembers.marketing.password);
  jorge = await signedIn(seedMembers.auditor.email, seedMembers.auditor.password);
  opened.push(maria, andres, valeria, jorge);
});

afterEach(async () => {
  // Streams stop before the acting client is taken away, so none is still following when it goes.
  streams.stopAll();
  await actAs(null);
});

afterAll(async () => {
  for (const c of opened) await closeClient(c);
});

describe('the gallery streams', () => {
  it('shows members and guests only active galleries with photos, newest first', async () => {
    // This gallery holds two blank links. The service keeps only items with at least one link, so
    // the blanks must not count as photos for the list below to come out right.
    await adminGallery({ title: 'Sin fotos', image_urls: ['', ''] });
    // A date one minute ahead puts this gallery before the seeded one under the newest-first
    // order.
    const newer = await adminGallery({
      title: 'Reciente',
      created_at: new Date(Date.now() + 60_000).toISOString(),
    });
    for (const viewer of [maria, newClient()]) {
      await actAs(viewer);
      const seen = follow(service.streamActiveGalleries());
      await eventually(() => seen.values.length > 0, 10_000);
      // The exact list checks the order and both exclusions at once: neither the gallery without
      // photos nor the hidden one may appear.
      expect(idsOf(seen.values.at(-1))).toEqual([newer, galleries.taller]);
      streams.stopAll();
    }
    // Hidden rows never reach a plain member or a guest through the table itself either.
    for (const viewer of [maria, newClient()]) {
      const { data } = await viewer.from('event_galleries').select('id').eq('id', galleries.hidden);
      expect(data).toEqual([]);
    }
  });

  it('gives the author her own galleries, hidden ones included, and follows a hide', async () => {
    await actAs(valeria);
    const managed = follow(service.streamManagedGalleries());
    const active = follow(service.streamActiveGalleries());
    await eventually(() => managed.values.length > 0 && active.values.length > 0, 10_000);
    expect(idsOf(managed.values.at(-1))).toEqual([galleries.taller, galleries.hidden]);

    // The blanks around the id are part of the check: the write has to trim them to find the row.
    await service.setGalleryActive(` ${galleries.taller} `, false);
    await eventually(() => !idsOf(active.values.at(-1)).includes(galleries.taller), 10_000);
    // The managed list is filtered by author alone, so the gallery that just left the active list
    // has to stay here.
    expect(idsOf(managed.values.at(-1))).toContain(galleries.taller);
    // Shown again because later tests expect this gallery to be active.
    await service.setGalleryActive(galleries.taller, true);
    expect(await storedActive(galleries.taller)).toBe(true);
  });

  it('gives one empty list to a signed-out member', async () => {
    await actAs(newClient());
    const managed = follow(service.streamManagedGalleries());
    // Without a member the stream emits once and completes, whereas a live list would stay open,
    // so completion is what to wait for.
    await eventually(() => managed.done);
    expect(managed.values).toEqual([[]]);
  });
});

describe('gallery writes', () => {
  it('stores a new gallery trimmed, with a blank event as none and the links as given', async () => {
    await actAs(valeria);
    const created = await service.createGallery({
      eventId: '  ',
      eventTitle: ' Feria ',
      imageUrls: [' https://img.test/1.png', 'https://img.test/2.png'],
      summary: ' Resumen ',
      title: ' Fotos de la feria ',
    });
    // Texts come back trimmed but the first link keeps its leading space, since the service copies
    // the links unchanged. The author's name comes from the profile, as the input has none.
    expect(created).toMatchObject({
      eventId: '',
      eventTitle: 'Feria',
      title: 'Fotos de la feria',
      summary: 'Resumen',
      imageUrls: [' https://img.test/1.png', 'https://img.test/2.png'],
      authorId: seedMembers.marketing.id,
      authorName: seedMembers.marketing.nombre,
      active: true,
    });
    // The model shows a missing event as an empty string, so only the table can prove that the
    // column holds null.
    const { data } = await admin.from('event_galleries').select('event_id').eq('id', created.id).single();
    expect(data).toEqual({ event_id: null });
    await service.deleteGallery(created.id);
    expect(await storedActive(created.id)).toBeUndefined();
  });

  it('refuses marketing a gallery of another author, and lets the administrator change every one', async () => {
    const others = await adminGallery({ event_id: events.taller });
    await actAs(valeria);
    // Valeria passes the role check, but the backend changes no row. The gallery is active and so
    // still readable to her, which turns the empty result into a refusal.
    await expect(service.setGalleryActive(others, false)).rejects.toThrow(refusal(galleryStaffOnlyText));
    await expect(service.deleteGallery(others)).rejects.toThrow(refusal(galleryStaffOnlyText));
    expect(await storedActive(others)).toBe(true);

    await actAs(andres);
    // The seeded hidden gallery stays active from here on, so a test that needs it hidden has to
    // run earlier.
    await service.setGalleryActive(galleries.hidden, true);
    expect(await storedActive(galleries.hidden)).toBe(true);
    await service.deleteGallery(others);
    expect(await storedActive(others)).toBeUndefined();
    // An id that names no gallery changes nothing and is no error.
    await service.deleteGallery('00000000-0000-4000-8000-000000000000');
  });

  // The members are given as functions because this table is built before beforeAll has assigned
  // the clients.
  it.each([
    ['a plain member', () => maria],
    ['the auditor', () => jorge],
  ])('refuses every write of %s before anything is sent', async (_, who) => {
    await actAs(who());
    await expect(
      service.createGallery({ eventId: '', eventTitle: '', imageUrls: ['x'], summary: 's', title: 't' }),
    ).rejects.toThrow(refusal(galleryStaffOnlyText));
    await expect(service.setGalleryActive(galleries.taller, false)).rejects.toThrow(
      refusal(galleryStaffOnlyText),
    );
    await expect(service.deleteGallery(galleries.taller)).rejects.toThrow(refusal(galleryStaffOnlyText));
    expect(await storedActive(galleries.taller)).toBe(true);
  });

  it('names the missing member when nobody is signed in', async () => {
    await actAs(newClient());
    // Creating checks for a member id before the role and has its own text for it. Deleting starts
    // with the role check, so a missing profile gets the staff text.
    await expect(
      service.createGallery({ eventId: '', eventTitle: '', imageUrls: [], summary: '', title: '' }),
    ).rejects.toThrow(refusal(noGalleryMemberText));
    await expect(service.deleteGallery(galleries.taller)).rejects.toThrow(refusal(galleryStaffOnlyText));
  });
});
