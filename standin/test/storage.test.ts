/*
 * Checks storage behaviour from the outside, through supabase-js clients and, where a URL or
 * header must be exact, through raw fetch; only diskPath is called directly. One setup resets the
 * server and signs in two members, and the suites then share those clients and whatever objects
 * they have stored. Member files live under a folder named after the member's id, which decides
 * who may read or write them. Steps inside a test depend on their order, since later assertions
 * read back what earlier calls stored.
 */
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { diskPath } from '../src/storage/keys.ts';
import {
  adminClient,
  anonKey,
  newClient,
  resetStandin,
  serviceKey,
  signedIn,
  sleep,
  url,
  type Client,
} from './harness.ts';

// Buckets and policies come from the storage fixture migration: t-public is read by address,
// t-private only through its owner, t-limited takes at most 1024 bytes of PNG or text.
let admin: Client;
/**
 * ana owns the objects under test; beto is the signed-in stranger whose calls on them must be
 * refused or come back empty.
 */
let ana: Client;
let beto: Client;
let anaId: string;
let betoId: string;
let anaToken: string;

/**
 * A byte array carries no media type, so tests that care about the type pass contentType
 * themselves.
 */
const bytes = (s: string) => new TextEncoder().encode(s);

/**
 * Creates the account with its e-mail already confirmed, so the password sign-in can follow at
 * once. The access token is returned as well because raw fetch calls have to set their own
 * authorization header.
 */
async function member(email: string): Promise<{ client: Client; id: string; token: string }> {
  const password = 'clave-de-prueba-1';
  const { data, error } = await adminClient().auth.admin.createUser({ email, password, email_confirm: true });
  if (error) throw error;
  const client = await signedIn(email, password);
  const { session } = (await client.auth.getSession()).data;
  return { client, id: data.user.id, token: session!.access_token };
}

/**
 * Turns a failed download into null, whatever the reason, so one call can check both content and
 * absence. An empty object would still give '' rather than null, because a Blob is truthy.
 */
async function textOf(client: Client, bucket: string, path: string): Promise<string | null> {
  const { data } = await client.storage.from(bucket).download(path);
  return data ? data.text() : null;
}

// Runs before the beforeAll hooks of the nested suites, which already need ana and anaId. The
// members are created after the reset, one after the other.
beforeAll(async () => {
  await resetStandin();
  admin = adminClient();
  ({ client: ana, id: anaId, token: anaToken } = await member('ana.storage@velmora.test'));
  ({ client: beto, id: betoId } = await member('beto.storage@velmora.test'));
});

