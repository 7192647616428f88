/*
 * Tests the profile service against a test backend: reading and saving profiles, what one member
 * may read of another, privacy settings and live streams. The helper as makes a member's client
 * the acting one, while admin reads stored rows apart from it, so assertions see what was written
 * and not just what the service answers. The backend is reset once, so later tests find the names,
 * settings and visibilities that earlier ones left; order matters. Collected streams and opened
 * clients last until afterAll.
 */
import { Subscription, firstValueFrom, type Observable } from 'rxjs';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, newClient, resetStandin, signedIn } from '../../standin/test/harness.ts';
import type { AppUser } from '../models/AppUser';
import { actAs, closeClient, memberClient, memberIds } from './backendTestSupport';
import { SupabaseProfileService, type ProfileUpdate } from './SupabaseProfileService';
import { userService } from './appServices';
import { seedMembers } from '../../supabase/seed.ts';

beforeAll(resetStandin);

const profiles = new SupabaseProfileService();
const admin = adminClient();
const opened: BackendClient[] = [];
/**
 * A parent for every collected subscription, so a single unsubscribe ends them all.
 */
const subscriptions = new Subscription();

/**
 * Returns the client as well, for tests that inspect its channels. Calling it again within a test
 * changes who is acting from then on.
 */
async function as(name: Parameters<typeof memberClient>[0]): Promise<BackendClient> {
  const client = await memberClient(name);
  opened.push(client);
  await actAs(client);
  return client;
}

/** Collects a stream's values until the test ends. */
function collect<T>(stream: Observable<T>): T[] {
  // The array is handed back while still being filled, which is what lets eventually poll its last
  // element.
  const values: T[] = [];
  subscriptions.add(stream.subscribe((v) => values.push(v)));
  return values;
}

async function storedProfile(id: string): Promise<Record<string, unknown>> {
  const result = await admin.from('profiles').select('*').eq('id', id).single();
  return result.data as Record<string, unknown>;
}

async function storedSettings(id: string): Promise<unknown> {
  // maybeSingle accepts zero rows, so a member who never saved settings reads as null and not as
  // an error.
  const { data } = await admin
    .from('user_privacy_settings')
    .select('settings')
    .eq('user_id', id)
    .maybeSingle();
  return (data as { settings?: unknown } | null)?.settings ?? null;
}

afterEach(async () => {
  await actAs(null);
});

afterAll(async () => {
  // Streams end first, while the clients they listen on are still open.
  subscriptions.unsubscribe();
  for (const c of opened) await closeClient(c);
});

/**
 * Blanks surround several values to show the trimming, and a lone blank must be stored as an empty
 * string. Birth date and photo are absent on purpose, since a save must not touch what it was not
 * given.
 */
const edits: ProfileUpdate = {
  biografia: '  Nueva biografía ',
  celular: ' 0991112223 ',
  email: ' maria.publico@correo.test ',
  genero: 'Femenino',
  github: '',
  intereses: ['IA', 'Música'],
  linkedin: ' ',
  nombre: '  María José Torres ',
  sitioWeb: 'https://maria.test',
  ubicacion: 'Quito',
  username: 'mtorres',
  visibilidadPerfil: 'miembros',
};

