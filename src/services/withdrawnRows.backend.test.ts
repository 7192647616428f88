/*
 * Follows live lists as one actor while another hides and restores a row, and waits for each
 * change to show in the latest emitted list. The clients are opened once, one per actor, and
 * shared by all cases; the services work for whichever client was selected last, so reads and
 * writes go through the helper that switches actor first. The table covers readers who lose sight
 * of the row, and two further cases cover a reader who keeps it and a list opened while the row is
 * already hidden. Cases put back the rows they hide, because the seeded data is reset only once.
 */
import type { Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eventually, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedEventIds, seedFeedIds, seedMembers, seedProductIds } from '../../supabase/seed.ts';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { liveList } from '../data/live/liveList';
import { profileService } from './appServices';
import { actAs, closeClient, memberClient, signedOutClient } from './backendTestSupport';
import { EventGalleryService } from './EventGalleryService';
import { EventService } from './EventService';
import { streamFollower } from './feedTestSupport';
import { InfoCarouselService } from './InfoCarouselService';
import { PinnedNoticeService } from './PinnedNoticeService';
import { PostService } from './PostService';
import { ProductService } from './ProductService';

// Realtime tells nobody who loses sight of a row about the update that hid it: these lists stay
// right only through the withdrawal marks. Each case opens a list as a reader who cannot read the
// hidden row, has its author or the staff hide it, then bring it back.

type Actor = 'maria' | 'diego' | 'kevin' | 'andres' | 'valeria' | 'anon';
/**
 * Only the id is needed to tell whether a row is present; the optional flags let lists of
 * differently shaped rows share one type.
 */
type Listed = readonly { id: string; activo?: boolean; active?: boolean }[];

/**
 * The id must be the row that both writes target. The three operations are functions so that
 * nothing is built or sent until the right actor has been selected.
 */
interface Case {
  readonly name: string;
  readonly id: string;
  readonly reader: Actor;
  readonly writer: Actor;
  readonly open: () => Observable<Listed>;
  readonly hide: () => Promise<unknown>;
  readonly restore: () => Promise<unknown>;
}

/**
 * Empty while the table of cases is built, and filled before the first case runs.
 */
const clients: Partial<Record<Actor, BackendClient>> = {};
const streams = streamFollower();
const latencies: { name: string; ms: number }[] = [];
// Generous: a loaded machine delays deliveries; the measured time is what counts.
const ceilingMs = 15_000;

const { posts, carousel, notices } = seedFeedIds;
const { events, galleries } = seedEventIds;

const cases: Case[] = [
  {
    name: 'a post its author hides, in another member’s feed',
    id: posts.mariaImages,
    reader: 'diego',
    writer: 'maria',
    open: () => new PostService().streamPosts(),
    hide: () => new PostService().hidePost(posts.mariaImages),
    restore: () => new PostService().setPostActive(posts.mariaImages, true),
  },
  {
    name: 'a post the administrator hides, in another member’s feed',
    id: posts.kevinText,
    reader: 'maria',
    writer: 'andres',
    open: () => new PostService().streamPosts(),
    hide: () => new PostService().hidePost(posts.kevinText),
    restore: () => new PostService().setPostActive(posts.kevinText, true),
  },
  {
    name: 'a product its seller hides, in a visitor’s market',
    id: seedProductIds.mariaCalculator,
    reader: 'anon',
    writer: 'maria',
    open: () => new ProductService().streamProductsWithOptions(),
    // Hiding and restoring are the same toggle, so the result depends on the state before the
    // call: the restore is right only after exactly one successful hide.
    hide: () => new ProductService().toggleActiveState(seedProductIds.mariaCalculator),
    restore: () => new ProductService().toggleActiveState(seedProductIds.mariaCalculator),
  },
  {
    name: 'an event marketing switches off, in a member’s calendar',
    id: events.matricula,
    reader: 'kevin',
    writer: 'valeria',
    open: () => new EventService().streamEvents(),
    hide: () => new EventService().updateEventStatus({ activo: false, eventId: events.matricula }),
    restore: () => new EventService().updateEventStatus({ activo: true, eventId: events.matricula }),
  },
  {
    name: 'a gallery the administrator switches off, for a visitor',
    id: galleries.taller,
    reader: 'anon',
    writer: 'andres',
    open: () => new EventGalleryService(profileService).streamActiveGalleries(),
    hide: () => new EventGalleryService(profileService).setGalleryActive(galleries.taller, false),
    restore: () => new EventGalleryService(profileService).setGalleryActive(galleries.taller, true),
  },
  {
    name: 'a carousel item the administrator switches off, for a member',
    id: carousel.first,
    reader: 'diego',
    writer: 'andres',
    open: () => new InfoCarouselService(profileService).streamActiveItems(),
    hide: () => new InfoCarouselService(profileService).setItemActive(false, carousel.first),
    restore: () => new InfoCarouselService(profileService).setItemActive(true, carousel.first),
  },
  {
    name: 'a notice the administrator takes down, for a visitor',
    id: notices.adminActive,
    reader: 'anon',
    writer: 'andres',
    open: () => new PinnedNoticeService(profileService).streamActiveNotices(),
    hide: () => new PinnedNoticeService(profileService).setNoticeActive(notices.adminActive),
    restore: () => new PinnedNoticeService(profileService).repinNotice('7d', notices.adminActive),
  },
];

