import {
  REALTIME_SUBSCRIBE_STATES,
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, newClient, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedMembers } from '../seed.ts';

const { admin: andres, auditor: jorge, marketing: valeria, maria, diego, sofia, kevin } = seedMembers;
type Row = Record<string, unknown>;

/**
 * Kept in sorted order because it is compared with `Object.keys(row).sort()`. A new column of the
 * copy has to be put in its sorted place here, or the tests fail even though the set of names is
 * right.
 */
const communityColumns = [
  'apellidos',
  'biografia',
  'carrera',
  'created_at',
  'foto_perfil',
  'github',
  'grado',
  'id',
  'intereses',
  'is_online',
  'last_seen',
  'linkedin',
  'nombre',
  'nombres',
  'sitio_web',
  'tipo',
  'updated_at',
  'username',
  'visibilidad_perfil',
];
/**
 * Each of these is asked for by name in a select that must fail. The exact comparison with
 * `communityColumns` separately catches a private column that is missing from this list.
 */
const privateColumns = [
  'email',
  'celular',
  'cedula',
  'fecha_nacimiento',
  'ubicacion',
  'genero',
  'colegio',
  'password_changed_at',
  'archived_conversation_ids',
  'deleted_conversation_ids',
  'muted_conversation_ids',
  'deleted_conversation_cutoffs',
];

/**
 * Set in `beforeAll`, so it can be used inside tests but not in the body of a `describe`, which
 * runs earlier, while tests are being collected.
 */
let service: SupabaseClient;
const clients: SupabaseClient[] = [];
/**
 * Signs a member in and registers the client, so that `afterAll` can close it even when the test
 * that asked for it fails.
 */
async function as(member: { email: string; password: string }): Promise<SupabaseClient> {
  const c = await signedIn(member.email, member.password);
  clients.push(c);
  return c;
}

/**
 * Reads through the service client, so the result doesn't depend on what a member may see.
 * `maybeSingle` gives null for no row, which lets a test tell a missing copy from a failed query,
 * since the latter throws.
 */
async function copyOf(id: string): Promise<Row | null> {
  const { data, error } = await service
    .from('community_profiles')
    .select('*')
    .eq('id', id)
    .maybeSingle<Row>();
  if (error) throw error;
  return data;
}

async function setSettings(id: string, settings: Row): Promise<void> {
  const { error } = await service.from('user_privacy_settings').upsert({ user_id: id, settings });
  if (error) throw error;
}

beforeAll(async () => {
  await resetStandin();
  service = adminClient();
});