describe('profile reads and writes', () => {
  it('reads the member and the signed-in member', async () => {
    await as('maria');
    const maria = await profiles.getCurrentUserProfile();
    expect(maria).toMatchObject({
      uid: memberIds.maria,
      nombre: 'María Torres',
      carrera: 'Desarrollo de Software',
    });
    expect(maria?.fotoPerfil).toMatch(/^https?:\/\//);
    const diego = await profiles.getProfileByUid(memberIds.diego);
    expect(diego?.username).toBe('dandrade');
    // A well-formed id that belongs to nobody gives null, not a rejection.
    await expect(profiles.getProfileByUid('a0000000-0000-4000-8000-000000000099')).resolves.toBeNull();
  });

  it('saves the own profile trimmed, leaving birth date and photo alone unless given', async () => {
    await as('maria');
    const stream = collect(profiles.currentUserProfile());
    // The stream must have its first value before the save; otherwise the new name could come from
    // the first read and prove nothing about following changes.
    await eventually(() => stream.length > 0);
    // Taken before the save, as the comparison value for a photo that must stay untouched.
    const photoBefore = (await storedProfile(memberIds.maria)).foto_perfil;

    await profiles.updateCurrentProfile(edits);
    const row = await storedProfile(memberIds.maria);
    expect(row).toMatchObject({
      nombre: 'María José Torres',
      email: 'maria.publico@correo.test',
      celular: '0991112223',
      linkedin: '',
      intereses: ['IA', 'Música'],
      sitio_web: 'https://maria.test',
      fecha_nacimiento: '2004-03-15',
      foto_perfil: photoBefore,
      tipo: 'usuario',
    });
    // The save does not feed the stream by hand in this test; the new name has to arrive through
    // the open subscription.
    await eventually(() => stream.at(-1)?.nombre === 'María José Torres');

    // A birth date picked at local midnight in Guayaquil is stored as that day.
    await profiles.updateCurrentProfile({
      ...edits,
      nombre: '   ',
      fechaNacimiento: new Date('2004-03-16T00:00:00-05:00'),
      fotoPerfil: ' https://cdn.test/nueva.png ',
    });
    // A blank name is stored as an empty string and does not keep the earlier one; the photo
    // address is trimmed.
    expect(await storedProfile(memberIds.maria)).toMatchObject({
      nombre: '',
      fecha_nacimiento: '2004-03-16',
      foto_perfil: 'https://cdn.test/nueva.png',
    });
    // A blank name reads as the given names and surnames.
    await eventually(() => stream.at(-1)?.nombre === 'María José Torres Vega');
  });

  it('writes presence that other members read', async () => {
    await as('diego');
    const before = Date.now();
    await profiles.setPresence(true);
    // The reader is a different member, so the value has passed through what others are allowed to
    // see.
    await as('maria');
    const diego = await profiles.getProfileByUid(memberIds.diego);
    expect(diego?.isOnline).toBe(true);
    // Allows one second of difference between the recorded moment and the clock read before the
    // call.
    expect(diego?.lastSeen?.getTime()).toBeGreaterThanOrEqual(before - 1000);
  });

  it('keeps the moment of the last password change', async () => {
    await as('diego');
    // A moment that was never set reads as null, which also makes sure the value below comes from
    // this test.
    await expect(profiles.getPasswordChangedAt()).resolves.toBeNull();
    const moment = new Date('2026-01-05T15:30:00.000Z');
    await profiles.setPasswordChangedAt(moment);
    await expect(profiles.getPasswordChangedAt()).resolves.toEqual(moment);
  });

  it('lists every member by lower-cased name, and the others by name descending', async () => {
    await as('kevin');
    const all = await firstValueFrom(profiles.streamAllUsers());
    expect(all.length).toBeGreaterThanOrEqual(10);
    const names = all.map((u) => u.nombre.toLowerCase());
    // The copy is needed because sort works in place and would otherwise compare the list with
    // itself. The comparison is by code units, not by language rules, so "á" comes after "z".
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));

    // The others come in the backend's own order of names, descending.
    const others = await profiles.getOtherUsers();
    // The expected order comes from the database because its collation may differ from a
    // JavaScript comparison.
    const { data } = await admin
      .from('profiles')
      .select('id')
      .neq('id', memberIds.kevin)
      .order('nombre', { ascending: false, nullsFirst: false });
    // Comparing the whole list of ids also proves that the caller is left out, as the query
    // excludes that id.
    expect(others.map((u) => u.uid)).toEqual((data as { id: string }[]).map((r) => r.id));
  });
});

