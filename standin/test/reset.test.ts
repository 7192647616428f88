import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedMembers } from '../../supabase/seed.ts';
import { adminClient, lastMail, newClient, resetStandin, signedIn, type Client } from './harness.ts';

const member = seedMembers.admin;
const clients: Client[] = [];
/**
 * Remembers each client, so the closing hook can sign it out.
 */
const signIn = async (email: string, password: string) => {
  const c = await signedIn(email, password);
  clients.push(c);
  return c;
};

/** What the seeded data looks like from outside: rows, their times, the member's picture. */
async function seededView(admin: Client) {
  const profile = await admin
    .from('profiles')
    .select('id, nombre, foto_perfil, updated_at')
    .eq('id', member.id)
    .single<{ id: string; nombre: string; foto_perfil: string; updated_at: string }>();
  if (profile.error) throw profile.error;
  // `head: true` with an exact count fetches only the number, not the rows.
  const count = await admin.from('profiles').select('id', { count: 'exact', head: true });
  const picture = await fetch(profile.data.foto_perfil);
  // `picture` is base64 text when the file is served and the status number when it is not, so a
  // string proves that the file was there.
  return {
    profile: profile.data,
    profiles: count.count,
    picture: picture.ok ? Buffer.from(await picture.arrayBuffer()).toString('base64') : picture.status,
  };
}

beforeAll(async () => {
  await resetStandin();
});

afterAll(async () => {
  for (const c of clients) await c.auth.signOut();
});

describe('a reset', () => {
  it('puts back the seeded rows, members, files and sequences and forgets everything written since', async () => {
    // The same admin client is used after the reset, so its key has to stay valid.
    const admin = adminClient();
    const before = await seededView(admin);
    expect(before.profile.nombre).toBe(member.nombre);
    expect(typeof before.picture).toBe('string');
    const author = await signIn(member.email, member.password);
    const first = await author.from('t_posts').insert({ title: 'uno' }).select('seq').single();
    expect(first.error).toBeNull();

    // What a test file leaves behind: a new member, changed and removed seeded data, a new file, a mail.
    const newcomer = { email: `nuevo-${Date.now()}@reset.test`, password: 'reset-pass-123' };
    const signup = await newClient().auth.signUp(newcomer);
    expect(signup.error).toBeNull();
    expect(
      (await admin.from('profiles').update({ nombre: 'Cambiado' }).eq('id', member.id)).error,
    ).toBeNull();
    // `remove` wants the path inside the bucket: `/storage/v1/object/public/avatars/a/b.png`
    // becomes `a/b.png`.
    const avatarPath = new URL(before.profile.foto_perfil).pathname.replace(
      /^\/storage\/v1\/object\/public\/avatars\//,
      '',
    );
    expect((await admin.storage.from('avatars').remove([avatarPath])).error).toBeNull();
    const extra = `usuarios/${member.id}/avatar/extra.png`;
    expect(
      (
        await admin.storage
          .from('avatars')
          .upload(extra, new Uint8Array([1, 2, 3]), { contentType: 'image/png' })
      ).error,
    ).toBeNull();
    // Moves the sequence one step further, so numbering that was not put back would show at the
    // end.
    expect((await author.from('t_posts').insert({ title: 'dos' })).error).toBeNull();
    expect((await newClient().auth.resetPasswordForEmail(member.email)).error).toBeNull();
    expect(await lastMail(member.email)).not.toBeNull();

    await resetStandin();

    const after = await seededView(admin);
    expect(after.profiles).toBe(before.profiles);
    expect(after.profile.nombre).toBe(member.nombre);
    expect(after.profile.foto_perfil).toBe(before.profile.foto_perfil);
    expect(after.picture).toBe(before.picture);
    // An equal time means the row came back as it was, not merely with the same name and picture.
    expect(after.profile.updated_at).toBe(before.profile.updated_at);
    // `getPublicUrl` builds the address without asking the server, so it also works for a file
    // that is gone; the fetch then gets 400.
    expect((await fetch(admin.storage.from('avatars').getPublicUrl(extra).data.publicUrl)).status).toBe(400);
    const gone = await newClient().auth.signInWithPassword(newcomer);
    expect(gone.error?.code).toBe('invalid_credentials');
    expect(await lastMail(member.email)).toBeNull();

    // The seeded member signs in with the seeded password, and numbering starts where it did.
    const again = await signIn(member.email, member.password);
    const next = await again.from('t_posts').insert({ title: 'uno' }).select('seq').single();
    expect(next.error).toBeNull();
    // The new post gets the number of the first one, although two had been handed out before the
    // reset.
    expect(next.data).toEqual(first.data);
  });
});