beforeAll(async () => {
  // Awaited before the sign-ins, so that no session is opened against data about to be replaced.
  await resetStandin();
  // Results are assigned by position, so both lists must keep the same order; the fourth, signed
  // in as 'admin', becomes andres.
  [clients.maria, clients.diego, clients.kevin, clients.andres] = await Promise.all([
    memberClient('maria'),
    memberClient('diego'),
    memberClient('kevin'),
    memberClient('admin'),
  ]);
  clients.valeria = await signedIn(seedMembers.marketing.email, seedMembers.marketing.password);
  clients.anon = signedOutClient();
});

afterEach(async () => {
  // Streams are stopped while an actor is still selected; clearing the actor afterwards keeps the
  // next case from inheriting it.
  streams.stopAll();
  await actAs(null);
});

afterAll(async () => {
  for (const client of Object.values(clients)) await closeClient(client);
  // The time from the hiding write's answer to the row leaving the reader's list.
  console.info(latencies.map(({ name, ms }) => `${String(ms).padStart(5)} ms  ${name}`).join('\n'));
});

/**
 * Selects the actor's client before running the action. The selection is not undone on return, so
 * whatever follows still runs as that actor until the next call. An observable is not a promise,
 * so it is handed back unchanged.
 */
async function as<T>(actor: Actor, action: () => T): Promise<T> {
  await actAs(clients[actor] ?? null);
  return action();
}

/**
 * A stream that has not emitted yet gives undefined and counts as not holding the row, so absence
 * proves something only after a first emission.
 */
const holds = (list: Listed | undefined, id: string) => (list ?? []).some((row) => row.id === id);

describe('a row that stops being readable', () => {
  it.each(cases)('leaves the open list and comes back: $name', async (c) => {
    const list = streams.follow(await as(c.reader, c.open));
    // Presence has to be seen first; otherwise the later wait for absence could pass on a list
    // that never loaded.
    await eventually(() => holds(list.values.at(-1), c.id), ceilingMs);

    await as(c.writer, c.hide);
    // Taken once the write has answered: if the answer comes at 1000 and the row is seen gone at
    // 1240, 240 ms is recorded. The write's own duration is left out.
    const hiddenAt = Date.now();
    await eventually(() => !holds(list.values.at(-1), c.id), ceilingMs);
    latencies.push({ name: c.name, ms: Date.now() - hiddenAt });

    await as(c.writer, c.restore);
    // The same subscription must show the row again; the list is not reopened.
    await eventually(() => holds(list.values.at(-1), c.id), ceilingMs);
    expect(list.errors).toEqual([]);
  });

  it('stays, marked hidden, in the list of a reader who may still read it', async () => {
    const andres = clients.andres as BackendClient;
    const moderated = streams.follow(await as('andres', () => new PostService().streamAllPosts()));
    // The marks as the administrator's socket receives them.
    const marks = streams.follow(
      liveList(andres, {
        table: 'row_withdrawals',
        primaryKey: 'row_id',
        filter: { column: 'table_name', value: 'posts' },
      }),
    );
    // Returns the row and not a yes or no, so its flag can be read. A missing row gives undefined,
    // which equals neither true nor false, so a row that dropped out cannot pass for a hidden one.
    const postOf = (list: Listed | undefined) => (list ?? []).find((p) => p.id === posts.diegoText);
    // Also waits for a first emission of the marks, even an empty one, so that both streams are
    // delivering before the write.
    await eventually(
      () => postOf(moderated.values.at(-1))?.activo === true && marks.values.length > 0,
      ceilingMs,
    );

    await as('diego', () => new PostService().hidePost(posts.diegoText));
    // Waiting for the mark first makes the next check meaningful: the row has to be in the list
    // although its withdrawal has already arrived.
    await eventually(() => (marks.values.at(-1) ?? []).some((m) => m.row_id === posts.diegoText), ceilingMs);
    // The hiding update reached the administrator too and is newer than the mark: the row stays.
    await eventually(() => postOf(moderated.values.at(-1))?.activo === false, ceilingMs);

    await as('diego', () => new PostService().setPostActive(posts.diegoText, true));
    await eventually(() => postOf(moderated.values.at(-1))?.activo === true, ceilingMs);
    // Shown again, the row has no mark left.
    await eventually(() => !(marks.values.at(-1) ?? []).some((m) => m.row_id === posts.diegoText), ceilingMs);
    expect(moderated.errors).toEqual([]);
  });

  it('comes back when it is shown again after the list was opened hidden', async () => {
    // Hidden before the reader subscribes, so the list starts without the row and has no earlier
    // copy of it to bring back.
    await as('valeria', () => new InfoCarouselService(profileService).setItemActive(false, carousel.second));
    const items = streams.follow(
      await as('anon', () => new InfoCarouselService(profileService).streamActiveItems()),
    );
    // Without this wait the next check would pass on a list that has not emitted.
    await eventually(() => items.values.length > 0, ceilingMs);
    expect(holds(items.values.at(-1), carousel.second)).toBe(false);

    // Besides triggering the return under test, this leaves the item switched on again.
    await as('valeria', () => new InfoCarouselService(profileService).setItemActive(true, carousel.second));
    await eventually(() => holds(items.values.at(-1), carousel.second), ceilingMs);
  });
});
