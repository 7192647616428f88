import { describe, expect, it } from 'vitest';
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
  notificationPreview,
  snippet,
} from './chatMessageTokens';

const image = buildImageToken('https://cdn.test/a.png');
const file = buildFileToken('guia.pdf', 'https://cdn.test/guia.pdf');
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
    expect(conversationPreview(text)).toBe(conversation);
    expect(notificationPreview(text)).toBe(notification);
  });

  it('cuts long texts at 60 code points for notices only', () => {
    const long = 'a'.repeat(300);
    expect(conversationPreview(long)).toBe(long);
    expect(notificationPreview(long)).toBe(`Te envió un mensaje: "${'a'.repeat(60)}..."`);
    expect(snippet('b'.repeat(60))).toBe('b'.repeat(60));
    expect(snippet(`${'c'.repeat(59)} d`)).toBe(`${'c'.repeat(59)}...`);
    const emoji = '😀'.repeat(61);
    expect(snippet(emoji)).toBe(`${'😀'.repeat(60)}...`);
  });
});

describe('extractors', () => {
  it.each([
    [image, 'https://cdn.test/a.png'],
    ['[[image:   ]]', null],
    ['[[image:]]', null],
    ['[[image:javascript:alert(1)]]', null],
    ['[[image:data:image/png;base64,AAAA]]', null],
    ['[[image://cdn.test/a.png]]', null],
    [' [[image:https://cdn.test/a.png]]', null],
    ['[[image:https://cdn.test/a.png]', null],
  ])('image %j gives %j', (text, expected) => {
    expect(extractImageUrl(text)).toBe(expected);
  });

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

  it.each([
    [file, { name: 'guia.pdf', url: 'https://cdn.test/guia.pdf' }],
    // A "|" in the name shortens the name and the rest joins the link, which then is no web link.
    [buildFileToken('a|b.pdf', 'https://cdn.test/f'), null],
    [
      buildFileToken(' a.pdf ', ' https://cdn.test/f?x=1|2 '),
      { name: 'a.pdf', url: 'https://cdn.test/f?x=1|2' },
    ],
    [buildFileToken('a]]b.pdf', 'https://cdn.test/f'), { name: 'a]]b.pdf', url: 'https://cdn.test/f' }],
    ['[[file:solo-nombre]]', null],
    [buildFileToken(' ', 'https://cdn.test/f'), null],
    [buildFileToken('a.pdf', 'file:///etc/passwd'), null],
  ])('file %j gives %j', (text, expected) => {
    expect(extractFilePayload(text)).toEqual(expected);
  });

  it('reads product cards and refuses payloads without an object or a title', () => {
    expect(
      extractProductInterestPayload(
        buildProductInterestToken({
          id: 'p1',
          title: ' Libro ]] de redes ',
          price: '$1.200',
          category: 'Libros',
          condition: 'Como nuevo',
          image: 'https://cdn.test/l.png',
        }),
      ),
    ).toEqual({
      title: 'Libro ]] de redes',
      price: '$1.200',
      category: 'Libros',
      condition: 'Como nuevo',
      image: 'https://cdn.test/l.png',
      message: 'Mira este artículo, estoy interesado.',
    });
    const nullMessage = '[[product-interest:{"title":"T","message":null,"image":"javascript:x","price":12}]]';
    expect(extractProductInterestPayload(nullMessage)).toMatchObject({
      message: 'Mira este artículo, estoy interesado.',
      image: '',
      price: '12',
    });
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
