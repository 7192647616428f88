/*
 * Checks what each kind of account may read and write in the member tables, by sending requests
 * through Supabase clients and comparing rows, error codes and exact sentences. The signed-in
 * clients act as members or staff, while the service client reads back what is really stored. All
 * tests share one database and run in order, so rows left by one test are the starting point of
 * the next. The database is reset before the first test and again before the community block,
 * which counts and searches the seeded members. Adding, moving or reordering a test can therefore
 * change what later ones see.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { adminClient, newClient, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedMembers } from '../seed.ts';

const { admin: andres, marketing: valeria, maria, diego, sofia, kevin } = seedMembers;

let service: SupabaseClient;
let asMaria: SupabaseClient;
let asDiego: SupabaseClient;
let asAndres: SupabaseClient;

/**
 * Goes through the service client, so it shows the stored row whatever the member under test may
 * read. With single(), a missing row is an error and is thrown instead of coming back as
 * undefined.
 */
async function profileOf(id: string): Promise<Record<string, unknown>> {
  const { data, error } = await service
    .from('profiles')
    .select('*')
    .eq('id', id)
    .single<Record<string, unknown>>();
  if (error) throw error;
  return data;
}

/**
 * Returns null when the member has no settings row, which lets a test tell that apart from an
 * empty object.
 */
async function settingsOf(id: string): Promise<unknown> {
  const { data, error } = await service.from('user_privacy_settings').select('settings').eq('user_id', id);
  if (error) throw error;
  return (data as Array<{ settings: unknown }>)[0]?.settings ?? null;
}

/**
 * Writes the settings column as a whole and merges nothing. A second call for the same member
 * drops the keys of the first, so each test must pass every key it depends on.
 */
async function setSettings(id: string, settings: Record<string, unknown>): Promise<void> {
  const { error } = await service.from('user_privacy_settings').upsert({ user_id: id, settings });
  if (error) throw error;
}

/**
 * The timestamp is returned as the text the API sent, because the tests only ask whether it
 * changed and never which of two is later. Null means no revision has been recorded yet.
 */
async function revisionOf(id: string): Promise<string | null> {
  const { data, error } = await service
    .from('profile_privacy_revisions')
    .select('changed_at')
    .eq('user_id', id);
  if (error) throw error;
  return (data as Array<{ changed_at: string }>)[0]?.changed_at ?? null;
}

// The reset is awaited before anyone signs in, and the service client is set here because the
// helpers above read it when they are called.
beforeAll(async () => {
  await resetStandin();
  service = adminClient();
  [asMaria, asDiego, asAndres] = await Promise.all([
    signedIn(maria.email, maria.password),
    signedIn(diego.email, diego.password),
    signedIn(andres.email, andres.password),
  ]);
});

