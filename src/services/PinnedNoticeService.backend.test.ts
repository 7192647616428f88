/*
 * Tries the pinned notice service against a test backend as a plain member, a marketing member, an
 * administrator and a signed-out visitor. A test chooses who acts, calls the service or follows
 * one of its streams, and checks the outcome through the admin client. Three clients are signed in
 * once and reused; after each test the followers stop and nobody acts. The tests share the seeded
 * notices and change them, so their order matters.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedFeedIds, seedMembers } from '../../supabase/seed.ts';
import type { PinnedNotice } from '../models/PinnedNotice';
import { streamFollower } from './feedTestSupport';
import { actAs, closeClient, memberClient, signedOutClient } from './backendTestSupport';
import { PinnedNoticeService } from './PinnedNoticeService';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { profileService } from './appServices';

const { notices, posts } = seedFeedIds;
const admin = adminClient();
const opened: BackendClient[] = [];
const streams = streamFollower();
const follow = streams.follow;
let maria: BackendClient;
let valeria: BackendClient;
let andres: BackendClient;
const service = new PinnedNoticeService(profileService);
/**
 * The full text of the refusal. The service's constant holds the part after "Bad state: ".
 */
const staffOnly = 'Bad state: Solo Admin IT o Marketing pueden usar avisos fijados.';

/**
 * Before a stream has delivered anything its last value is undefined, which counts as an empty
 * list here.
 */
const idsOf = (list: readonly PinnedNotice[] | undefined) => (list ?? []).map((n) => n.id);

/**
 * Reads past the service, through the admin client, and gives null for a row that does not exist.
 */
async function stored(table: string, id: string) {
  const { data } = await admin.from(table).select('*').eq('id', id).maybeSingle<Record<string, unknown>>();
  return data;
}

beforeAll(async () => {
  await resetStandin();
  const { marketing } = seedMembers;
  // The names on the left follow the order of the calls: the second client is the administrator's.
  [maria, andres] = await Promise.all([memberClient('maria'), memberClient('admin')]);
  valeria = await signedIn(marketing.email, marketing.password);
  opened.push(maria, valeria, andres);
});

afterEach(async () => {
  streams.stopAll();
  await actAs(null);
});

afterAll(async () => {
  for (const c of opened) await closeClient(c);
});

describe('pinned notices for the feeds', () => {
  it('show only active notices that have not expired, and the posts they stand for', async () => {
    await actAs(maria);
    const active = follow(service.streamActiveNotices());
    const linked = follow(service.streamActiveLinkedPostIds());
    await eventually(() => active.values.length > 0 && linked.values.length > 0, 10_000);
    expect(idsOf(active.values.at(-1))).toEqual([notices.adminActive]);
    // The linked ids come from the active notices alone, so the post of the active notice is the
    // one entry.
    expect([...(linked.values.at(-1) ?? [])]).toEqual([posts.adminPinned]);

    // The expiry boundary: a notice expiring in a moment leaves at the first change after it.
    const expiresAt = new Date(Date.now() + 1500);
    const { data } = await admin
      .from('pinned_notices')
      .insert({ title: 'Breve', author_id: seedMembers.admin.id, expires_at: expiresAt.toISOString() })
      .select('id')
      .single<{ id: string }>();
    // The new notice must arrive while it is still valid, within the 1.5 seconds given above.
    await eventually(() => idsOf(active.values.at(-1)).includes(data!.id));
    // The extra 50 ms puts the clock clearly past the expiry before the next change is made.
    await eventually(() => Date.now() > expiresAt.getTime() + 50, 5000);
    // Passing time alone sends no new list. Changing another notice does, and the filter then
    // judges the expiry afresh.
    await admin.from('pinned_notices').update({ body: 'cambio' }).eq('id', notices.adminActive);
    await eventually(() => !idsOf(active.values.at(-1)).includes(data!.id));
    // Removed again because the next test compares the complete list of notices.
    await admin.from('pinned_notices').delete().eq('id', data!.id);
  });

  it('give the dashboards all notices for an administrator and the own ones for marketing', async () => {
    await actAs(valeria);
    const own = follow(service.streamManagedNotices());
    await eventually(() => own.values.length > 0, 10_000);
    // The dashboards apply no expiry filter, so marketing sees its own notice although it has
    // expired.
    expect(idsOf(own.values.at(-1))).toEqual([notices.marketingExpired]);

    await actAs(andres);
    const all = follow(service.streamManagedNotices());
    await eventually(() => all.values.length > 0, 10_000);
    // Both sides are sorted, so this checks which notices arrive and not their order.
    expect(idsOf(all.values.at(-1)).sort()).toEqual([notices.adminActive, notices.marketingExpired].sort());

    await actAs(maria);
    // For a plain member the refusal comes through the stream as an error, not as an exception
    // from the call.
    const refused = follow(service.streamManagedNotices());
    await eventually(() => refused.errors.length === 1);
    expect(String(refused.errors[0])).toBe(staffOnly);

    await actAs(signedOutClient());
    const nobody = follow(service.streamManagedNotices());
    await eventually(() => nobody.done);
    // Signed out, the stream gives one empty list and completes, without an error.
    expect(nobody.values).toEqual([[]]);
  });
});

