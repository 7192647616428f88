/*
 * Checks how the storage API accepts, normalises and serves uploads by their declared content
 * type, and how long a path segment may be. The setup creates one confirmed user, whose id is the
 * first folder of the paths she uploads to, while the admin client handles bucket rules and
 * changes to stored metadata. Most cases upload a small body, then read it back through public and
 * signed URLs or a listing and compare headers, type and error. The bodies matter little, since
 * the declared type decides the outcome.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { adminClient, resetStandin, signedIn, type Client } from './harness.ts';

// The project's buckets (from its migrations) and the fixture's t-public / t-private buckets.
let admin: Client;
let ana: Client;
/**
 * Set in the setup hook, so case tables that need it wrap their paths in functions; read while the
 * cases are collected, it would still be undefined.
 */
let anaId: string;

const bytes = (s: string) => new TextEncoder().encode(s);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

beforeAll(async () => {
  await resetStandin();
  admin = adminClient();
  const email = 'ana.serving@velmora.test';
  const password = 'clave-de-prueba-1';
  // The address is created as already confirmed, so the sign-in below needs no emailed code.
  const { data, error } = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  if (error) throw error;
  anaId = data.user.id;
  ana = await signedIn(email, password);
});

describe('media types of the project buckets', () => {
  // The third value says whether the bucket takes the type. The same type can differ by bucket:
  // video/mp4 is refused by avatars and taken by posts.
  it.each([
    ['avatars', 'image/png', true],
    ['avatars', 'image/jpeg', true],
    ['avatars', 'image/heic', true],
    ['avatars', 'video/mp4', false],
    ['avatars', 'text/html', false],
    ['avatars', 'image/svg+xml', false],
    ['products', 'application/pdf', false],
    ['events', 'text/javascript', false],
    ['carousel', 'image/webp', true],
    ['voting-lists', 'image/gif', true],
    ['posts', 'video/mp4', true],
    ['posts', 'video/quicktime', true],
    ['posts', 'video/webm', true],
    ['posts', 'image/png', true],
    ['posts', 'text/html', false],
    ['posts', 'image/svg+xml', false],
    ['chat', 'application/pdf', true],
    ['chat', 'application/octet-stream', true],
  ])('%s takes %s: %s', async (bucket, contentType, accepted) => {
    // The body is the same single letter in each case, so acceptance cannot depend on the content.
    // Upsert lets an object of the same name be replaced.
    const { error } = await admin.storage
      .from(bucket)
      .upload(`media-test/${contentType.replace('/', '-')}`, bytes('x'), { contentType, upsert: true });
    if (accepted) expect(error).toBeNull();
    else
      expect(error).toMatchObject({
        statusCode: '415',
        message: `mime type ${contentType} is not supported`,
      });
  });
});

describe('how objects are served', () => {
  // Images and video without scripts are shown inline, which is the null disposition. HTML, SVG,
  // PDF and plain text must be downloaded, so that a script inside them does not run on the
  // storage origin.
  it.each([
    ['text/html', 'attachment', '<script>alert(1)</script>'],
    [
      'image/svg+xml',
      'attachment',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    ],
    ['application/pdf', 'attachment', '%PDF-1.4'],
    ['text/plain', 'attachment', 'hola'],
    ['image/png', null, PNG],
    ['video/mp4', null, 'mp4'],
  ])('%s: nosniff, and disposition %s', async (contentType, disposition, content) => {
    // Slashes and plus signs become hyphens, or the type would add a folder level: image/svg+xml
    // gives serve-image-svg-xml.
    const path = `${anaId}/serve-${contentType.replace(/[/+]/g, '-')}`;
    const body = typeof content === 'string' ? bytes(content) : content;
    const up = await ana.storage.from('t-public').upload(path, body, { contentType, upsert: true });
    expect(up.error).toBeNull();
    const signed = await ana.storage.from('t-public').createSignedUrl(path, 60);
    // An object can be reached by two routes, and both must send the same protective headers;
    // otherwise one link would undo what the other enforces. The signed one is valid for 60
    // seconds.
    const urls = [ana.storage.from('t-public').getPublicUrl(path).data.publicUrl, signed.data!.signedUrl];
    for (const u of urls) {
      const r = await fetch(u);
      expect(r.status).toBe(200);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('content-disposition')).toBe(disposition);
      // The sandbox policy accompanies the forced download, and neither header may appear on
      // inline types. A missing header reads as null, which matches the table.
      expect(r.headers.get('content-security-policy')).toBe(disposition ? 'sandbox' : null);
    }
  });
});