describe('profiles', () => {
  it('are readable by their member and the auditing staff, and by no guest without a session', async () => {
    const own = await asDiego.from('profiles').select('id, nombre, tipo').order('id');
    // No filter is sent, so the single row comes from access rules on the table and not from the
    // query.
    expect(own.error).toBeNull();
    expect(own.data).toEqual([{ id: diego.id, nombre: diego.nombre, tipo: 'usuario' }]);

    const staff = await asAndres.from('profiles').select('id, nombre, tipo').order('id');
    // The count equals the seed only while no account has been added. The test that creates two
    // accounts has to stay below this one, or this needs a reset of its own.
    expect(staff.data).toHaveLength(Object.keys(seedMembers).length);
    expect(staff.data).toContainEqual({ id: maria.id, nombre: maria.nombre, tipo: 'usuario' });

    const guest: SupabaseClient = newClient();
    const anon = await guest.from('profiles').select('id');
    // 42501 is the PostgreSQL code for insufficient privilege. A guest is stopped with an error,
    // unlike a member, who gets a result cut down to his rows.
    expect(anon.error?.code).toBe('42501');
  });

  it('cannot be written by another member, neither by update nor by upsert', async () => {
    // An update that may not touch a row simply matches none and reports no error, so select() is
    // needed to see that zero rows came back.
    const updated = await asDiego.from('profiles').update({ nombre: 'Hackeada' }).eq('id', maria.id).select();
    expect(updated.error).toBeNull();
    expect(updated.data).toEqual([]);

    // An upsert starts as an insert, and a forbidden new row raises an error where the update
    // above stayed silent. The stored name is read afterwards because neither answer alone proves
    // that nothing changed.
    const upserted = await asDiego.from('profiles').upsert({ id: maria.id, nombre: 'Hackeada' });
    expect(upserted.error?.code).toBe('42501');

    expect((await profileOf(maria.id)).nombre).toBe(maria.nombre);
  });

  it('take the own edits and presence of the member', async () => {
    // The next test collides with the user name mtorres, so María's row has to hold it from here
    // on.
    const edit = {
      id: maria.id,
      nombre: 'María J. Torres',
      email: 'maria.personal@correo.test',
      biografia: 'Nueva biografía',
      celular: '0991112233',
      username: 'mtorres',
      ubicacion: 'Quito',
      fecha_nacimiento: '2004-03-15',
      genero: 'Femenino',
      intereses: ['Arte'],
      github: '',
      linkedin: '',
      sitio_web: '',
      visibilidad_perfil: 'miembros',
    };
    const saved = await asMaria.from('profiles').upsert(edit);
    expect(saved.error).toBeNull();
    const seen = new Date().toISOString();
    // Sends just the id and the presence columns. An upsert onto an existing row changes the
    // columns it was given, so the edit saved before must still be complete in the check below.
    const presence = await asMaria
      .from('profiles')
      .upsert({ id: maria.id, is_online: true, last_seen: seen });
    expect(presence.error).toBeNull();

    const row = await profileOf(maria.id);
    expect(row).toMatchObject({ ...edit, is_online: true, tipo: 'usuario' });
    // Compared as instants, since the database may write the same moment with another offset
    // notation than toISOString.
    expect(Date.parse(row.last_seen as string)).toBe(Date.parse(seen));
  });

  it('keep user names unique regardless of case', async () => {
    // 23505 is a unique violation. MTorres differs from María's mtorres in case alone, so a plain
    // case-sensitive constraint would let it through.
    const { error } = await asDiego.from('profiles').update({ username: 'MTorres' }).eq('id', diego.id);
    expect(error?.code).toBe('23505');
  });

  // The insert names an id that already has a row and could fail on the key alone, so the shared
  // check asks for some error and then for the unchanged role, not for one particular code.
  it.each([
    ['update', (c: SupabaseClient) => c.from('profiles').update({ tipo: 'admin' }).eq('id', diego.id)],
    ['upsert', (c: SupabaseClient) => c.from('profiles').upsert({ id: diego.id, tipo: 'admin' })],
    ['insert', (c: SupabaseClient) => c.from('profiles').insert({ id: diego.id, tipo: 'admin' })],
  ])('keep the role of a member who changes it himself by %s', async (_how, write) => {
    const { error } = await write(asDiego);
    expect(error).not.toBeNull();
    expect((await profileOf(diego.id)).tipo).toBe('usuario');
  });

  it('tell a member that only IT changes roles', async () => {
    const { error } = await asDiego.from('profiles').update({ tipo: 'admin' }).eq('id', diego.id);
    expect(error?.message).toBe('Solo el departamento IT puede cambiar roles.');
  });

  it("let the administrator change another member's role and nothing else of his row", async () => {
    // A new updated_at may travel with the role, while the nombre sent further down makes the
    // whole update fail. Kevin remains an auditor until the next reset.
    const changed = await asAndres
      .from('profiles')
      .update({ tipo: 'auditor', updated_at: new Date().toISOString() })
      .eq('id', kevin.id)
      .select('tipo');
    expect(changed.error).toBeNull();
    expect(changed.data).toEqual([{ tipo: 'auditor' }]);

    const own = await asAndres.from('profiles').update({ tipo: 'usuario' }).eq('id', andres.id);
    expect(own.error?.message).toBe('No puedes cambiar tu propio rol.');

    const other = await asAndres
      .from('profiles')
      .update({ tipo: 'invitado', nombre: 'Otro' })
      .eq('id', kevin.id);
    expect(other.error?.message).toBe('Solo puedes cambiar el rol de otro miembro.');

    // The refused update leaves no half behind: the role is still auditor, not invitado, and the
    // name is the seeded one.
    expect(await profileOf(kevin.id)).toMatchObject({ tipo: 'auditor', nombre: kevin.nombre });
    expect((await profileOf(andres.id)).tipo).toBe('admin');
  });

  it('refuse role changes from staff other than the administrator', async () => {
    const asValeria: SupabaseClient = await signedIn(valeria.email, valeria.password);
    const { data } = await asValeria.from('profiles').update({ tipo: 'admin' }).eq('id', diego.id).select();
    // Accepts both forms of refusal, an error with null data or an update that matched no row.
    // What counts is that no changed row comes back and that Diego's stored role stays as it was.
    expect(data ?? []).toEqual([]);
    const own = await asValeria.from('profiles').update({ tipo: 'admin' }).eq('id', valeria.id);
    expect(own.error?.message).toBe('Solo el departamento IT puede cambiar roles.');
    expect((await profileOf(diego.id)).tipo).toBe('usuario');
  });

  it('are created with every new account, its role only from app metadata', async () => {
    const email = 'nueva.cuenta@velmora.test';
    // The role is asked for in user_metadata, which in Supabase an account can set for itself, so
    // the profile must fall back to usuario. The other metadata fields are copied into the row.
    const created = await service.auth.admin.createUser({
      email,
      password: 'Nueva.2025x',
      email_confirm: true,
      user_metadata: { nombre: 'Nueva Cuenta', username: 'ncuenta', carrera: 'Marketing', tipo: 'admin' },
    });
    expect(created.error).toBeNull();
    const id = created.data.user!.id;
    expect(await profileOf(id)).toMatchObject({
      email,
      nombre: 'Nueva Cuenta',
      username: 'ncuenta',
      carrera: 'Marketing',
      tipo: 'usuario',
      visibilidad_perfil: 'miembros',
    });

    // Here the role comes through app_metadata, which takes the service key to write. The user
    // name NCUENTA clashes with ncuenta from the account above, so this one has to be created
    // second.
    const staff = await service.auth.admin.createUser({
      email: 'nuevo.staff@velmora.test',
      password: 'Nuevo.2025x',
      email_confirm: true,
      app_metadata: { tipo: 'marketing' },
      user_metadata: { nombre: 'Nuevo Staff', username: 'NCUENTA' },
    });
    expect(staff.error).toBeNull();
    // A taken user name is left empty instead of failing the account.
    expect(await profileOf(staff.data.user!.id)).toMatchObject({ tipo: 'marketing', username: '' });
  });
});

