/**
 * Maps typed career names onto a fixed list by comparing normalised forms. canonicalize returns
 * null for no match, and canonicalizeOrOriginal falls back to the trimmed input.
 */
const careers = [
  'Protección del Medio Ambiente',
  'Gastronomía',
  'Marketing',
  'Ciberseguridad',
  'Seguridad Ciudadana',
  'Desarrollo de Software',
  'Administración',
  'Negocios Digitales',
] as const;

export type AcademicCareer = (typeof careers)[number];

const folds: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ñ: 'n' };

function normalize(text: string): string {
  // Lower case comes before the folding, since the pattern lists small letters only: Á becomes á,
  // then a.
  return text
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/[áéíóúñ]/g, (c) => folds[c] ?? c);
}

/**
 * Keys must already be in normalised form, as the lookup uses the normalised text.
 */
const aliases: ReadonlyMap<string, AcademicCareer> = new Map([
  ['seguridad ciudadana y control del espacio publico', 'Seguridad Ciudadana'],
]);

function canonicalize(text: string): AcademicCareer | null {
  const n = normalize(text);
  if (n === '') return null;
  return careers.find((career) => normalize(career) === n) ?? aliases.get(n) ?? null;
}

/** The institute's eight careers, in the order pickers offer them, and the rule that maps free text onto them. */
export const AcademicCareers = {
  careers: careers as readonly AcademicCareer[],
  aliases,
  normalize,
  canonicalize,
  canonicalizeOrOriginal(text: string): string {
    const trimmed = text.trim();
    return canonicalize(trimmed) ?? trimmed;
  },
  isAcademicCareer(text: string): boolean {
    return canonicalize(text) !== null;
  },
};
