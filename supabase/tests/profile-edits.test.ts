import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedMembers } from '../seed.ts';

// What a member may change of profiles through the editor's own writes, and what others then read.
const { maria, diego, sofia } = seedMembers;
type Row = Record<string, unknown>;

let service: SupabaseClient;
const clients: SupabaseClient[] = [];
/**
 * Signs in anew on each call, so one member can hold several sessions; each client is kept in the
 * list for afterAll to close.
 */
async function as(member: { email: string; password: string }): Promise<SupabaseClient> {
  const c = await signedIn(member.email, member.password);
  clients.push(c);
  return c;
}

/**
 * With single() a missing row is an error and throws here, so callers always get a row to compare.
 */
async function stored(id: string): Promise<Row> {
  const { data, error } = await service.from('profiles').select('*').eq('id', id).single<Row>();
  if (error) throw error;
  return data;
}

/**
 * With maybeSingle() a row the reader doesn't get comes back as null instead of an error, and the
 * callers' toMatchObject then fails on that null.
 */
async function copySeenBy(c: SupabaseClient, id: string): Promise<Row | null> {
  const { data, error } = await c.from('community_profiles').select('*').eq('id', id).maybeSingle<Row>();
  if (error) throw error;
  return data;
}

beforeAll(async () => {
  await resetStandin();
  service = adminClient();
});

afterAll(async () => {
  // The local scope ends just this client's session; the same member may have other sessions
  // further on in the list.
  for (const c of clients) await c.auth.signOut({ scope: 'local' });
});

describe("a member's writes to profiles", () => {
  it("leave another member's row as it was, by update and by upsert", async () => {
    const c = await as(diego);
    const before = await stored(maria.id);
    const update = await c.from('profiles').update({ nombre: 'Suplantada' }).eq('id', maria.id).select();
    expect(update.error).toBeNull();
    // The update matches no row rather than failing, so the empty list from select() is what shows
    // the refusal. The upsert below does return an error.
    expect(update.data).toEqual([]);
    const upsert = await c
      .from('profiles')
      .upsert({ id: maria.id, nombre: 'Suplantada', biografia: 'x' }, { onConflict: 'id' });
    expect(upsert.error).not.toBeNull();
    expect(await stored(maria.id)).toMatchObject({ nombre: before.nombre, biografia: before.biografia });
  });

  // The two ways of writing are stopped by different checks, hence the different texts: the upsert
  // by the table's permissions, the update by a rule about roles.
  it.each([
    ['an upsert', 'admin', 'permission denied for table profiles'],
    ['an upsert', ' Admin ', 'permission denied for table profiles'],
    ['an update', 'admin', 'Solo el departamento IT puede cambiar roles.'],
    ['an update', 'marketing', 'Solo el departamento IT puede cambiar roles.'],
  ])('refuse %s of his own row to the role %j, keeping every other column', async (how, tipo, text) => {
    const c = await as(diego);
    const before = await stored(diego.id);
    // The name travels with the role so that the last check can show the whole write was dropped,
    // not just tipo.
    const values = { nombre: 'Diego Rol', tipo };
    const write =
      how === 'an upsert'
        ? await c.from('profiles').upsert({ id: diego.id, ...values }, { onConflict: 'id' })
        : await c.from('profiles').update(values).eq('id', diego.id);
    expect(write.error?.message).toBe(text);
    expect(await stored(diego.id)).toMatchObject({ tipo: before.tipo, nombre: before.nombre });
  });

  it("send a 'privado' profile to others without biography, interests or links, and back", async () => {
    const owner = await as(diego);
    const other = await as(maria);
    const texts = {
      biografia: 'Me gusta la robótica.',
      intereses: ['Tecnología', 'Música'],
      github: 'https://github.test/diego',
      linkedin: 'https://linkedin.test/diego',
      sitio_web: 'https://diego.test',
    };
    const open = await owner
      .from('profiles')
      .update({ ...texts, visibilidad_perfil: 'publico' })
      .eq('id', diego.id);
    expect(open.error).toBeNull();
    // Proves the texts were visible first, so the blanks below come from the visibility setting.
    expect(await copySeenBy(other, diego.id)).toMatchObject(texts);

    // The second spelling has other case and outer spaces; it must keep the copy blank just as the
    // plain word does.
    for (const hidden of ['privado', ' PRIVADO ']) {
      await owner.from('profiles').update({ visibilidad_perfil: hidden }).eq('id', diego.id);
      expect(await copySeenBy(other, diego.id)).toMatchObject({
        nombre: diego.nombre,
        biografia: '',
        intereses: [],
        github: '',
        linkedin: '',
        sitio_web: '',
      });
      // The owner keeps his texts in his own row.
      const own = await owner.from('profiles').select('biografia, intereses').eq('id', diego.id).single();
      expect(own.data).toEqual({ biografia: texts.biografia, intereses: texts.intereses });
    }
    await owner.from('profiles').update({ visibilidad_perfil: 'miembros' }).eq('id', diego.id);
    // The texts were not sent again, so they can only have come back from the owner's row.
    expect(await copySeenBy(other, diego.id)).toMatchObject(texts);
  });

  it('hide the texts of a profile that was private before the rule', async () => {
    const other = await as(maria);
    // These two checks guard the last one: blanks in the copy prove something only if the stored
    // profile is private and has a biography.
    expect(await stored(sofia.id)).toMatchObject({ visibilidad_perfil: 'privado' });
    expect((await stored(sofia.id)).biografia).not.toBe('');
    expect(await copySeenBy(other, sofia.id)).toMatchObject({ biografia: '', intereses: [] });
  });
});