describe('pinned notice writes', () => {
  // " 7D " shows that spaces and capitals do not matter; "2w" is no known duration and falls back
  // to 24 hours.
  it.each([
    ['24h', 24],
    ['3d', 72],
    [' 7D ', 168],
    ['2w', 24],
  ])('create a notice for %s that expires %i hours later, with its post', async (key, hours) => {
    await actAs(valeria);
    const before = Date.now();
    const notice = await service.createNotice({
      title: ' Feria ',
      body: ' Ven a la feria ',
      severity: ' Importante ',
      durationKey: key,
      imageUrl: '',
      mediaType: '',
    });
    const after = Date.now();
    const expires = notice.expiresAt!.getTime();
    // The call lies between the two clock readings, with a second of tolerance at each end. For 24
    // hours the expiry must fall between before + 86,399,000 ms and after + 86,401,000 ms.
    expect(expires).toBeGreaterThanOrEqual(before + hours * 3600_000 - 1000);
    expect(expires).toBeLessThanOrEqual(after + hours * 3600_000 + 1000);
    expect(notice).toMatchObject({
      title: 'Feria',
      severity: 'importante',
      durationKey: key.trim().toLowerCase(),
      authorRole: 'Marketing Institucional',
      authorName: seedMembers.marketing.nombre,
    });
    // The post must point back to the notice, which proves the last of the linking steps in
    // createNotice.
    expect(await stored('posts', notice.linkedPostId)).toMatchObject({
      tipo_publicacion: 'general_marketing',
      autor_carrera: 'Departamento Marketing | Comunicacion Institucional',
      titulo_publicacion: 'Feria',
      contenido: 'Ven a la feria',
      nivel_aviso: 'importante',
      linked_pinned_notice_id: notice.id,
    });
  });

  it('repin, deactivate and delete, the post and its comments going with the notice', async () => {
    await actAs(valeria);
    // The padded id and the capital letter check that both arguments are cleaned before use.
    await service.repinNotice('3D', ` ${notices.marketingExpired} `);
    const repinned = await stored('pinned_notices', notices.marketingExpired);
    expect(repinned).toMatchObject({ active: true, duration_key: '3d' });
    // "3d" means 72 hours from now; 71 leaves an hour of margin and still rules out the 24-hour
    // fallback.
    expect(Date.parse(String(repinned?.expires_at))).toBeGreaterThan(Date.now() + 71 * 3600_000);

    await service.setNoticeActive(notices.marketingExpired);
    expect((await stored('pinned_notices', notices.marketingExpired))?.active).toBe(false);

    const notice = await service.createNotice({
      title: 'Temporal',
      body: 'x',
      severity: 'general',
      durationKey: '24h',
      imageUrl: 'https://img.test/n.png',
      mediaType: 'image',
    });
    // A comment by another member, there to show that it disappears with the post although the
    // service sends no delete for comments.
    await admin
      .from('comments')
      .insert({ post_id: notice.linkedPostId, autor_id: seedMembers.maria.id, contenido: 'c' });
    await service.deleteNotice(notice.id);
    expect([await stored('pinned_notices', notice.id), await stored('posts', notice.linkedPostId)]).toEqual([
      null,
      null,
    ]);
    const { data } = await admin.from('comments').select('id').eq('post_id', notice.linkedPostId);
    expect(data).toEqual([]);

    // Missing or malformed ids are no error and change nothing.
    for (const id of ['', '  ', 'abc', '00000000-0000-4000-8000-000000000000'])
      await service.deleteNotice(id);
  });

  it("leave an administrator's notice to administrators, and refuse plain members", async () => {
    await actAs(valeria);
    // For marketing both calls end without an error, and the checks below show the administrator's
    // notice and its post still in place.
    await service.setNoticeActive(notices.adminActive);
    await service.deleteNotice(notices.adminActive);
    expect((await stored('pinned_notices', notices.adminActive))?.active).toBe(true);
    expect(await stored('posts', posts.adminPinned)).not.toBeNull();

    await actAs(maria);
    // A plain member, by contrast, gets a rejection, for a change as well as for a new notice.
    await expect(service.setNoticeActive(notices.adminActive)).rejects.toThrow(staffOnly);
    await expect(
      service.createNotice({
        title: 't',
        body: 'b',
        severity: '',
        durationKey: '',
        imageUrl: '',
        mediaType: '',
      }),
    ).rejects.toThrow(staffOnly);
    // With nobody signed in the text is a different one, because that check comes before the staff
    // check.
    await actAs(signedOutClient());
    await expect(
      service.createNotice({
        title: 't',
        body: 'b',
        severity: '',
        durationKey: '',
        imageUrl: '',
        mediaType: '',
      }),
    ).rejects.toThrow('Bad state: No hay usuario autenticado.');

    // The same call succeeds for an administrator. It comes last because it switches off the
    // seeded notice that the checks above need active.
    await actAs(andres);
    await service.setNoticeActive(notices.adminActive);
    expect((await stored('pinned_notices', notices.adminActive))?.active).toBe(false);
  });
});
