/*
 * Exercises the text tokens that carry images, files, stickers and product cards inside chat
 * messages. Builders wrap a payload in double brackets, previews turn a message into a short line
 * by its kind, and extractors hand the payload back or null. The tables are built while the file
 * loads; the extractors run later, inside the tests, once the stubbed backend address is set.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  buildFileToken,
  buildImageToken,
  buildProductInterestToken,
  buildStickerToken,
  conversationPreview,
  extractFilePayload,
  extractImageUrl,
  extractProductInterestPayload,
  extractStickerAsset,
  extractCommentStickerAsset,
  extractInlineStickerAsset,
  isProjectStorageLink,
  notificationPreview,
  snippet,
} from './chatMessageTokens';

// The backend the app is built against; pictures and files of messages are only read from its storage.
const project = 'https://proyecto.supabase.test';
const stored = `${project}/storage/v1/object/sign/chat/conversaciones/u1`;
beforeAll(() => {
  // extractImageUrl and extractFilePayload take only the text, so the backend they compare links
  // with has to come from the environment.
  vi.stubEnv('VITE_SUPABASE_URL', project);
});
afterAll(() => {
  vi.unstubAllEnvs();
});

const image = buildImageToken(`${stored}/a.png?token=t`);
const file = buildFileToken('guia.pdf', `${stored}/guia.pdf?token=t`);
const sticker = buildStickerToken('assets/stickers/Hola!.webp');
const product = buildProductInterestToken({ id: 'p1', title: 'Calculadora', price: '$25' });

describe('kinds and previews', () => {
  it.each([
    [image, 'Envió una imagen', 'Te envió una imagen.'],
    [file, 'Envió un archivo', 'Te envió un archivo.'],
    [sticker, 'Envió un sticker', 'Te envió un sticker.'],
    [product, 'Interés en un artículo de la tienda', 'Está interesado en uno de tus artículos.'],
    // The previews look at the trimmed text and its ends only.
    ['  [[image:   ]]  ', 'Envió una imagen', 'Te envió una imagen.'],
    ['[[sticker:lo que sea]]', 'Envió un sticker', 'Te envió un sticker.'],
    [
      'mira [[image:https://x]]',
      'mira [[image:https://x]]',
      'Te envió un mensaje: "mira [[image:https://x]]"',
    ],
    ['[[image:https://x]', '[[image:https://x]', 'Te envió un mensaje: "[[image:https://x]"'],
    ['  hola\nmundo  ', 'hola\nmundo', 'Te envió un mensaje: "hola mundo"'],
  ])('%j previews as its kind', (text, conversation, notification) => {
    // The conversation line keeps the inner line break, while the notice turns it into a space. An
    // image token with a blank link still previews as an image, though extractImageUrl gives null
    // for it.
    expect(conversationPreview(text)).toBe(conversation);
    expect(notificationPreview(text)).toBe(notification);
  });

  it('cuts long texts at 60 code points for notices only', () => {
    const long = 'a'.repeat(300);
    expect(conversationPreview(long)).toBe(long);
    expect(notificationPreview(long)).toBe(`Te envió un mensaje: "${'a'.repeat(60)}..."`);
    expect(snippet('b'.repeat(60))).toBe('b'.repeat(60));
    // These are 61 code points; the cut after 60 leaves a space at the end, which is dropped
    // before the dots, so 59 letters remain.
    expect(snippet(`${'c'.repeat(59)} d`)).toBe(`${'c'.repeat(59)}...`);
    // Each emoji takes two UTF-16 units, so a cut by string length would keep 30 of them instead
    // of 60.
    const emoji = '😀'.repeat(61);
    expect(snippet(emoji)).toBe(`${'😀'.repeat(60)}...`);
  });
});

describe('extractors', () => {
  // The token must fill the whole text: a leading space, which the previews ignore, or a missing
  // last bracket gives null.
  it.each([
    [image, `${stored}/a.png?token=t`],
    [
      buildImageToken(`${project}/storage/v1/object/public/chat/a.png`),
      `${project}/storage/v1/object/public/chat/a.png`,
    ],
    // Any other address is text, never fetched.
    ['[[image:https://cdn.test/a.png]]', null],
    ['[[image:   ]]', null],
    ['[[image:]]', null],
    ['[[image:javascript:alert(1)]]', null],
    ['[[image:data:image/png;base64,AAAA]]', null],
    ['[[image://cdn.test/a.png]]', null],
    [` ${image}`, null],
    [image.slice(0, -1), null],
  ])('image %j gives %j', (text, expected) => {
    expect(extractImageUrl(text)).toBe(expected);
  });

  // Names must match a known sticker with case: Like.webp passes and like.webp does not. In the
  // last row the spaces inside the token do not stop the match, yet they stay in the returned
  // path.
  it.each([
    [sticker, 'assets/stickers/Hola!.webp'],
    ['[[sticker:  ]]', null],
    ['[[sticker:https://evil.test/x.webp]]', null],
    ['[[sticker:assets/stickers/../../secret.webp]]', null],
    ['[[sticker:assets/stickers/Desconocido.webp]]', null],
    ['[[sticker:assets/stickers/like.webp]]', null],
    ['[[sticker:assets//stickers/Like.webp]]', null],
    ['[[sticker: assets/stickers/Like.webp ]]', ' assets/stickers/Like.webp '],
  ])('sticker %j gives %j', (text, expected) => {
    expect(extractStickerAsset(text)).toBe(expected);
  });

  // Comment bodies: the thread reads the body as stored, the post detail ignores spaces around it;
  // only a sticker of the catalogue is ever drawn.
  it.each([
    ['[[sticker:assets/stickers/Like.webp]]', 'assets/stickers/Like.webp', 'assets/stickers/Like.webp'],
    [
      '[[sticker:assets/stickers/corazonroto.webp]]',
      'assets/stickers/corazonroto.webp',
      'assets/stickers/corazonroto.webp',
    ],
    [' [[sticker:assets/stickers/Cool.webp]]\n', null, 'assets/stickers/Cool.webp'],
    ['[[sticker: assets/stickers/Zzz.webp ]]', 'assets/stickers/Zzz.webp', 'assets/stickers/Zzz.webp'],
    ['[[sticker:assets/stickers/like.webp]]', null, null],
    ['[[sticker:assets/stickers/Nuevo.webp]]', null, null],
    ['[[sticker:assets/stickers/../stickers/Like.webp]]', null, null],
    ['[[sticker:assets//stickers/Like.webp]]', null, null],
    ['[[sticker://cdn.test/assets/stickers/Like.webp]]', null, null],
    ['[[sticker:https://cdn.test/assets/stickers/Like.webp]]', null, null],
    ['[[sticker:javascript:alert(1)]]', null, null],
    ['[[sticker:]]', null, null],
    ['[[sticker:assets/stickers/Like.webp]] hola', null, null],
    ['[[sticker:assets/stickers/Like.webp]', null, null],
  ])('comment %j: thread %j, detail %j', (text, thread, detail) => {
    // Both readers trim inside the brackets, so the Zzz row gives a bare path where
    // extractStickerAsset would keep the spaces. They part on space around the token, as the Cool
    // row shows.
    expect(extractCommentStickerAsset(text)).toBe(thread);
    expect(extractInlineStickerAsset(text)).toBe(detail);
  });

  // The first bar parts name from link, so the later one in x=1|2 stays in the link. The closing
  // brackets are taken at the end of the text, which lets a name hold ]] itself.
  it.each([
    [file, { name: 'guia.pdf', url: `${stored}/guia.pdf?token=t` }],
    [buildFileToken('guia.pdf', 'https://cdn.test/guia.pdf'), null],
    // A "|" in the name shortens the name and the rest joins the link, which then is no web link.
    [buildFileToken('a|b.pdf', `${stored}/f`), null],
    [buildFileToken(' a.pdf ', ` ${stored}/f?x=1|2 `), { name: 'a.pdf', url: `${stored}/f?x=1|2` }],
    [buildFileToken('a]]b.pdf', `${stored}/f`), { name: 'a]]b.pdf', url: `${stored}/f` }],
    ['[[file:solo-nombre]]', null],
    [buildFileToken(' ', `${stored}/f`), null],
    [buildFileToken('a.pdf', 'file:///etc/passwd'), null],
  ])('file %j gives %j', (text, expected) => {
    expect(extractFilePayload(text)).toEqual(expected);
  });

  // The base address is passed in here, so these rows do not rest on the stub. The accepted ones
  // share its scheme, host and port, and name something below the signed or public object route.
  it.each([
    ['own signed link', `${stored}/a.png?token=t`, project, true],
    ['own public link', `${project}/storage/v1/object/public/avatars/u1/a.png`, project, true],
    ['configured with a trailing slash', `${stored}/a.png`, `${project}/`, true],
    ['configured under a path', `${project}/base/storage/v1/object/sign/chat/a.png`, `${project}/base`, true],
    ['other host', 'https://cdn.test/storage/v1/object/sign/chat/a.png', project, false],
    ['same host, other path', `${project}/rest/v1/profiles?select=*`, project, false],
    ['same host, the upload path', `${project}/storage/v1/object/chat/a.png`, project, false],
    ['the bare object root', `${project}/storage/v1/object/sign/`, project, false],
    ['other scheme', 'http://proyecto.supabase.test/storage/v1/object/sign/chat/a.png', project, false],
    ['other port', 'https://proyecto.supabase.test:8443/storage/v1/object/sign/chat/a.png', project, false],
    ['javascript:', 'javascript:alert(1)//storage/v1/object/sign/chat/a.png', project, false],
    ['protocol-relative', '//proyecto.supabase.test/storage/v1/object/sign/chat/a.png', project, false],
    [
      'look-alike host',
      'https://proyecto.supabase.test.evil.test/storage/v1/object/sign/chat/a.png',
      project,
      false,
    ],
    [
      'credentials before another host',
      'https://proyecto.supabase.test@evil.test/storage/v1/object/sign/chat/a',
      project,
      false,
    ],
    [
      'credentials on the own host',
      'https://u:p@proyecto.supabase.test/storage/v1/object/sign/chat/a',
      project,
      false,
    ],
    ['dot segments out of storage', `${stored}/../../../../../auth/v1/user`, project, false],
    ['encoded dot segments', `${stored}/%2e%2e/%2E%2E/%2e%2e/%2e%2e/%2e%2e/auth/v1/user`, project, false],
    ['encoded separators', `${stored}/..%2f..%2f..%2fauth%2fv1%2fuser`, project, false],
    ['backslashes', `${project}/storage/v1/object/sign/chat\\..\\..\\auth`, project, false],
    ['no backend configured', `${stored}/a.png`, '', false],
  ])('storage link: %s', (_what, url, configured, expected) => {
    // Comparing the raw start of a link is not enough: the stored folder has seven path parts, and
    // five dot segments cut it back to /storage/v1, so the link would end at
    // /storage/v1/auth/v1/user. URL parsing does not read %2f as a slash, so the encoded
    // separators keep the storage prefix even after parsing and need a refusal of their own.
    expect(isProjectStorageLink(url, configured)).toBe(expected);
  });

  it('reads product cards and refuses payloads without an object or a title', () => {
    // The brackets inside the title survive the round trip and its outer spaces are trimmed. No
    // message is given, so the default sentence comes back, and the id is left out of the result.
    expect(
      extractProductInterestPayload(
        buildProductInterestToken({
          id: 'p1',
          title: ' Libro ]] de redes ',
          price: '$1.200',
          category: 'Libros',
          condition: 'Como nuevo',
          image: `${project}/storage/v1/object/public/products/p1/l.png`,
        }),
      ),
    ).toEqual({
      title: 'Libro ]] de redes',
      price: '$1.200',
      category: 'Libros',
      condition: 'Como nuevo',
      image: `${project}/storage/v1/object/public/products/p1/l.png`,
      message: 'Mira este artículo, estoy interesado.',
    });
    const nullMessage = '[[product-interest:{"title":"T","message":null,"image":"javascript:x","price":12}]]';
    // A null message counts as a missing one, a numeric price becomes text, and an unusable image
    // address becomes empty without losing the card.
    expect(extractProductInterestPayload(nullMessage)).toMatchObject({
      message: 'Mira este artículo, estoy interesado.',
      image: '',
      price: '12',
    });
    const outside = buildProductInterestToken({ title: 'T', image: 'https://cdn.test/l.png' });
    // Were the whole card refused, the optional read would give undefined and not the empty
    // string.
    expect(extractProductInterestPayload(outside)?.image).toBe('');
    for (const text of [
      '[[product-interest:["title"]]]',
      '[[product-interest:{"title":]]',
      '[[product-interest:{"title":"  "}]]',
      '[[product-interest:"T"]]',
    ]) {
      expect(extractProductInterestPayload(text), text).toBeNull();
    }
  });
});
