// The administrator's powers as the backend keeps them, whatever a client sends through REST: roles,
// IT notices and the moderation of other members' posts and notices.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { adminClient, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedMembers } from '../seed.ts';

/**
 * The administrator and the staff members carry a role in their key, while maria, diego and kevin
 * are keyed by name. The cases lean on diego being seeded as 'usuario' and andres as 'admin'.
 */
const {
  admin: andres,
  marketing: valeria,
  admisiones: carlos,
  auditor: jorge,
  maria,
  diego,
  kevin,
} = seedMembers;

type Member = { id: string; email: string; password: string; nombre: string };

/**
 * Set in beforeAll, so the helpers below work only inside hooks and cases. The it.each tables are
 * built earlier, while the tests are collected, which is why they hold members and not clients.
 */
let service: SupabaseClient;
const as = new Map<string, SupabaseClient>();
/**
 * The `!` hides a missing entry: a member who is not in beforeAll's list gives undefined here and
 * fails at the first call on it.
 */
const client = (m: Member) => as.get(m.id)!;

/**
 * The role of each signed-in member as read right after the reset, before a case could change it.
 * beforeEach writes these back.
 */
const seededRoles = new Map<string, string>();

/**
 * Reads through the service client, so the answer does not depend on what the member under test
 * may see. `single` reports an error when no row matches, and that is thrown rather than returned
 * as a role.
 */
async function roleOf(id: string): Promise<string> {
  const { data, error } = await service
    .from('profiles')
    .select('tipo')
    .eq('id', id)
    .single<{ tipo: string }>();
  if (error) throw error;
  return data.tipo;
}

/**
 * `values` is spread last and so wins over the defaults. A failed insert throws, which keeps a
 * broken setup from passing for a refusal later.
 */
async function postBy(author: Member, values: Record<string, unknown> = {}): Promise<string> {
  const { data, error } = await service
    .from('posts')
    .insert({
      autor_id: author.id,
      autor_nombre: author.nombre,
      contenido: 'Publicación de prueba',
      ...values,
    })
    .select('id')
    .single<{ id: string }>();
  if (error) throw error;
  return data.id;
}

/**
 * `active` is set to true outright, so that a later attempt to hide the notice would be a visible
 * change.
 */
async function noticeBy(author: Member): Promise<string> {
  const { data, error } = await service
    .from('pinned_notices')
    .insert({ title: 'Aviso', body: 'Cuerpo', author_id: author.id, active: true })
    .select('id')
    .single<{ id: string }>();
  if (error) throw error;
  return data.id;
}

/**
 * `maybeSingle` gives null instead of an error when no row matches, so null means the row is gone
 * and a real failure still throws.
 */
async function rowOf(table: string, id: string): Promise<Record<string, unknown> | null> {
  const { data, error } = await service
    .from(table)
    .select('*')
    .eq('id', id)
    .maybeSingle<Record<string, unknown>>();
  if (error) throw error;
  return data;
}

// The order matters: the reset comes first, then the sign-ins, then the reading of the roles that
// count as the seeded ones.
beforeAll(async () => {
  await resetStandin();
  service = adminClient();
  const members = [andres, valeria, carlos, jorge, maria, diego, kevin];
  const clients = await Promise.all(members.map((m) => signedIn(m.email, m.password)));
  // Promise.all keeps the order of its input, so clients[i] belongs to members[i] whichever
  // sign-in finished first.
  members.forEach((m, i) => as.set(m.id, clients[i]!));
  for (const m of members) seededRoles.set(m.id, await roleOf(m.id));
});

// Each case starts from the seeded roles, so one case's change never decides another.
beforeEach(async () => {
  // Only roles are put back. Posts and notices made by earlier cases stay, so the cases below look
  // for their own rows by id or by a text of their own.
  for (const [id, tipo] of seededRoles) {
    const { error } = await service.from('profiles').update({ tipo }).eq('id', id);
    if (error) throw error;
  }
});