describe('what members read of each other', () => {
  it('gives other members only the community copy, and the own row and staff lists whole', async () => {
    await as('diego');
    const maria = await profiles.getProfileByUid(memberIds.maria);
    // Withheld columns read as empty strings, and the birth date as null, so screens get the same
    // shape of object either way.
    expect(maria).toMatchObject({ uid: memberIds.maria, carrera: 'Desarrollo de Software', celular: '' });
    expect(maria).toMatchObject({ email: '', cedula: '', colegio: '', ubicacion: '', fechaNacimiento: null });
    // The lookup by ids goes through another service and must show the same reduced copy.
    const byIds = await userService.getUsersByIds([memberIds.maria]);
    expect(byIds[0]).toMatchObject({ uid: memberIds.maria, celular: '', email: '' });
    expect(await profiles.getCurrentUserProfile()).toMatchObject({ celular: '0990000007' });

    const member = await firstValueFrom(profiles.streamAllUsers());
    const others = await profiles.getOtherUsers();
    for (const list of [member, others]) {
      expect(list.find((u) => u.uid === memberIds.maria)).toMatchObject({ celular: '', email: '' });
    }
    // Read fresh rather than written as constants, since an earlier test changed this member's
    // e-mail and phone.
    const stored = await storedProfile(memberIds.maria);
    // Both staff accounts run the same call that gave a plain member the reduced copy, so the
    // difference lies in who asks.
    for (const staff of [seedMembers.admin, seedMembers.auditor]) {
      const client = await signedIn(staff.email, staff.password);
      opened.push(client);
      await actAs(client);
      const whole = await firstValueFrom(profiles.streamAllUsers());
      expect(whole.find((u) => u.uid === memberIds.maria)).toMatchObject({
        email: stored.email,
        celular: stored.celular,
      });
    }
  });

  it("follows another member's copy live, never his private columns", async () => {
    await as('kevin');
    const stream = collect(profiles.streamUserProfileByUid(memberIds.diego));
    // Waits for the first value, so the change below is seen as a change.
    await eventually(() => stream.at(-1)?.uid === memberIds.diego);

    // The author writes through a separate client without actAs; the follower stays the acting
    // member and the stream keeps its client.
    const diego = await memberClient('diego');
    opened.push(diego);
    // One update touches a withheld column and two shared ones. Once the shared ones arrive, the
    // same write has had its chance to leak the phone.
    const { error } = await diego
      .from('profiles')
      .update({ celular: '0991234567', biografia: 'En línea', is_online: true })
      .eq('id', memberIds.diego);
    expect(error).toBeNull();
    await eventually(() => stream.at(-1)?.biografia === 'En línea' && stream.at(-1)?.isOnline === true);
    // Looks at every value received, not just the last. A null value would fail too, because
    // undefined is not an empty string.
    expect(stream.every((u) => u?.celular === '')).toBe(true);
  });

  it('gives the followers of one profile one channel, the latest value at once, and closes it after the last', async () => {
    const kevin = await as('kevin');
    // Counts only channels with "live:" in their topic, so the client's other channels do not
    // disturb the numbers; before is the baseline for all later counts.
    const liveChannels = () => kevin.getChannels().filter((c) => c.topic.includes('live:')).length;
    const before = liveChannels();
    const first = profiles.streamUserProfileByUid(memberIds.sofia);
    const firstValues: Array<AppUser | null> = [];
    const one = first.subscribe((v) => firstValues.push(v));
    await eventually(() => firstValues.at(-1)?.uid === memberIds.sofia);

    // Another card of the same author, through another instance of the service.
    const secondValues: Array<AppUser | null> = [];
    // A new instance must still join the existing stream, so the sharing cannot be kept per
    // instance.
    const two = new SupabaseProfileService()
      .streamUserProfileByUid(memberIds.sofia)
      .subscribe((v) => secondValues.push(v));
    // Checked straight after subscribing, with no wait: the latest value has to be replayed
    // synchronously.
    expect(secondValues.at(-1)?.uid).toBe(memberIds.sofia);
    expect(liveChannels()).toBe(before + 1);
    // While somebody follows the profile, the same id gives back the very same Observable.
    expect(profiles.streamUserProfileByUid(memberIds.sofia)).toBe(first);

    const sofia = await memberClient('sofia');
    opened.push(sofia);
    // Her profile is private: of what she writes, others read her name, never her biography.
    const { error } = await sofia
      .from('profiles')
      .update({ nombre: 'Sofía Compartida', biografia: 'Oculta' })
      .eq('id', memberIds.sofia);
    expect(error).toBeNull();
    // Both followers must get the change through the one channel they share.
    await eventually(
      () =>
        firstValues.at(-1)?.nombre === 'Sofía Compartida' &&
        secondValues.at(-1)?.nombre === 'Sofía Compartida',
    );
    expect(firstValues.at(-1)?.biografia).toBe('');

    // The first to leave must not cut off the other, so the count stays one above the baseline.
    // Only the last departure closes the channel, which takes a moment and is therefore polled.
    one.unsubscribe();
    expect(liveChannels()).toBe(before + 1);
    two.unsubscribe();
    await eventually(() => liveChannels() === before);
    // Nobody follows it any more: it is forgotten, not kept for ever.
    expect(profiles.streamUserProfileByUid(memberIds.sofia)).not.toBe(first);

    // A follower after that opens a fresh channel and reads the row again.
    const again = await firstValueFrom(profiles.streamUserProfileByUid(memberIds.sofia));
    expect(again?.nombre).toBe('Sofía Compartida');
  });

  it('refuses a user name with "@" before writing anything', async () => {
    await as('maria');
    const before = await storedProfile(memberIds.maria);
    // The name is changed in the same call, so a partial save would show up in the comparison of
    // the whole row below.
    await expect(
      profiles.updateCurrentProfile({ ...edits, nombre: 'Otro nombre', username: 'dandrade@velmora.test' }),
    ).rejects.toThrow('El nombre de usuario no puede contener "@".');
    expect(await storedProfile(memberIds.maria)).toEqual(before);
  });
});