// Channels are removed before the socket under them is closed. A client not made by `as` has to be
// pushed to `clients` by hand if it opens a channel.
afterAll(async () => {
  for (const c of clients) {
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
});

describe('profiles', () => {
  it.each([
    ['a member', diego],
    ['a guest', kevin],
    ['staff outside auditing', valeria],
  ])('are read by %s only in his own row', async (_who, member) => {
    const c = await as(member);
    const all = await c.from('profiles').select('id, celular, cedula');
    expect(all.error).toBeNull();
    // The query has no filter, so the single id shows that the rows of others are left out without
    // an error.
    expect(((all.data ?? []) as Row[]).map((r) => r.id)).toEqual([member.id]);
    const other = await c.from('profiles').select('*').eq('id', maria.id);
    expect(other.data).toEqual([]);
  });

  it.each([
    ['the administrator', andres],
    ['the auditor', jorge],
  ])('are read whole by %s', async (_who, member) => {
    const c = await as(member);
    const { data, error } = await c.from('profiles').select('id, cedula').eq('id', maria.id);
    expect(error).toBeNull();
    expect(data).toEqual([{ id: maria.id, cedula: maria.profile.cedula }]);
    const all = await c.from('profiles').select('id');
    // Holds only while the seeded members are the sole accounts. The next test creates one more
    // and leaves it there, so this one has to run before it.
    expect(all.data).toHaveLength(Object.keys(seedMembers).length);
  });

  it('take no user name with "@", from the member or from a new account', async () => {
    const c = await as(diego);
    const { error } = await c
      .from('profiles')
      .update({ username: 'mtorres@velmora.test' })
      .eq('id', diego.id);
    // 23514 is the Postgres code for a violated check constraint, so the refusal comes from the
    // database itself.
    expect(error?.code).toBe('23514');
    const upsert = await c.from('profiles').upsert({ id: diego.id, username: '@dandrade' });
    expect(upsert.error?.code).toBe('23514');

    const created = await service.auth.admin.createUser({
      email: 'arroba.nueva@velmora.test',
      password: 'Arroba.2025x',
      email_confirm: true,
      user_metadata: { nombre: 'Arroba Nueva', username: 'mtorres@velmora.test' },
    });
    // Unlike the two writes above, creating an account with such a name is not refused; the name
    // is just not carried into the profile.
    expect(created.error).toBeNull();
    const { data } = await service
      .from('profiles')
      .select('username')
      .eq('id', created.data.user!.id)
      .single();
    expect(data).toEqual({ username: '' });
  });
});

describe('community_profiles', () => {
  it.each([
    ['a member', diego],
    ['a guest', kevin],
  ])('shows %s every member without private data', async (_who, member) => {
    const c = await as(member);
    const { data, error } = await c.from('community_profiles').select('*').order('id');
    expect(error).toBeNull();
    const rows = data as Row[];
    // The expected ids come from the table and not from `seedMembers`, because an earlier test has
    // added an account. Both lists are ordered by id, so they can be compared position by
    // position.
    const everyone = await service.from('profiles').select('id').order('id');
    expect(rows.map((r) => r.id)).toEqual((everyone.data as Row[]).map((r) => r.id));
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(communityColumns);
    expect(rows.find((r) => r.id === maria.id)).toMatchObject({
      nombre: maria.nombre,
      username: maria.username,
      carrera: maria.carrera,
      github: maria.profile.github,
      tipo: 'usuario',
    });
    // The private profile keeps its name and loses its links.
    expect(rows.find((r) => r.id === sofia.id)).toMatchObject({ nombre: sofia.nombre, github: '' });

    // A column that can't be selected makes the whole request fail, so an error is expected here
    // and not a row with a gap. The second argument of `expect` names the column when the check
    // fails.
    for (const column of privateColumns) {
      const asked = await c.from('community_profiles').select(`id, ${column}`).limit(1);
      expect(asked.error, column).not.toBeNull();
    }
  });

  it('is read by nobody without a session and written by no member', async () => {
    const guest: SupabaseClient = newClient();
    const anon = await guest.from('community_profiles').select('id');
    expect(anon.data ?? []).toEqual([]);
    // 42501 is the Postgres code for insufficient privilege. The visitor is turned away from the
    // table as a whole, while a row filter would give an empty list and no error.
    expect(anon.error?.code).toBe('42501');

    const c = await as(diego);
    // Query builders send nothing until they are awaited, so all four requests go out in
    // `Promise.all`. The insert and the upsert aim at the caller's own id, which shows that owning
    // the row gives no right to write the copy.
    const writes = [
      c.from('community_profiles').insert({ id: diego.id, nombre: 'Otro' }),
      c.from('community_profiles').update({ nombre: 'Hackeada' }).eq('id', maria.id),
      c.from('community_profiles').upsert({ id: diego.id, nombre: 'Otro' }),
      c.from('community_profiles').delete().eq('id', maria.id),
    ];
    for (const write of await Promise.all(writes)) expect(write.error?.code).toBe('42501');
    expect(await copyOf(maria.id)).toMatchObject({ nombre: maria.nombre });
  });

  it('follows every profile and privacy change in the same write', async () => {
    const c = await as(diego);
    const seen = new Date().toISOString();
    const changed = await c
      .from('profiles')
      .update({
        nombre: 'Diego A.',
        biografia: 'Nueva',
        intereses: ['Go'],
        linkedin: 'https://linkedin.test/dandrade',
        is_online: true,
        last_seen: seen,
      })
      .eq('id', diego.id);
    expect(changed.error).toBeNull();
    // Read straight after the write, with no waiting or retry. A copy brought up to date later, in
    // the background, would fail here.
    const copy = await copyOf(diego.id);
    expect(copy).toMatchObject({
      nombre: 'Diego A.',
      biografia: 'Nueva',
      intereses: ['Go'],
      linkedin: 'https://linkedin.test/dandrade',
      is_online: true,
    });
    // Compared as points in time, since the database may write the same moment in another text
    // form, such as "+00:00" where `toISOString` ends in "Z".
    expect(Date.parse(copy!.last_seen as string)).toBe(Date.parse(seen));

    // The value is stored exactly as sent, yet the links are hidden, so the privacy rule has to
    // see past the outer spaces and the capital letter.
    await c.from('profiles').update({ visibilidad_perfil: ' Privado ' }).eq('id', diego.id);
    expect(await copyOf(diego.id)).toMatchObject({
      visibilidad_perfil: ' Privado ',
      linkedin: '',
      nombre: 'Diego A.',
    });
    // Only the visibility is written here, and the old link comes back. Hiding therefore affects
    // the copy alone, and `profiles` keeps the real value.
    await c.from('profiles').update({ visibilidad_perfil: 'publico' }).eq('id', diego.id);
    expect(await copyOf(diego.id)).toMatchObject({ linkedin: 'https://linkedin.test/dandrade' });

    // The member's own settings write, then the service's: both reach the copy.
    const hidden = await c
      .from('user_privacy_settings')
      .upsert({ user_id: diego.id, settings: { show_academic: false } });
    expect(hidden.error).toBeNull();
    expect(await copyOf(diego.id)).toMatchObject({ carrera: '', grado: '' });
    await setSettings(diego.id, { show_academic: true, show_phone: true });
    expect(await copyOf(diego.id)).toMatchObject({ carrera: diego.carrera, grado: diego.grado });
    // Hides the field again so that the delete below has something to undo. Without this step
    // `carrera` would already be visible and the last check would prove nothing.
    await setSettings(diego.id, { show_academic: false });
    await service.from('user_privacy_settings').delete().eq('user_id', diego.id);
    expect(await copyOf(diego.id)).toMatchObject({ carrera: diego.carrera });

    // Staff data of the role reaches the copy too.
    const asAndres = await as(andres);
    // Not undone afterwards, so Diego is still 'marketing' in the realtime test. He is still
    // expected to get only his own profile there, as the staff member in the first test does.
    await asAndres.from('profiles').update({ tipo: 'marketing' }).eq('id', diego.id);
    expect(await copyOf(diego.id)).toMatchObject({ tipo: 'marketing' });
  });

  it('gets a row with each new account and loses it with the account', async () => {
    const created = await service.auth.admin.createUser({
      email: 'copia.nueva@velmora.test',
      password: 'Copia.2025x',
      email_confirm: true,
      user_metadata: { nombre: 'Copia Nueva', username: 'cnueva', carrera: 'Marketing' },
    });
    expect(created.error).toBeNull();
    const id = created.data.user!.id;
    // The copy is filled from the metadata given at creation; the test writes nothing to
    // `profiles` itself.
    expect(await copyOf(id)).toMatchObject({
      nombre: 'Copia Nueva',
      username: 'cnueva',
      carrera: 'Marketing',
    });
    expect((await service.auth.admin.deleteUser(id)).error).toBeNull();
    expect(await copyOf(id)).toBeNull();
  });
});

describe('realtime', () => {
  type Change = RealtimePostgresChangesPayload<Row>;
  // `change.new` is an empty object for a delete, so its type doesn't promise the column.
  // `Reflect.get` then gives undefined, which matches none of the values looked for.
  const valueOf = (change: Change, column: string): unknown => Reflect.get(change.new, column);

  // Resolves only once the server has confirmed the subscription, so a write made after awaiting
  // it can't slip by unseen. The returned `changes` is the same array the handler keeps pushing
  // to, so callers can poll it.
  function follow(
    c: SupabaseClient,
    table: string,
  ): Promise<{ changes: Change[]; channel: RealtimeChannel }> {
    const changes: Change[] = [];
    const channel = c
      .channel(`${table}-${Math.random()}`)
      .on('postgres_changes', { event: '*', schema: 'public', table }, (p: Change) => changes.push(p));
    return new Promise((resolve, reject) => {
      channel.subscribe((status, err) => {
        if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve({ changes, channel });
        else if (
          status === REALTIME_SUBSCRIBE_STATES.CHANNEL_ERROR ||
          status === REALTIME_SUBSCRIBE_STATES.TIMED_OUT
        )
          reject(err ?? new Error(status));
      });
    });
  }

  it('streams other members only their community copy, and a guest without a session nothing', async () => {
    const [asDiego, asKevin, asMaria] = await Promise.all([as(diego), as(kevin), as(maria)]);
    const anon = newClient();
    clients.push(anon);
    const watchers = {
      diegoProfiles: await follow(asDiego, 'profiles'),
      diegoCopies: await follow(asDiego, 'community_profiles'),
      kevinProfiles: await follow(asKevin, 'profiles'),
      kevinCopies: await follow(asKevin, 'community_profiles'),
      anonCopies: await follow(anon, 'community_profiles'),
    };

    // Mixes a private field with two public ones in one write, so the copies must report the
    // change of presence without a `celular` key.
    const presence = await asMaria
      .from('profiles')
      .update({ celular: '0999999999', is_online: true, last_seen: new Date().toISOString() })
      .eq('id', maria.id);
    expect(presence.error).toBeNull();
    await asMaria.from('profiles').update({ nombre: 'María T.' }).eq('id', maria.id);

    for (const copies of [watchers.diegoCopies, watchers.kevinCopies]) {
      // The new name is written second, so its arrival marks the point where the presence change
      // should be in the list too. That is why `is_online` is checked below without more waiting.
      await eventually(() => copies.changes.some((ch) => valueOf(ch, 'nombre') === 'María T.'), 10_000);
      for (const change of copies.changes) {
        expect(Object.keys(change.new).sort()).toEqual(communityColumns);
      }
      expect(copies.changes.some((ch) => valueOf(ch, 'is_online') === true)).toBe(true);
    }
    // Each member's own write comes after Maria's: once it arrives, hers would have arrived too.
    await asDiego.from('profiles').update({ biografia: 'marca' }).eq('id', diego.id);
    await asKevin.from('profiles').update({ biografia: 'marca' }).eq('id', kevin.id);
    for (const [own, profileChanges] of [
      [diego.id, watchers.diegoProfiles],
      [kevin.id, watchers.kevinProfiles],
    ] as const) {
      await eventually(() => profileChanges.changes.some((ch) => valueOf(ch, 'id') === own), 10_000);
      // Exactly one change is allowed: the member's own 'marca'. Either of Maria's two writes to
      // `profiles` would make the list longer and fail the test.
      expect(profileChanges.changes.map((ch) => valueOf(ch, 'id'))).toEqual([own]);
    }
    // Kevin's write is the last one, so its arrival at another watcher of the same table shows the
    // stream has delivered it before the visitor's list is checked for being empty.
    await eventually(() => watchers.diegoCopies.changes.some((ch) => valueOf(ch, 'id') === kevin.id), 10_000);
    expect(watchers.anonCopies.changes).toEqual([]);
  });
});
