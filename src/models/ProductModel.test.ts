/*
 * Pins down how ProductModel.fromMap turns a raw row into a product and how copyWith derives
 * another from it. Cases pass a small literal row through one helper with a fixed id and compare
 * the fields at stake. They share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from './ProductModel';

const read = (row: Record<string, unknown>) => ProductModel.fromMap(row, 'id-1');

describe('ProductModel.fromMap', () => {
  it('fills the defaults of an empty row and keeps texts untrimmed', () => {
    const empty = read({});
    expect(empty).toMatchObject({
      id: 'id-1',
      titulo: '',
      precio: 0,
      categoria: 'general',
      estado: 'nuevo',
      vendedorNombre: 'Usuario',
      imageUrls: [],
      creadoEn: null,
      activo: true,
      vendido: false,
    });
    expect(read({ titulo: '  Lámpara ', vendedor_nombre: 'Ana ' })).toMatchObject({
      titulo: '  Lámpara ',
      vendedorNombre: 'Ana ',
    });
  });

  // Commas become points before the number pattern is tested, so '1.234,56' turns into '1.234.56',
  // which has two points and gives 0, not 1234.56. 'Infinity' fails the same pattern.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12,50', 12.5],
    ['1.234,56', 0],
    ['abc', 0],
    [' 7 ', 7],
    [undefined, 0],
    [true, 0],
    ['Infinity', 0],
  ])('reads the price %j as %d', (precio, expected) => {
    expect(read({ precio }).precio).toBe(expected);
  });

  // Once a list is present the cover is ignored, even if every entry is blank and the result is
  // empty.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['blank entries dropped, the rest trimmed', { image_urls: [' a ', '', '  ', 'b'] }, ['a', 'b']],
    ['only blanks, even with a cover', { image_urls: ['  '], imagen_url: 'c' }, []],
    ['no list: the cover alone', { imagen_url: ' c ' }, ['c']],
    ['the camel-case key first', { imageUrls: ['x'], image_urls: ['y'] }, ['x']],
  ])('pictures: %s', (_case, row, expected) => {
    expect(read(row).imageUrls).toEqual(expected);
  });

  // One value goes into both flags because their fallbacks differ: null and [] leave activo true
  // and vendido false. Text is lowercased but not trimmed, so ' false' counts as true.
  it.each<[unknown, boolean, boolean]>([
    ['False', false, false],
    ['FALSE', false, false],
    [' false', true, true],
    [0, false, false],
    [2, true, true],
    [null, true, false],
    [[], true, false],
  ])('reads the flag %j as activo %s and vendido %s', (value, activo, vendido) => {
    expect(read({ activo: value, vendido: value })).toMatchObject({ activo, vendido });
  });

  it('reads dates without trimming or conversion and prefers the camel-case key', () => {
    expect(read({ created_at: '2025-03-01T10:00:00Z' }).creadoEn?.toISOString()).toBe(
      '2025-03-01T10:00:00.000Z',
    );
    expect(read({ created_at: ' 2025-03-01T10:00:00Z' }).creadoEn).toBeNull();
    expect(read({ created_at: 'ayer' }).creadoEn).toBeNull();
    const when = new Date('2024-01-02T03:04:05Z');
    // A Date in the row is passed through as the same object, hence identity and not equality.
    expect(read({ creadoEn: when, created_at: '2025-03-01T10:00:00Z' }).creadoEn).toBe(when);
  });

  it('copies with new flags only', () => {
    const product = read({ titulo: 'T', activo: true, vendido: false, image_urls: ['a'] });
    const copy = product.copyWith({ vendido: true });
    expect(copy).toMatchObject({ titulo: 'T', activo: true, vendido: true, imageUrls: ['a'] });
    expect(copy.copyWith()).toEqual(copy);
    expect(product.vendido).toBe(false);
  });
});
