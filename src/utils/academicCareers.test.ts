/*
 * Checks how free text is matched to the fixed list of careers: case, accents and spacing are
 * ignored, one longer name leads to its career, and unknown text comes back trimmed or as null,
 * depending on the method.
 */
import { describe, expect, it } from 'vitest';
import { AcademicCareers } from './academicCareers';

describe('AcademicCareers', () => {
  it.each([
    ['desarrollo   DE software', 'Desarrollo de Software'],
    ['  GASTRONOMIA ', 'Gastronomía'],
    ['Proteccion del medio ambiente', 'Protección del Medio Ambiente'],
    ['Seguridad Ciudadana y Control del Espacio Público', 'Seguridad Ciudadana'],
    ['  Ingeniería Civil  ', 'Ingeniería Civil'],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(AcademicCareers.canonicalizeOrOriginal(input)).toBe(expected);
  });

  it('folds only the Spanish accents and ñ', () => {
    // The tab and the double space each become one space, and ü stays because it is not among the
    // folded letters.
    expect(AcademicCareers.normalize(' Ñandú\tÁRBOL  pingüino ')).toBe('nandu arbol pingüino');
  });

  it('knows the eight careers in picker order, and nothing else', () => {
    expect(AcademicCareers.careers).toHaveLength(8);
    expect(AcademicCareers.careers[0]).toBe('Protección del Medio Ambiente');
    expect(AcademicCareers.careers[7]).toBe('Negocios Digitales');
    expect(AcademicCareers.isAcademicCareer('negocios digitales')).toBe(true);
    expect(AcademicCareers.isAcademicCareer('   ')).toBe(false);
    expect(AcademicCareers.canonicalize('Medicina')).toBeNull();
  });
});