describe('uploads', () => {
  it('upserts into the own folder, answers path, id and full path, and replaces the bytes', async () => {
    const path = `${anaId}/nota.txt`;
    const first = await ana.storage
      .from('t-private')
      .upload(path, bytes('uno'), { upsert: true, contentType: 'text/plain' });
    expect(first.error).toBeNull();
    // The id is compared with itself, so this line pins only the path, the full path and the
    // absence of other fields; the next one proves that the id is a UUID.
    expect(first.data).toEqual({ path, id: first.data?.id, fullPath: `t-private/${path}` });
    expect(first.data?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

    const second = await ana.storage.from('t-private').upload(path, bytes('dos'), { upsert: true });
    // An unchanged id shows that the overwrite kept the object's identity instead of creating a
    // second one.
    expect(second.data?.id).toBe(first.data?.id);
    expect(await textOf(ana, 't-private', path)).toBe('dos');

    const updated = await ana.storage.from('t-private').update(path, bytes('tres'));
    expect(updated.error).toBeNull();
    expect(await textOf(ana, 't-private', path)).toBe('tres');
  });

  describe('refusals', () => {
    const original = 'de ana';
    // Uploaded without upsert, so the path has to be free at this point; the refusal cases then
    // try to overwrite this file.
    beforeAll(async () => {
      const { error } = await ana.storage.from('t-private').upload(`${anaId}/propio.txt`, bytes(original));
      expect(error).toBeNull();
    });

    // Clients and paths are wrapped in functions because the table is built while tests are
    // collected, before beforeAll has set ana, beto and anaId. Plain values would be captured as
    // undefined.
    it.each([
      [
        "a file in another member's folder",
        () => beto,
        () => `${anaId}/intruso.txt`,
        true,
        403,
        'new row violates row-level security policy',
      ],
      [
        "an upsert over another member's file",
        () => beto,
        () => `${anaId}/propio.txt`,
        true,
        403,
        'new row violates row-level security policy',
      ],
      [
        'a signed-out caller',
        () => newClient(),
        () => `${anaId}/anonimo.txt`,
        true,
        403,
        'new row violates row-level security policy',
      ],
      [
        'the same path again without upsert',
        () => ana,
        () => `${anaId}/propio.txt`,
        false,
        409,
        'The resource already exists',
      ],
    ])('refuses %s', async (_name, who, path, upsert, status, message) => {
      // 'otro' differs from the stored 'de ana', so a write that slipped through despite the error
      // would show in the read-back below.
      const { data, error } = await who().storage.from('t-private').upload(path(), bytes('otro'), { upsert });
      expect(data).toBeNull();
      expect(error).toMatchObject({ status, statusCode: String(status), message });
      expect(await textOf(ana, 't-private', `${anaId}/propio.txt`)).toBe(original);
    });

    it('refuses an unknown bucket with 404 Bucket not found', async () => {
      // The path is in ana's own folder, so the missing bucket is the only ground for refusal.
      const { error } = await ana.storage.from('t-nope').upload(`${anaId}/a.txt`, bytes('x'));
      expect(error).toMatchObject({ status: 404, statusCode: '404', message: 'Bucket not found' });
    });
  });

  it('takes a browser-style multipart Blob and serves it by public address with its type', async () => {
    // Contains bytes such as 0x89, 250 and 255 that do not form valid UTF-8 here, so a body
    // treated as text on the way in or out would not compare equal.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 250, 255]);
    const path = `${anaId}/foto.png`;
    // No contentType option is given: the type served later has to come from the Blob itself.
    const { error } = await ana.storage.from('t-public').upload(path, new Blob([png], { type: 'image/png' }));
    expect(error).toBeNull();

    const { publicUrl } = ana.storage.from('t-public').getPublicUrl(path).data;
    const r = await fetch(publicUrl);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(r.headers.get('cache-control')).toBe('max-age=3600');
    // The ETag is the MD5 of the stored bytes in hex, inside double quotes that belong to the
    // value.
    expect(r.headers.get('etag')).toBe(`"${createHash('md5').update(png).digest('hex')}"`);
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(png);
  });

  it.each([
    ['exactly the size limit', 1024, 'text/plain;charset=UTF-8', null, null],
    ['one byte over the size limit', 1025, 'text/plain', 413, 'The object exceeded the maximum allowed size'],
    ['an allowed exact type', 10, 'image/png', null, null],
    ['a type outside the list', 10, 'application/pdf', 415, 'mime type application/pdf is not supported'],
  ])(
    "applies the bucket's limits to %s, even for the service role",
    async (name, size, contentType, status, message) => {
      // Derives a separate path for each row, for example "limits/exactly-the-size-limit.bin", so
      // uploads without upsert do not collide.
      const path = `limits/${name.replace(/\W+/g, '-')}.bin`;
      // The body is all zeros whatever type is declared, so the accepted image/png row shows that
      // the check goes by the declared type, not the content.
      const { error } = await admin.storage
        .from('t-limited')
        .upload(path, new Uint8Array(size), { contentType });
      if (status === null) expect(error).toBeNull();
      else expect(error).toMatchObject({ status, message });
    },
  );
});

describe('object keys', () => {
  it.each([
    ['a climb through encoded slashes', 'a%2F..%2F..%2F..%2Fescape.txt'],
    ['an absolute name', '%2Fetc%2Fpasswd'],
    ['an empty segment', 'a//b.txt'],
    ['a NUL byte', 'a%00b.txt'],
    ['a backslash', '..%5C..%5Cescape.txt'],
  ])('refuses %s with 400 InvalidKey, for uploads and downloads', async (_name, raw) => {
    // The service key bypasses row-level security, so a refusal here comes from the key check and
    // not from a policy.
    const headers = { apikey: serviceKey, authorization: `Bearer ${serviceKey}` };
    // Separators stay percent-encoded because fetch resolves a literal "../" before sending, and
    // the server would then never see the climb.
    const target = `${url}/storage/v1/object/t-private/${raw}`;
    const up = await fetch(target, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'text/plain' },
      body: 'x',
    });
    expect(up.status).toBe(400);
    expect(await up.json()).toMatchObject({ statusCode: '400', error: 'InvalidKey' });
    const down = await fetch(target, { headers });
    expect(down.status).toBe(400);
  });

  // Serves only as a prefix for computed paths; these tests neither create it nor write to it.
  const root = join(tmpdir(), 'storage-root');
  it.each(['a.txt', 'u1/sub/b c.png', 'ñandú/ünï.txt', 'x/.hidden', 'x/..y'])(
    'keeps %s inside its bucket folder',
    (name) => {
      // The trailing separator matters: without it a sibling folder such as "b2" would also count
      // as inside "b". The name "x/..y" is legal because ".." climbs only when it is a whole
      // segment.
      expect(diskPath(root, 'b', name).startsWith(resolve(root, 'b') + sep)).toBe(true);
    },
  );
  // Keys are judged by their segments, not by where they would land: "a/./b" resolves to a place
  // inside the bucket folder and must still throw.
  it.each(['../a', 'a/../../b', '/abs', 'a/./b', 'a/', '', 'a\\..\\b', 'a\0b'])(
    'never maps %j to disk',
    (name) => {
      expect(() => diskPath(root, 'b', name)).toThrow(/Invalid key/);
    },
  );
  it.each(['..', '.', 'a/b', ''])('never maps the bucket %j to disk', (bucket) => {
    expect(() => diskPath(root, bucket, 'a.txt')).toThrow(/Invalid key/);
  });
});