describe('privacy settings', () => {
  it('of another member can be neither read nor written', async () => {
    const read = await asDiego.from('user_privacy_settings').select('*').eq('user_id', maria.id);
    expect(read.data).toEqual([]);

    // Either write would replace María's settings with an empty object if it got through. The
    // upsert fails with an error and the update matches no row, so the stored muted_words prove
    // both.
    const upsert = await asDiego.from('user_privacy_settings').upsert({ user_id: maria.id, settings: {} });
    expect(upsert.error?.code).toBe('42501');
    const update = await asDiego
      .from('user_privacy_settings')
      .update({ settings: {} })
      .eq('user_id', maria.id)
      .select();
    expect(update.data).toEqual([]);

    expect(await settingsOf(maria.id)).toEqual({ muted_words: ['spoiler'] });
  });

  it('must be an object', async () => {
    const { error } = await asDiego
      .from('user_privacy_settings')
      .upsert({ user_id: diego.id, settings: ['x'] });
    // 23514 is a check violation. An array is valid JSON, so the column type alone would accept
    // it.
    expect(error?.code).toBe('23514');
  });

  // Two calls in a row show that the second keeps the key written by the first as well as the
  // seeded muted_words. A function that replaced the document would leave security_alerts alone.
  it('switch one alert and keep every other key', async () => {
    expect(
      (
        await asMaria.rpc('set_alert_preference', {
          preference_key: 'login_alerts',
          preference_enabled: false,
        })
      ).error,
    ).toBeNull();
    expect(
      (
        await asMaria.rpc('set_alert_preference', {
          preference_key: 'security_alerts',
          preference_enabled: true,
        })
      ).error,
    ).toBeNull();
    expect(await settingsOf(maria.id)).toEqual({
      muted_words: ['spoiler'],
      login_alerts: false,
      security_alerts: true,
    });

    const asKevin: SupabaseClient = await signedIn(kevin.email, kevin.password);
    expect(
      (
        await asKevin.rpc('set_alert_preference', {
          preference_key: 'activity_summary',
          preference_enabled: false,
        })
      ).error,
    ).toBeNull();
    // Just the one key is stored, so no defaults for the other alerts are filled in.
    expect(await settingsOf(kevin.id)).toEqual({ activity_summary: false });
  });

  // show_email and blocked_user_ids are settings used elsewhere in these tests, yet this function
  // refuses them. It takes alert keys and is no general way to write settings.
  it.each([['show_email'], ['blocked_user_ids'], ['']])('refuse the alert key %j', async (key) => {
    const { error } = await asMaria.rpc('set_alert_preference', {
      preference_key: key,
      preference_enabled: true,
    });
    expect(error?.message).toBe('Preferencia no válida.');
  });

  it('record a revision when what others see changes, and not on presence', async () => {
    // May be null if Diego has no revision yet; the comparison after the presence write holds in
    // both cases. Each later step is compared with the one before it, so the order of the three
    // writes matters.
    const before = await revisionOf(diego.id);
    await asDiego
      .from('profiles')
      .upsert({ id: diego.id, is_online: true, last_seen: new Date().toISOString() });
    expect(await revisionOf(diego.id)).toBe(before);

    await asDiego.from('profiles').update({ visibilidad_perfil: 'publico' }).eq('id', diego.id);
    const afterVisibility = await revisionOf(diego.id);
    expect(afterVisibility).not.toBeNull();
    expect(afterVisibility).not.toBe(before);

    await asDiego.from('user_privacy_settings').upsert({ user_id: diego.id, settings: { show_phone: true } });
    expect(await revisionOf(diego.id)).not.toBe(afterVisibility);

    // Diego's own changes move the revision, but he may not write the revision row himself, not
    // even for his own id.
    const asRevisionWriter = await asDiego.from('profile_privacy_revisions').upsert({ user_id: diego.id });
    expect(asRevisionWriter.error?.code).toBe('42501');
  });
});

