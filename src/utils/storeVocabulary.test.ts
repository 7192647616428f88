/*
 * Covers the store's display texts and the chat message built from them. Prices and labels are
 * first checked alone, then a product made by ProductModel.fromMap goes through
 * productInterestMessage. The resulting token is compared as raw text and also read back with
 * extractProductInterestPayload, so writer and reader must agree on the format.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ProductModel } from '../models/ProductModel';
import { extractProductInterestPayload } from './chatMessageTokens';
import { categoryLabel, conditionLabel, formatPrice, productInterestMessage } from './storeVocabulary';

describe('price display', () => {
  // Rounding comes before grouping: 999.5 becomes 1000 and then "$1.000", while 0.4 becomes "$0".
  // NaN and Infinity need their own early answer, since BigInt throws on both.
  it.each<[number, string]>([
    [0, '$0'],
    [950, '$950'],
    [999.5, '$1.000'],
    [1234.5, '$1.235'],
    [12500, '$12.500'],
    [1000000, '$1.000.000'],
    [1234567, '$1.234.567'],
    [0.4, '$0'],
    [1e20, '$100.000.000.000.000.000.000'],
    [Number.NaN, '$0'],
    [Number.POSITIVE_INFINITY, '$0'],
  ])('%d is shown as %s', (price, shown) => {
    expect(formatPrice(price)).toBe(shown);
  });
});

describe('labels', () => {
  // Matching ignores case but does not trim, so "SEMINUEVO" finds its label while " usado" comes
  // back unchanged, space included.
  it.each<[string, string]>([
    ['nuevo', 'Nuevo'],
    ['como_nuevo', 'Como nuevo'],
    ['SEMINUEVO', 'Seminuevo'],
    ['usado', 'Usado'],
    ['', ''],
    ['roto', 'roto'],
    [' usado', ' usado'],
  ])('condition %j reads %j', (estado, label) => {
    expect(conditionLabel(estado)).toBe(label);
  });

  it.each<[string, string]>([
    ['Tecnologia', 'Tecnología'],
    ['libros', 'Libros'],
    ['muebles', 'muebles'],
    ['all', 'all'],
  ])('category %j reads %j', (categoria, label) => {
    expect(categoryLabel(categoria)).toBe(label);
  });
});

describe('the product-interest message', () => {
  beforeAll(() => {
    vi.stubEnv('VITE_SUPABASE_URL', 'https://x.test');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });
  // The overrides are spread last, so a case names only the fields it changes and keeps the rest
  // of the sample article.
  const product = (values: Record<string, unknown>) =>
    ProductModel.fromMap(
      {
        titulo: 'Libro "Redes" \\ 5.ª edición',
        precio: 12500,
        categoria: 'Tecnologia',
        estado: 'como_nuevo',
        image_urls: ['  ', ' https://x.test/storage/v1/object/public/products/a.png '],
        imagen_url: 'https://x.test/storage/v1/object/public/products/cover.png',
        ...values,
      },
      'p-1',
    );

  it('carries the seven texts in order and reads back as the chat reads it', () => {
    // The first picture entry is blank once trimmed and is skipped; the second is used without its
    // outer spaces, ahead of the cover. The id is in the token but not in the payload read back.
    const text = productInterestMessage(product({}));
    expect(text).toBe(
      '[[product-interest:{"id":"p-1","title":"Libro \\"Redes\\" \\\\ 5.ª edición","price":"$12.500",' +
        '"category":"Tecnología","condition":"Como nuevo","image":"https://x.test/storage/v1/object/public/products/a.png",' +
        '"message":"Mira este artículo, estoy interesado."}]]',
    );
    expect(extractProductInterestPayload(text)).toEqual({
      title: 'Libro "Redes" \\ 5.ª edición',
      price: '$12.500',
      category: 'Tecnología',
      condition: 'Como nuevo',
      image: 'https://x.test/storage/v1/object/public/products/a.png',
      message: 'Mira este artículo, estoy interesado.',
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'the cover without a picture list',
      { image_urls: [] },
      'https://x.test/storage/v1/object/public/products/cover.png',
    ],
    ['nothing without either', { image_urls: [], imagen_url: '' }, ''],
  ])('sends %s as its picture', (_case, values, image) => {
    // The opening "[[product-interest:" is 19 characters long and the closing "]]" is 2, so the
    // slice leaves just the JSON.
    const payload = JSON.parse(productInterestMessage(product(values)).slice(19, -2)) as Record<
      string,
      string
    >;
    expect(payload.image).toBe(image);
  });

  it('ends with its closing brackets even when a value holds them', () => {
    // The title itself holds "]]", so a reader that stopped at the first pair would cut the JSON
    // short.
    const text = productInterestMessage(product({ titulo: 'Caja ]] rara', estado: '' }));
    expect(text.endsWith('"}]]')).toBe(true);
    expect(extractProductInterestPayload(text)).toMatchObject({ title: 'Caja ]] rara', condition: '' });
  });
});