describe('links and downloads', () => {
  const secret = 'contenido privado';
  // Filled in by beforeAll, since anaId is unknown while the suite is being collected.
  let secretPath: string;
  let otherPath: string;

  beforeAll(async () => {
    secretPath = `${anaId}/privado.txt`;
    otherPath = `${anaId}/otro.txt`;
    for (const [path, text] of [
      [secretPath, secret],
      [otherPath, 'otro'],
    ] as const) {
      const { error } = await ana.storage
        .from('t-private')
        .upload(path, bytes(text), { contentType: 'text/plain' });
      expect(error).toBeNull();
    }
  });

  // Returns a URL object so that tests can swap or delete the token parameter before fetching.
  const signed = async (path: string, seconds: number) => {
    const { data, error } = await ana.storage.from('t-private').createSignedUrl(path, seconds);
    expect(error).toBeNull();
    return new URL(data!.signedUrl);
  };

  it('serves a year-long signed link to anyone, without keys', async () => {
    // 31536000 seconds is 365 days of 86400 seconds.
    const link = await signed(secretPath, 31536000);
    // A bare fetch sends neither apikey nor authorization, so the token in the query is the only
    // credential.
    const r = await fetch(link);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/plain');
    expect(await r.text()).toBe(secret);
  });

  // Each entry gets the good token and returns its replacement, or null to drop it, along with the
  // expected error. The second and third are well-formed tokens issued for something else, hence
  // InvalidSignature and not InvalidJWT.
  const spoilers: Array<[string, (token: string) => Promise<string | null> | string | null, string]> = [
    ['a tampered token', (token) => `${token}x`, 'InvalidJWT'],
    [
      "another object's token",
      async () => (await signed(otherPath, 60)).searchParams.get('token'),
      'InvalidSignature',
    ],
    ["a member's access token", () => anaToken, 'InvalidSignature'],
    ['no token', () => null, 'InvalidRequest'],
  ];
  it.each(spoilers)('refuses a signed link with %s', async (_name, spoil, error) => {
    const link = await signed(secretPath, 60);
    const token = await spoil(link.searchParams.get('token') ?? '');
    // The parameter has to be deleted, because setting it to null would send the text "null" as a
    // token.
    if (token === null) link.searchParams.delete('token');
    else link.searchParams.set('token', token);
    const r = await fetch(link);
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ statusCode: '400', error });
  });

  it('refuses a signed link once it has expired', async () => {
    const link = await signed(secretPath, 1);
    // Proves the link worked first, so the later refusal can be put down to time alone. This
    // request has to arrive within the one-second lifetime.
    expect((await fetch(link)).status).toBe(200);
    // More than twice the lifetime, which leaves room for an expiry rounded to whole seconds.
    await sleep(2100);
    const r = await fetch(link);
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ statusCode: '400', error: 'InvalidJWT', message: 'jwt expired' });
  });

  it('signs only what the caller can see, one path or several', async () => {
    // beto gets the same answer as for an object that does not exist, so the reply does not reveal
    // that the file is there.
    const one = await beto.storage.from('t-private').createSignedUrl(secretPath, 60);
    expect(one.error).toMatchObject({ status: 400, message: 'Object not found' });

    // A batch succeeds as a whole even when one path fails; the failure sits in that path's own
    // entry. Entries are read in the order the paths were requested.
    const many = await ana.storage
      .from('t-private')
      .createSignedUrls([secretPath, `${anaId}/no-existe.txt`], 60);
    expect(many.error).toBeNull();
    const [visible, missing] = many.data!;
    expect(visible).toMatchObject({ path: secretPath, error: null });
    expect(missing).toMatchObject({ path: `${anaId}/no-existe.txt`, signedUrl: null });
    expect(missing!.error).toBeTruthy();
    expect(await (await fetch(String(visible?.signedUrl))).text()).toBe(secret);
  });

  it.each([
    ['of a private bucket', 't-private', () => secretPath],
    ['of a missing object', 't-public', () => `${anaId}/no-existe.png`],
  ])('refuses the public address %s with 400 Object not found', async (_name, bucket, path) => {
    // getPublicUrl only builds an address without asking the server, so it works for a private
    // bucket too and the refusal appears on fetch.
    const r = await fetch(ana.storage.from(bucket).getPublicUrl(path()).data.publicUrl);
    // The HTTP status is 400 while the body's statusCode says '404'; both are pinned because they
    // differ.
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ statusCode: '404', error: 'not_found', message: 'Object not found' });
  });

  it('downloads for the owner only, on both download paths', async () => {
    expect(await textOf(ana, 't-private', secretPath)).toBe(secret);
    // A signed-in stranger and a signed-out visitor must get the same answer.
    for (const other of [beto, newClient()]) {
      const { data, error } = await other.storage.from('t-private').download(secretPath);
      expect(data).toBeNull();
      expect(error).toMatchObject({ status: 400, message: 'Object not found' });
    }
    // On this route the apikey header carries the anon key, while the bearer token says which
    // member is asking.
    const r = await fetch(`${url}/storage/v1/object/authenticated/t-private/${secretPath}`, {
      headers: { apikey: anonKey, authorization: `Bearer ${anaToken}` },
    });
    expect(r.status).toBe(200);
    expect(await r.text()).toBe(secret);
    expect((await ana.storage.from('t-private').exists(secretPath)).data).toBe(true);
    expect((await beto.storage.from('t-private').exists(secretPath)).data).toBe(false);
  });
});