describe('role changes', () => {
  const nonAdmins: Array<[string, Member]> = [
    ['a plain member', maria],
    ['a guest student', kevin],
    ['marketing', valeria],
    ['admissions', carlos],
    ['the auditor', jorge],
  ];

  it.each(nonAdmins)('are refused to %s, for his own role and for anyone else', async (_who, member) => {
    // Each wanted role differs from the one the target holds, so an unchanged role proves the
    // refusal. For maria the tries are maria to 'admin', diego to 'marketing' and andres to
    // 'usuario'; only the first concerns her own row.
    for (const [target, wanted] of [
      [member, 'admin'],
      [diego, 'marketing'],
      [andres, 'usuario'],
    ] as const) {
      const before = await roleOf(target.id);
      const r = await client(member)
        .from('profiles')
        .update({ tipo: wanted, updated_at: new Date().toISOString() })
        .eq('id', target.id)
        .select('tipo');
      // Another's row is out of his reach (no row matched); his own row is refused by name.
      if (target.id === member.id)
        expect(r.error?.message).toBe('Solo el departamento IT puede cambiar roles.');
      else expect(r.error === null ? r.data : r.error.message).toEqual([]);
      // Read again through the service client, because an empty answer to the member does not by
      // itself show that the row stayed as it was.
      expect(await roleOf(target.id), `${target.email} as ${member.email}`).toBe(before);
    }
    // An upsert reaches the row as an insert that turns into an update on conflict, a different
    // way in from the plain update above, so it is tried separately.
    const upsert = await client(member).from('profiles').upsert({ id: member.id, tipo: 'admin' });
    expect(upsert.error).not.toBeNull();
    expect(await roleOf(member.id)).toBe(seededRoles.get(member.id));
  });

  it("are made by the administrator on another member's row, stored trimmed and lower-cased", async () => {
    const r = await client(andres)
      .from('profiles')
      .update({ tipo: '  Marketing ', updated_at: new Date().toISOString() })
      .eq('id', maria.id)
      .select('tipo');
    expect(r.error).toBeNull();
    // The answer carries the stored row, not the sent one: '  Marketing ' goes in and 'marketing'
    // comes back.
    expect(r.data).toEqual([{ tipo: 'marketing' }]);
    // The changed member's next session reads the new role (it drives his landing route).
    const again = await signedIn(maria.email, maria.password);
    const own = await again.from('profiles').select('tipo').eq('id', maria.id).single<{ tipo: string }>();
    expect(own.data?.tipo).toBe('marketing');
    // Promoted to administrator, a member may change others' roles in turn.
    await client(andres).from('profiles').update({ tipo: 'admin' }).eq('id', diego.id);
    // Diego's client signed in during beforeAll, before his promotion, and is used here without a
    // new sign-in. The new role must therefore count for a session that is already open.
    const byDiego = await client(diego)
      .from('profiles')
      .update({ tipo: 'auditor' })
      .eq('id', kevin.id)
      .select('tipo');
    expect(byDiego.data).toEqual([{ tipo: 'auditor' }]);
  });

  // The look-alike reads as 'admin' but has one letter from another alphabet, so it is a different
  // string. The 10,000 characters must meet the same worded refusal, not some other error about
  // length.
  it.each([
    ['an unknown role', 'superadmin'],
    ['a role with a look-alike letter', 'admіn'],
    ['a long text', 'x'.repeat(10_000)],
  ])('refuse %s sent by the administrator, with words he can read', async (_what, tipo) => {
    const r = await client(andres).from('profiles').update({ tipo }).eq('id', diego.id);
    expect(r.error?.message).toBe('El rol indicado no existe.');
    expect(await roleOf(diego.id)).toBe('usuario');
  });

  it('keep the own role of the administrator too, so the institute never loses its last one by mistake', async () => {
    // 'usuario' is an existing role and andres may change roles, so the only ground left for
    // refusing is that the row is his own.
    const r = await client(andres).from('profiles').update({ tipo: 'usuario' }).eq('id', andres.id);
    expect(r.error?.message).toBe('No puedes cambiar tu propio rol.');
    expect(await roleOf(andres.id)).toBe('admin');
  });
});

