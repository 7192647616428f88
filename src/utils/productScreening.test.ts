/*
 * Pins down which term is reported for a title, description and category, how the refusal is
 * worded, and what the normalising step changes. Matching is by substring and not by whole word,
 * so ordinary words that contain a term are expected to be refused. The expected term is spelled
 * as in the list, without accents, rather than as typed in the article.
 */
import { describe, expect, it } from 'vitest';
import {
  bannedProductTermMessage,
  bannedProductTerms,
  findBannedProductTerm,
  normalizeProductText,
} from './productScreening';

describe('screening of article texts', () => {
  it.each<[string, [string, string, string], string | null]>([
    ['a word holding a term', ['Armario de madera', '', 'general'], 'arma'],
    ['a scale', ['Balanza digital', '', 'tecnologia'], 'bala'],
    ['a pharmacy, inside a word', ['Bolso', 'Lo compré en la Farmacia', 'ropa'], 'arma'],
    ['accented capitals', ['ÉXTASIS', '', 'general'], 'extasis'],
    ['the first term in list order, not in the text', ['Vendo armas', 'y una arma', 'general'], 'arma'],
    ['two words joined by one blank', ['Cuchillo táctico', '', 'general'], 'cuchillo tactico'],
    ['the category', ['Caja', 'Vacía', 'drogas'], 'droga'],
    ['a tilde on n', ['Heroína', '', 'libros'], 'heroina'],
    ['punctuation kept', ['L.S.D', '', 'general'], null],
    ['a clean article', ['Calculadora científica', 'Con tapa', 'tecnologia'], null],
  ])('%s', (_case, [titulo, descripcion, categoria], expected) => {
    expect(findBannedProductTerm(titulo, descripcion, categoria)).toBe(expected);
  });

  it('joins title, description and category with one blank each', () => {
    // "arma" only appears across the join of title and description when no blank is put between them.
    expect(findBannedProductTerm('Ar', 'ma', '')).toBeNull();
    // The joined text starts with "cuchillo tactico", so a two-word term is found even when its
    // words come from different fields.
    expect(findBannedProductTerm('cuchillo', 'tactico', '')).toBe('cuchillo tactico');
  });

  it('holds the 22 terms and words its refusal with the term as listed', () => {
    expect(bannedProductTerms).toHaveLength(22);
    expect(bannedProductTermMessage('bala')).toBe(
      'Este producto no puede publicarse porque incluye contenido no permitido: "bala".',
    );
  });

  it('folds only the Spanish accents and lower-cases, keeping everything else', () => {
    // ç and ã are not among the folded letters, and the outer blanks stay because this step does
    // not trim.
    expect(normalizeProductText('  ÁÀÄÂ éèëê ÍÌÏÎ óòöô ÚÙÜÛ Ñ ç ã!  ')).toBe(
      '  aaaa eeee iiii oooo uuuu n ç ã!  ',
    );
  });
});
