/*
 * Signs four seeded members in once, then uploads as them to see which bucket, folder and file
 * name each may write, and reads stored files back over plain HTTP. Paths are functions of a user
 * id, so a test can aim the same pattern at its own folder or at someone else's. Refusals are
 * matched on the row-level security message, so a failure for another reason does not pass as one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedMembers } from '../seed.ts';

const { admin, marketing, maria, diego, tribunal } = seedMembers;
type Who = 'admin' | 'marketing' | 'maria' | 'tribunal';

/**
 * Empty until beforeAll fills it, despite the cast; a client read earlier would be undefined.
 */
const clients = {} as Record<Who, SupabaseClient>;
/**
 * Sent as the content of every upload, whatever extension the path has, and compared with the
 * download in the chat test.
 */
const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
/**
 * Date.now() can repeat within a millisecond; the counter still keeps names apart, as in ..._1.jpg
 * and ..._2.jpg.
 */
let n = 0;

/**
 * Fills the path with the uploader's own id, so writing to another folder needs a direct storage
 * call. The result is returned with its error, not thrown, because some callers expect a refusal.
 */
async function upload(who: Who, bucket: string, path: (uid: string) => string) {
  const uid = seedMembers[who].id;
  return clients[who].storage
    .from(bucket)
    .upload(path(uid), bytes, { contentType: 'image/png', cacheControl: '3600', upsert: true });
}

beforeAll(async () => {
  await resetStandin();
  // The sign-ins run in parallel; the const tuples keep each name typed as Who for the loop below.
  const entries = await Promise.all(
    (['admin', 'marketing', 'maria', 'tribunal'] as const).map(
      async (who) => [who, await signedIn(seedMembers[who].email, seedMembers[who].password)] as const,
    ),
  );
  for (const [who, c] of entries) clients[who] = c;
});

describe('storage buckets', () => {
  // Every bucket a member writes to, with the folder pattern the app uses.
  it.each([
    ['posts', (uid: string) => `publicaciones/${uid}/${Date.now()}_${++n}.jpg`],
    ['chat', (uid: string) => `conversaciones/${uid}/${Date.now()}_${++n}.pdf`],
    ['products', (uid: string) => `productos/${uid}/${Date.now()}_${++n}.jpg`],
    ['avatars', (uid: string) => `usuarios/${uid}/avatar/${Date.now()}_${++n}.png`],
  ])('%s takes a member’s file in his own folder only', async (bucket, path) => {
    // Each call of path gives a new name, so the repeat upload below reuses the returned path to
    // hit the same file.
    const own = await upload('maria', bucket, path);
    expect(own.error).toBeNull();
    // The same upload again replaces the file (the app always upserts).
    expect(
      (
        await clients.maria.storage
          .from(bucket)
          .upload(own.data!.path, bytes, { contentType: 'image/png', upsert: true })
      ).error,
    ).toBeNull();

    // Maria writes with the accepted pattern but Diego's id in it, so the folder's owner is what
    // gets this refused.
    const other = await clients.maria.storage
      .from(bucket)
      .upload(path(diego.id), bytes, { contentType: 'image/png', upsert: true });
    expect(other.error?.message).toMatch(/row-level security/);
  });

  it.each([
    [
      'events',
      (uid: string) => `eventos/${uid}/galeria_${Date.now()}_${++n}.jpg`,
      ['admin', 'marketing'],
      ['maria'],
    ],
    [
      'carousel',
      (uid: string) => `publicaciones/${uid}/carrusel_${Date.now()}_${++n}.jpg`,
      ['admin', 'marketing'],
      ['maria'],
    ],
    [
      'voting-lists',
      (uid: string) => `listas/${uid}/lista_${Date.now()}_${++n}.png`,
      ['tribunal'],
      ['admin', 'maria'],
    ],
  ] as Array<[string, (uid: string) => string, Who[], Who[]]>)(
    '%s is written only by its staff',
    async (bucket, path, allowed, refused) => {
      for (const who of allowed) expect((await upload(who, bucket, path)).error, who).toBeNull();
      // Refused members also write under their own id, so the refusal rests on who they are, not
      // on a foreign folder. Passing who names the member in a failure, as the loop stays inside
      // one test.
      for (const who of refused)
        expect((await upload(who, bucket, path)).error?.message, who).toMatch(/row-level security/);
    },
  );

  // Marketing may write to this bucket and the folder is its own; the name lacks the carrusel_
  // start.
  it('refuses a carousel image that is not named as one', async () => {
    const { error } = await upload(
      'marketing',
      'carousel',
      (uid) => `publicaciones/${uid}/${Date.now()}.jpg`,
    );
    expect(error?.message).toMatch(/row-level security/);
  });

  it('serves public files by address and chat files only by signed link', async () => {
    const post = await upload('maria', 'posts', (uid) => `publicaciones/${uid}/${Date.now()}_pub.jpg`);
    const publicUrl = clients.maria.storage.from('posts').getPublicUrl(post.data!.path).data.publicUrl;
    expect((await fetch(publicUrl)).status).toBe(200);

    const attachment = await upload('maria', 'chat', (uid) => `conversaciones/${uid}/${Date.now()}_doc.pdf`);
    // getPublicUrl only builds the address and asks the server nothing, so it returns one for chat
    // as well; the fetch is the real check.
    const chatUrl = clients.maria.storage.from('chat').getPublicUrl(attachment.data!.path).data.publicUrl;
    expect((await fetch(chatUrl)).ok).toBe(false);
    // The lifetime is in seconds: 31536000 / 86400 = 365 days.
    const signed = await clients.maria.storage.from('chat').createSignedUrl(attachment.data!.path, 31536000);
    expect(signed.error).toBeNull();
    expect(new Uint8Array(await (await fetch(signed.data!.signedUrl)).arrayBuffer())).toEqual(bytes);
  });

  it('holds the seeded avatars at the address in the profile', async () => {
    const { data } = await clients.maria
      .from('community_profiles')
      .select('id, foto_perfil')
      .in('id', [admin.id, marketing.id, maria.id, tribunal.id]);
    // Keyed by id because the query sets no order for its rows.
    const photos = new Map(
      (data as Array<{ id: string; foto_perfil: string }>).map((r) => [r.id, r.foto_perfil]),
    );
    expect(photos.get(tribunal.id)).toBe('');
    for (const id of [admin.id, marketing.id, maria.id]) {
      const url = photos.get(id)!;
      expect(url).toContain(`/storage/v1/object/public/avatars/usuarios/${id}/avatar/`);
      // Fetched without a session, so the photo has to be readable by address alone.
      const r = await fetch(url);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/png');
    }
  });
});