describe('listing', () => {
  // Stored out of alphabetical order, so a sorted listing cannot come from insertion order. One
  // level below "lista" the six files collapse to five entries, as both files in "sub" share one
  // folder.
  const names = [
    'lista/b.txt',
    'lista/a.txt',
    'lista/c.png',
    'lista/sub/d.txt',
    'lista/sub/e.txt',
    'lista/otra/f.txt',
  ];
  // Each file's content is its own name, which makes its size and MD5 predictable in the metadata
  // test.
  beforeAll(async () => {
    for (const n of names) {
      const { error } = await ana.storage
        .from('t-private')
        .upload(`${anaId}/${n}`, bytes(n), { contentType: 'text/plain' });
      expect(error).toBeNull();
    }
  });

  // Folders count towards paging: from otra, sub, a.txt, b.txt, c.png, offset 1 with limit 2 gives
  // sub and a.txt. Descending order reverses names within each group but keeps folders first. As a
  // LIKE wildcard "_" would match each of these names, so the empty result proves it is taken
  // literally.
  it.each([
    ['by default: folders first, then files, by name', {}, ['otra', 'sub', 'a.txt', 'b.txt', 'c.png']],
    ['a page of it', { limit: 2, offset: 1 }, ['sub', 'a.txt']],
    [
      'in descending order',
      { sortBy: { column: 'name', order: 'desc' } },
      ['sub', 'otra', 'c.png', 'b.txt', 'a.txt'],
    ],
    ['the names starting with a search text', { search: 'b' }, ['b.txt']],
    ['a search text taken literally, not as a pattern', { search: '_' }, []],
  ])('lists one level below the prefix: %s', async (_name, options, expected) => {
    const { data, error } = await ana.storage.from('t-private').list(`${anaId}/lista`, options);
    expect(error).toBeNull();
    expect(data!.map((x) => x.name)).toEqual(expected);
  });

  it('describes folders with null fields and files with their metadata', async () => {
    const { data } = await ana.storage.from('t-private').list(`${anaId}/lista`);
    expect(data![0]).toEqual({
      name: 'otra',
      id: null,
      updated_at: null,
      created_at: null,
      last_accessed_at: null,
      metadata: null,
    });
    const file = data!.find((x) => x.name === 'a.txt')!;
    expect(file.id).toMatch(/^[0-9a-f-]{36}$/);
    // lastModified changes from run to run, so it is set aside for an exact comparison of the rest
    // and then only required to fall within the last minute. Both sizes are 11, the length of
    // "lista/a.txt".
    const { lastModified, ...rest } = file.metadata as Record<string, unknown>;
    expect(rest).toEqual({
      eTag: `"${createHash('md5').update('lista/a.txt').digest('hex')}"`,
      size: 11,
      mimetype: 'text/plain',
      cacheControl: 'max-age=3600',
      contentLength: 11,
      httpStatusCode: 200,
    });
    expect(Date.parse(String(lastModified))).toBeGreaterThan(Date.now() - 60_000);
  });

  it("shows another member nothing of someone else's folder", async () => {
    // Hidden rows give an empty list, not an error.
    const { data, error } = await beto.storage.from('t-private').list(`${anaId}/lista`);
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });
});