describe('privacy settings', () => {
  it('reads the map with the visibility first and the stored settings after it', async () => {
    await as('maria');
    await expect(profiles.getPrivacyPreferences()).resolves.toEqual({
      profile_visibility: 'miembros',
      muted_words: ['spoiler'],
    });
    // Empties the stored visibility directly. The read then answers the default "miembros" without
    // writing it back, and the next test relies on the column still being empty.
    await admin.from('profiles').update({ visibilidad_perfil: '' }).eq('id', memberIds.kevin);
    await as('kevin');
    await expect(profiles.getPrivacyPreferences()).resolves.toEqual({ profile_visibility: 'miembros' });
  });

  it('replaces the stored object as a whole and leaves the profile alone without a visibility', async () => {
    await as('kevin');
    await profiles.updatePrivacyPreferences({ show_email: false, muted_words: ['a'] });
    // The second save carries neither of the first two keys, so both must disappear: this is a
    // replacement, not a merge. It has no visibility key either, so the profile column stays as it
    // was.
    await profiles.updatePrivacyPreferences({ show_phone: true });
    expect(await storedSettings(memberIds.kevin)).toEqual({ show_phone: true });
    expect((await storedProfile(memberIds.kevin)).visibilidad_perfil).toBe('');
  });

  it('unblocks a member, saving the list sorted and clean with the whole map', async () => {
    await as('kevin');
    await profiles.updatePrivacyPreferences({
      blocked_user_ids: ['b', memberIds.diego, ' x', '', 'a', 'b'],
      show_phone: true,
    });
    // Called with the id alone, this unblocks. The id is trimmed before matching, but list entries
    // are not: from b, the member, " x", an empty string, a and b, the member, the empty entry and
    // the second b go, and " x" keeps its blank and sorts first.
    await profiles.setUserBlocked(` ${memberIds.diego} `);
    expect(await storedSettings(memberIds.kevin)).toEqual({
      blocked_user_ids: [' x', 'a', 'b'],
      show_phone: true,
    });
    // The map carried the default visibility, and saving it wrote it to the profile.
    expect((await storedProfile(memberIds.kevin)).visibilidad_perfil).toBe('miembros');
  });

  it('switches one alert through the procedure, keeping the other settings', async () => {
    await as('diego');
    await profiles.updatePrivacyBooleanPreference('login_alerts', false);
    // activity_summary was stored before this call and has to survive it.
    expect(await storedSettings(memberIds.diego)).toEqual({ activity_summary: false, login_alerts: false });
    // show_email is an ordinary key when the whole map is saved, but this switch accepts only
    // alert keys.
    await expect(profiles.updatePrivacyBooleanPreference('show_email', false)).rejects.toThrow(
      'Preferencia no válida.',
    );
  });

  it('does the switch itself when the backend lacks the procedure', async () => {
    // Imitates a backend without the procedure by giving PostgREST's answer for an unknown
    // function, code PGRST202 with status 404. Every other request goes through, so the reads and
    // writes of the fallback are real.
    const missing: typeof fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes('/rest/v1/rpc/set_alert_preference')) {
        const body = {
          code: 'PGRST202',
          message: 'Could not find the function public.set_alert_preference in the schema cache',
          details: null,
          hint: null,
        };
        return Promise.resolve(
          new Response(JSON.stringify(body), {
            status: 404,
            headers: { 'Content-Type': 'application/json' },
          }),
        );
      }
      return fetch(input, init);
    };
    const client = newClient(undefined, { fetch: missing });
    opened.push(client);
    await client.auth.signInWithPassword({ email: 'dandrade@velmora.test', password: 'Usuario.2025' });
    await actAs(client);
    await profiles.updatePrivacyBooleanPreference('security_alerts', false);
    // login_alerts comes from the previous test. Finding it here shows that the fallback merges
    // into the stored settings, as the procedure does.
    expect(await storedSettings(memberIds.diego)).toEqual({
      activity_summary: false,
      login_alerts: false,
      security_alerts: false,
    });
  });
});