describe('device sessions', () => {
  it('of another member can be neither read nor created', async () => {
    const read = await asDiego.from('user_active_sessions').select('*').eq('user_id', maria.id);
    expect(read.data).toEqual([]);
    const insert = await asDiego
      .from('user_active_sessions')
      .insert({ user_id: maria.id, session_key: 'intruso' });
    expect(insert.error?.code).toBe('42501');
  });

  it('stay revoked when the device touches its row again', async () => {
    // Sends revoked_at as null on purpose, as a device would that knows nothing of the revocation.
    // The conflict target is named because a device row is identified by member and session key
    // together.
    const touch = () =>
      asMaria.from('user_active_sessions').upsert(
        {
          user_id: maria.id,
          session_key: 'seed-session-mtorres-phone',
          device_name: 'Aplicación en Android',
          platform: 'Android',
          device_details: 'Mi Velmora Varuve',
          last_seen_at: new Date().toISOString(),
          revoked_at: null,
        },
        { onConflict: 'user_id,session_key' },
      );
    const { data: before } = await asMaria
      .from('user_active_sessions')
      .select('revoked_at, last_seen_at')
      .eq('session_key', 'seed-session-mtorres-phone')
      .single();
    expect(before?.revoked_at).not.toBeNull();

    expect((await touch()).error).toBeNull();
    const { data: after } = await asMaria
      .from('user_active_sessions')
      .select('revoked_at, last_seen_at')
      .eq('session_key', 'seed-session-mtorres-phone')
      .single();
    expect(after?.revoked_at).toBe(before?.revoked_at);
    // The later last_seen_at proves that the write reached the row. Without it, an upsert that was
    // ignored altogether would also pass the check on revoked_at.
    expect(Date.parse(after!.last_seen_at as string)).toBeGreaterThan(
      Date.parse(before!.last_seen_at as string),
    );
  });

  it('can be revoked by their member and then never reopen', async () => {
    const row = { user_id: maria.id, session_key: 'probe-device', revoked_at: null };
    expect(
      (await asMaria.from('user_active_sessions').upsert(row, { onConflict: 'user_id,session_key' })).error,
    ).toBeNull();
    const revokedAt = new Date().toISOString();
    await asMaria
      .from('user_active_sessions')
      .update({ revoked_at: revokedAt })
      .eq('session_key', 'probe-device');
    // The answer is not checked, because the stored value decides: it must still be the moment of
    // the first revocation, neither null nor a newer time.
    await asMaria.from('user_active_sessions').update({ revoked_at: null }).eq('session_key', 'probe-device');
    const { data } = await asMaria
      .from('user_active_sessions')
      .select('revoked_at')
      .eq('session_key', 'probe-device')
      .single();
    expect(Date.parse(data!.revoked_at as string)).toBe(Date.parse(revokedAt));
  });
});