describe('remove, move and copy', () => {
  const put = async (path: string, text: string) => {
    const { error } = await ana.storage.from('t-private').upload(path, bytes(text), { upsert: true });
    expect(error).toBeNull();
  };

  it("removes the caller's own objects only, rows and bytes", async () => {
    const [x1, x2] = [`${anaId}/borrar/x1.txt`, `${anaId}/borrar/x2.txt`];
    await put(x1, 'uno');
    await put(x2, 'dos');

    // A refused removal shows only as an empty result, so the owner's read that follows is what
    // proves the file survived.
    const refused = await beto.storage.from('t-private').remove([x1]);
    expect(refused.data).toEqual([]);
    expect(await textOf(ana, 't-private', x1)).toBe('uno');

    // The path that was never stored is skipped without failing the call. Results are sorted
    // before comparing, so the test does not depend on their order.
    const { data, error } = await ana.storage.from('t-private').remove([x1, x2, `${anaId}/borrar/nada.txt`]);
    expect(error).toBeNull();
    expect(data!.map((o) => o.name).sort()).toEqual([x1, x2]);
    expect(await textOf(ana, 't-private', x1)).toBeNull();
    // The path is free again: a plain upload (no upsert) succeeds and serves only the new bytes.
    const again = await ana.storage.from('t-private').upload(x1, bytes('nuevo'));
    expect(again.error).toBeNull();
    expect(await textOf(ana, 't-private', x1)).toBe('nuevo');
  });

  it('moves and copies within the own folder, and refuses a target in another folder', async () => {
    // The steps form a chain: a is moved to b, b is copied to c, and the refused move starts from
    // b again.
    const [a, b, c] = [`${anaId}/mover/a.txt`, `${anaId}/mover/b.txt`, `${anaId}/mover/c.txt`];
    await put(a, 'movido');
    expect((await ana.storage.from('t-private').move(a, b)).error).toBeNull();
    expect(await textOf(ana, 't-private', a)).toBeNull();
    expect(await textOf(ana, 't-private', b)).toBe('movido');

    const copied = await ana.storage.from('t-private').copy(b, c);
    // copy answers with the bucket name in front of the path, whereas upload leaves it out of its
    // path field.
    expect(copied.data).toEqual({ path: `t-private/${c}` });
    expect(await textOf(ana, 't-private', b)).toBe('movido');
    expect(await textOf(ana, 't-private', c)).toBe('movido');

    const away = await ana.storage.from('t-private').move(b, `${betoId}/robado.txt`);
    expect(away.error).toMatchObject({ status: 403, message: 'new row violates row-level security policy' });
    // The refused move must leave the source readable in its old place.
    expect(await textOf(ana, 't-private', b)).toBe('movido');

    const missing = await ana.storage
      .from('t-private')
      .move(`${anaId}/mover/nada.txt`, `${anaId}/mover/z.txt`);
    expect(missing.error).toMatchObject({ status: 400, message: 'Object not found' });
  });
});