describe('community visibility', () => {
  const ids = (users: AppUser[]) => users.map((u) => u.uid);

  it('finds the members the backend shows, never the caller or a private profile', async () => {
    await as('maria');
    // A query of blanks counts as no filter and lists everyone the caller may see.
    const everyone = await profiles.searchVisibleCommunityUsers('   ');
    expect(ids(everyone)).toContain(memberIds.diego);
    expect(ids(everyone)).not.toContain(memberIds.maria);
    expect(ids(everyone)).not.toContain(memberIds.sofia);
    // The blanks around the word are trimmed; left in place they could prevent a match.
    const found = await profiles.searchVisibleCommunityUsers(' andrade ');
    expect(ids(found)).toEqual([memberIds.diego]);
    // The phone is hidden unless the member shows it.
    expect(found[0]?.celular).toBe('');
  });

  it('opens a visible profile, not a private one, and the own one without the procedure', async () => {
    const paths: string[] = [];
    const recording: typeof fetch = (input, init) => {
      // Noted before the request is sent, so even a refused call would be listed.
      paths.push(new URL(input instanceof Request ? input.url : String(input)).pathname);
      return fetch(input, init);
    };
    const client = newClient(undefined, { fetch: recording });
    opened.push(client);
    await client.auth.signInWithPassword({ email: 'mtorres@velmora.test', password: 'Usuario.2025' });
    await actAs(client);
    await expect(profiles.getVisibleProfileByUid(memberIds.diego)).resolves.toMatchObject({
      uid: memberIds.diego,
    });
    await expect(profiles.getVisibleProfileByUid(memberIds.sofia)).resolves.toBeNull();
    // Text that is not a valid id gives null like a private profile, so callers need no separate
    // error case.
    await expect(profiles.getVisibleProfileByUid('not-an-id')).resolves.toBeNull();
    // Emptied in place because the fetch above holds this same array. It drops the procedure calls
    // of the earlier lookups, which would otherwise spoil the check below.
    paths.length = 0;
    await expect(profiles.getVisibleProfileByUid(` ${memberIds.maria} `)).resolves.toMatchObject({
      uid: memberIds.maria,
    });
    // PostgREST serves procedures under /rpc/, so a path without it means the own profile was read
    // directly. The blanks around the id were trimmed before it was compared with the caller's.
    expect(paths.some((p) => p.includes('/rpc/'))).toBe(false);
  });

  it('runs an open search and an open profile again when a member changes his privacy', async () => {
    await as('maria');
    const search = collect(profiles.streamVisibleCommunitySearch('andrade'));
    const profile = collect(profiles.watchVisibleUserProfileByUid(memberIds.diego));
    // Both streams must first show the member; an empty result at the end would otherwise prove
    // nothing.
    await eventually(() => search.at(-1)?.length === 1 && profile.at(-1)?.uid === memberIds.diego);

    // Diego, on his own device, makes his profile private.
    const diego = await signedIn('dandrade@velmora.test', 'Usuario.2025');
    opened.push(diego);
    // Written through the other member's own client, so the watching member stays the acting one
    // and nothing on the watching side triggers the new run.
    const { error } = await diego
      .from('profiles')
      .update({ visibilidad_perfil: 'privado' })
      .eq('id', memberIds.diego);
    expect(error).toBeNull();

    // The search must shrink to an empty list and the open profile must turn to null, both without
    // subscribing again. The profile stays private afterwards, while earlier tests need it
    // visible, so this test has to come after them.
    await eventually(() => search.at(-1)?.length === 0 && profile.at(-1) === null);
  });
});