describe('community visibility', () => {
  type Row = Record<string, unknown>;
  // Turns an error of the function into an exception, so an empty array from search or visible
  // means that nothing was found and cannot hide a failed call.
  const profileRows = async (c: SupabaseClient, fn: string, args: Record<string, string>): Promise<Row[]> => {
    const result: { data: Row[] | null; error: { message: string } | null } = await c.rpc(fn, args);
    if (result.error) throw new Error(result.error.message);
    return result.data ?? [];
  };
  const search = (c: SupabaseClient, q: string) =>
    profileRows(c, 'search_visible_community_profiles', { search_query: q });
  const visible = (c: SupabaseClient, id: string) =>
    profileRows(c, 'get_visible_community_profile', { target_user_id: id });

  // Earlier tests changed names, roles and settings and added accounts, all of which would upset
  // the counts and searches below. The three members sign in again after the reset, while the
  // service client is kept.
  beforeAll(async () => {
    await resetStandin();
    [asMaria, asDiego, asAndres] = await Promise.all([
      signedIn(maria.email, maria.password),
      signedIn(diego.email, diego.password),
      signedIn(andres.email, andres.password),
    ]);
  });

  it('lists every member but the caller and those who keep their profile private', async () => {
    const ids = (await search(asMaria, '')).map((r) => r.id);
    expect(ids).toContain(diego.id);
    expect(ids).not.toContain(maria.id);
    expect(ids).not.toContain(sofia.id);
    // The two missing members are María, who is asking, and Sofía, whose profile is private. This
    // has to run before later tests block or hide anyone.
    expect(ids).toHaveLength(Object.keys(seedMembers).length - 2);
    expect(await visible(asMaria, sofia.id)).toEqual([]);
  });

  it('masks contact and identity data by default', async () => {
    const [seen] = await visible(asDiego, maria.id);
    // Masked fields stay in the row as empty strings, whereas the columns checked afterwards must
    // be absent altogether. The e-mail is shown as long as the member has not hidden it.
    expect(seen).toMatchObject({
      id: maria.id,
      email: maria.email,
      carrera: maria.carrera,
      celular: '',
      cedula: '',
    });
    expect(seen).not.toHaveProperty('fecha_nacimiento');
    expect(seen).not.toHaveProperty('password_changed_at');
    expect(seen).not.toHaveProperty('deleted_conversation_ids');
  });

  it("follows the member's own masks", async () => {
    // Reverses the defaults for e-mail and phone. show_academic covers three fields at once:
    // carrera, grado and colegio.
    await setSettings(diego.id, { show_email: false, show_phone: true, show_academic: false });
    const [seen] = await visible(asMaria, diego.id);
    expect(seen).toMatchObject({ email: '', celular: '0990000007', carrera: '', grado: '', colegio: '' });
    const [found] = await search(asMaria, 'diego');
    // Search and single lookup have to apply the same masks, or a hidden field could be read
    // through the other function.
    expect(found).toEqual(seen);
    // A hidden career cannot be found either.
    expect(await search(asMaria, 'ciberseg')).toEqual([]);
  });

  // Andrés asks, so none of the expected members is left out for being the caller. Taken as
  // patterns, % would match everybody and d_ego would match diego, so the empty results show that
  // both are searched as plain characters.
  it.each([
    ['part of the name, any case', 'ANDRA', [diego.id]],
    ['the user name', 'kmolina', [kevin.id]],
    ['the career', 'software', [maria.id]],
    ['a LIKE wildcard, taken literally', '%', []],
    ['a one-character wildcard, taken literally', 'd_ego', []],
    ['a private member by name', 'sofía', []],
  ])('finds members by %s', async (_what, q, expected) => {
    expect((await search(asAndres, q)).map((r) => r.id)).toEqual(expected);
  });

  it('finds by e-mail only members who allow it', async () => {
    expect((await search(asDiego, 'mtorres@velmora.test')).map((r) => r.id)).toEqual([maria.id]);
    // The first search ran without this key, so being found by e-mail is the default and has to be
    // switched off explicitly.
    await setSettings(maria.id, { discoverable_by_email: false });
    expect(await search(asDiego, 'mtorres@velmora.test')).toEqual([]);
  });

  it('hides a member from whoever he blocked', async () => {
    // The block is set by Diego and tested from María's side. It replaces the masks he set
    // earlier, so the block alone is what hides him.
    await setSettings(diego.id, { blocked_user_ids: [maria.id] });
    expect((await search(asMaria, '')).map((r) => r.id)).not.toContain(diego.id);
    expect(await visible(asMaria, diego.id)).toEqual([]);
    // A malformed id gives an empty result. An error from the database would be thrown by
    // profileRows and fail the test.
    expect(await visible(asMaria, 'no-es-un-id')).toEqual([]);
  });

  it('is not open to guests without a session', async () => {
    const guest: SupabaseClient = newClient();
    const { error } = await guest.rpc('search_visible_community_profiles', { search_query: '' });
    expect(error).not.toBeNull();
  });
});