describe('buckets', () => {
  it('lists the buckets and reads one by id with the service key', async () => {
    const list = await admin.storage.listBuckets();
    // Indexed by id so that neither the order of the list nor further buckets affect the checks.
    const byId = new Map(list.data!.map((bucket) => [bucket.id, bucket]));
    expect(byId.get('t-public')).toMatchObject({ name: 't-public', public: true });
    expect(byId.get('t-limited')).toMatchObject({
      public: false,
      file_size_limit: 1024,
      allowed_mime_types: ['image/png', 'text/*'],
    });
    expect((await admin.storage.getBucket('t-private')).data).toMatchObject({
      id: 't-private',
      public: false,
    });
    expect((await admin.storage.getBucket('t-nope')).error).toMatchObject({
      status: 404,
      message: 'Bucket not found',
    });
  });

  it.each([
    ['a visitor', () => newClient()],
    ['a member', () => ana],
  ])('shows %s no bucket settings, yet uploads to them keep working', async (_who, client) => {
    const c = client();
    const list = await c.storage.listBuckets();
    expect(list.error).toBeNull();
    expect(list.data).toEqual([]);
    // Two existing buckets and an unknown one get the same 404, so a caller without the service
    // key cannot tell them apart.
    for (const id of ['t-public', 't-limited', 't-nope']) {
      expect((await c.storage.getBucket(id)).error).toMatchObject({
        status: 404,
        message: 'Bucket not found',
      });
    }
    // ana uploads in both rows, also in the visitor's. Upsert is needed because the second row
    // writes to the same path again.
    const up = await ana.storage
      .from('t-public')
      .upload(`${anaId}/after-bucket-check.txt`, bytes('sigue'), { upsert: true, contentType: 'text/plain' });
    expect(up.error).toBeNull();
  });
});