describe('IT notices and moderation', () => {
  it.each([
    ['a plain member', maria, false],
    ['marketing', valeria, false],
    ['the auditor', jorge, false],
    ['the administrator', andres, true],
  ] as const)('an "aviso_admin" post by %s: allowed %s', async (_who, member, allowed) => {
    // The member's id makes the text unique to this case, so the count below cannot pick up a
    // notice posted by another one.
    const contenido = `[AVISO IT] Prueba ${member.id}`;
    // The type is sent with spaces and capitals, so the rule has to hold for a variant spelling
    // and not just for the exact 'aviso_admin'.
    const r = await client(member)
      .from('posts')
      .insert({ autor_id: member.id, contenido, tipo_publicacion: ' Aviso_Admin ', nivel_aviso: 'general' })
      .select('id');
    expect(r.error === null).toBe(allowed);
    const { count } = await service
      .from('posts')
      .select('id', { count: 'exact', head: true })
      .eq('contenido', contenido);
    expect(count).toBe(allowed ? 1 : 0);
  });

  // The plain member here is diego, since maria writes the post and would be acting on her own.
  it.each([
    ['a plain member', diego, false],
    ['marketing', valeria, false],
    ['the auditor', jorge, false],
    ['the administrator', andres, true],
  ] as const)("another member's post hidden and deleted by %s: allowed %s", async (_who, member, allowed) => {
    const id = await postBy(maria);
    const comment = await service
      .from('comments')
      .insert({ post_id: id, autor_id: diego.id, contenido: 'Comentario' })
      .select('id')
      .single<{ id: string }>();
    expect(comment.error).toBeNull();

    // A refusal may come as an empty list or as an error with null data; `?? []` turns both into
    // length 0.
    const hidden = await client(member).from('posts').update({ activo: false }).eq('id', id).select('id');
    expect(hidden.data ?? []).toHaveLength(allowed ? 1 : 0);
    expect((await rowOf('posts', id))?.activo).toBe(!allowed);

    // For the administrator the post is already hidden at this point, so this also shows that a
    // hidden post can still be deleted.
    const deleted = await client(member).from('posts').delete().eq('id', id).select('id');
    expect(deleted.data ?? []).toHaveLength(allowed ? 1 : 0);
    expect((await rowOf('posts', id)) === null).toBe(allowed);
    // Comments go with their post.
    expect((await rowOf('comments', comment.data!.id)) === null).toBe(allowed);
  });

  it("leave an administrator's pinned notice out of marketing's reach, and marketing's own in it", async () => {
    const adminNotice = await noticeBy(andres);
    const ownNotice = await noticeBy(valeria);
    const asValeria = client(valeria);

    const hide = await asValeria
      .from('pinned_notices')
      .update({ active: false })
      .eq('id', adminNotice)
      .select();
    expect(hide.data ?? []).toEqual([]);
    const remove = await asValeria.from('pinned_notices').delete().eq('id', adminNotice).select();
    expect(remove.data ?? []).toEqual([]);
    // Both tries came back empty; this confirms that the notice still exists and is still active.
    expect(await rowOf('pinned_notices', adminNotice)).toMatchObject({ active: true });

    // The same two calls on her own notice must each hit one row, which shows that the empty
    // answers above come from whose notice it is. Hiding goes first because deleting removes the
    // row.
    expect(
      (await asValeria.from('pinned_notices').update({ active: false }).eq('id', ownNotice).select()).data,
    ).toHaveLength(1);
    expect((await asValeria.from('pinned_notices').delete().eq('id', ownNotice).select()).data).toHaveLength(
      1,
    );

    // The administrator manages every notice.
    expect(
      (await client(andres).from('pinned_notices').delete().eq('id', adminNotice).select()).data,
    ).toHaveLength(1);
  });
});