describe('content types of uploads', () => {
  // Each value breaks the form type/subtype followed by name=value parameters. Some begin with a
  // harmless type and carry text/html behind it, which a check of the beginning alone would let
  // through.
  it.each([
    ['a list of types', 'image/png; charset=utf-8, text/html'],
    ['two types', 'image/png, text/html'],
    ['a second type as a parameter', 'text/html;image/png'],
    ['blanks inside the type', 'image png'],
    ['a type and a tab', 'image/png\ttext/html'],
    ['no subtype', 'image/'],
    ['no type', '/png'],
    ['no slash', 'png'],
    ['a separator inside the subtype', 'image/p(ng)'],
    ['a parameter without a value', 'image/png; charset'],
    ['a parameter without a name', 'image/png; =utf-8'],
    ['an unclosed quote', 'image/png; charset="utf-8'],
    ['text after a quoted value', 'image/png; a="b"c'],
    ['a blank inside a value', 'image/png; charset=utf 8'],
  ])('refuses %s with 415 and stores nothing', async (_what, contentType) => {
    // A random name and no upsert, so that the empty listing below cannot be confused by an object
    // left from another case.
    const path = `${anaId}/tipo-${Math.random().toString(36).slice(2)}`;
    const up = await ana.storage.from('t-public').upload(path, PNG, { contentType });
    expect(up.error).toMatchObject({
      statusCode: '415',
      message: `mime type ${contentType} is not supported`,
    });
    const listed = await ana.storage.from('t-public').list(anaId, { search: path.split('/')[1] });
    expect(listed.data).toEqual([]);
  });

  // The type and parameter names are lowercased, but a value keeps its case, so UTF-8 stays as
  // written. Quotes are dropped where they are not needed, as in charset="utf-8", and kept where
  // the value contains separators, as in "a;b, c".
  it.each([
    ['IMAGE/PNG', 'image/png', null],
    ['image/png ; Charset=UTF-8', 'image/png; charset=UTF-8', null],
    ['image/png;', 'image/png', null],
    ['text/plain;charset="utf-8"', 'text/plain; charset=utf-8', 'attachment'],
    ['text/plain; name="a;b, c"', 'text/plain; name="a;b, c"', 'attachment'],
    ['Text/HTML', 'text/html', 'attachment'],
  ])('stores %j as %j and serves only that', async (contentType, stored, disposition) => {
    // Named after the normalised type, so IMAGE/PNG and image/png; both become tipo-image-png.
    // Upsert is needed because the second upload meets the first one's object.
    const file = `tipo-${stored.replace(/\W+/g, '-')}`;
    const path = `${anaId}/${file}`;
    const up = await ana.storage.from('t-public').upload(path, PNG, { contentType, upsert: true });
    expect(up.error).toBeNull();
    const signed = await ana.storage.from('t-public').createSignedUrl(path, 60);
    for (const u of [
      ana.storage.from('t-public').getPublicUrl(path).data.publicUrl,
      signed.data!.signedUrl,
    ]) {
      const r = await fetch(u);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe(stored);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('content-disposition')).toBe(disposition);
    }
    // The listing must report the normalised type too, so the metadata and the served header
    // agree.
    const listed = await ana.storage.from('t-public').list(anaId, { search: file });
    expect(listed.data?.[0]?.metadata).toMatchObject({ mimetype: stored });
  });

  // The bucket's list is compared without parameters and regardless of case, but on the whole
  // type: image/pngx does not pass for beginning like image/png.
  it.each([
    ['IMAGE/PNG; x=1', true],
    ['Text/Plain', true],
    ['image/pngx', false],
    ['image/png, text/plain', false],
  ])('checks the bucket list against the type of %j', async (contentType, accepted) => {
    const { error } = await admin.storage
      .from('t-limited')
      .upload(`tipos/${Math.random().toString(36).slice(2)}`, PNG, { contentType });
    if (accepted) expect(error).toBeNull();
    else expect(error).toMatchObject({ statusCode: '415' });
  });

  it('serves a stored type that is no media type as opaque bytes, as a download', async () => {
    const path = `${anaId}/tipo-a-mano`;
    expect(
      (await ana.storage.from('t-public').upload(path, PNG, { contentType: 'image/png' })).error,
    ).toBeNull();
    // An upload with this type is refused, so a valid object is stored first and its type then
    // overwritten. That leaves the serving side alone to deal with the bad value.
    const { error } = await admin.rpc('standin_set_object_mimetype', {
      p_bucket: 't-public',
      p_name: path,
      p_mimetype: 'image/png; charset=utf-8, text/html',
    });
    expect(error).toBeNull();
    const r = await fetch(ana.storage.from('t-public').getPublicUrl(path).data.publicUrl);
    expect(r.headers.get('content-type')).toBe('application/octet-stream');
    expect(r.headers.get('content-disposition')).toBe('attachment');
  });
});

describe('path segments', () => {
  const long = 'a'.repeat(256);
  // The limit is in UTF-8 bytes and applies to each segment, folders included: 128 letters ñ take
  // two bytes each, which makes 256.
  it.each([
    ['a file name of 256 bytes', () => `${anaId}/${long}.txt`],
    ['a folder name of 256 bytes', () => `${anaId}/${long}/x.txt`],
    ['a file name of 128 two-byte letters', () => `${anaId}/${'ñ'.repeat(128)}`],
  ])('%s answers 400 InvalidKey on upload and download', async (_name, path) => {
    const up = await ana.storage.from('t-private').upload(path(), bytes('x'), { contentType: 'text/plain' });
    expect(up.error).toMatchObject({ status: 400, statusCode: '400', message: `Invalid key: ${path()}` });
    // The download must also be refused for its key, with 400, and not be reported as a missing
    // object.
    const down = await ana.storage.from('t-private').download(path());
    expect((down.error as { status?: number } | null)?.status).toBe(400);
  });

  it('a file name of 255 bytes is stored', async () => {
    // The longest name allowed: 251 letters plus the four characters of .txt make 255 bytes.
    // Reading it back shows that the name was not cut short.
    const path = `${anaId}/${'b'.repeat(251)}.txt`;
    const { error } = await ana.storage
      .from('t-private')
      .upload(path, bytes('ok'), { contentType: 'text/plain' });
    expect(error).toBeNull();
    const { data } = await ana.storage.from('t-private').download(path);
    expect(await data!.text()).toBe('ok');
  });
});
