import { normalizePersonName } from '../../services/InteresadosService';

/** The providers whose domain the e-mail field offers once an "@" is typed. */
export const emailDomains = ['gmail.com', 'hotmail.com', 'outlook.com', 'yahoo.com', 'icloud.com'] as const;

const emailPattern = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}$/i;
const tenDigits = /^[0-9]{10}$/;
/** Letters of any alphabet with their marks, and the apostrophes, hyphens and dots of names. */
const nameCharacters = /^[\p{L}\p{M}'’.\- ]+$/u;

export const formTexts = {
  required: 'Campo obligatorio',
  twoSurnames: 'Ingresa tus dos apellidos',
  twoNames: 'Ingresa tus dos nombres',
  lettersOnly: 'Usa solo letras',
  cedula: 'La cédula debe tener 10 dígitos',
  email: 'Correo electrónico inválido',
  celular: 'El celular debe tener 10 dígitos',
  noCareer: 'Selecciona la carrera de interés.',
  noSection: 'Selecciona la sección en la que deseas estudiar.',
  noBirthDate: 'Selecciona tu fecha de nacimiento.',
  ageRule: 'No se pudo enviar el formulario. Inténtalo nuevamente en unos minutos.',
  genericFailure: 'No se pudo enviar el formulario. Inténtalo de nuevo.',
} as const;

/** The longest text each person field takes: what the backend keeps of both words together. */
export const nameMaxLength = 120;
export const nationalityMaxLength = 80;
export const emailMaxLength = 254;
export const tooLongText = (max: number) => `Escribe como máximo ${String(max)} caracteres`;

const words = (value: string) =>
  value
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');

type Validator = (value: string) => string | null;

function personField(max: number, twoWords: string | null): Validator {
  return (value) => {
    const trimmed = value.trim();
    if (trimmed === '') return formTexts.required;
    if (twoWords !== null && words(trimmed).length < 2) return twoWords;
    if (trimmed.length > max) return tooLongText(max);
    if (!nameCharacters.test(trimmed)) return formTexts.lettersOnly;
    return null;
  };
}

function pattern(re: RegExp, text: string, max = Infinity): Validator {
  return (value) => {
    const trimmed = value.trim();
    if (trimmed === '') return formTexts.required;
    return trimmed.length <= max && re.test(trimmed) ? null : text;
  };
}

export type FormField = 'surnames' | 'names' | 'nationality' | 'cedula' | 'email' | 'mobile';

/** The order of the fields on the page, which is also the order the focus goes to the first wrong one. */
export const formFields: readonly FormField[] = [
  'surnames',
  'names',
  'nationality',
  'cedula',
  'email',
  'mobile',
];

export const validators: Readonly<Record<FormField, Validator>> = {
  surnames: personField(nameMaxLength, formTexts.twoSurnames),
  names: personField(nameMaxLength, formTexts.twoNames),
  nationality: personField(nationalityMaxLength, null),
  cedula: pattern(tenDigits, formTexts.cedula),
  email: pattern(emailPattern, formTexts.email, emailMaxLength),
  mobile: pattern(tenDigits, formTexts.celular),
};

/** The text of a name field after a keystroke: corrected, with a typed trailing blank kept. */
export function correctedName(text: string): string {
  const endsInBlank = text !== '' && /\s$/.test(text);
  const normalized = normalizePersonName(text);
  return endsInBlank && normalized !== '' ? `${normalized} ` : normalized;
}

/** The first word, and every other word joined by one blank. */
export function splitDualValue(text: string): [string, string] {
  const parts = normalizePersonName(text)
    .split(/\s+/)
    .filter((p) => p !== '');
  if (parts.length === 0) return ['', ''];
  return [parts[0] ?? '', parts.slice(1).join(' ')];
}

/** Complete addresses for what was typed after the "@", in the order of the list. */
export function emailSuggestions(typed: string): string[] {
  const text = typed.trim();
  const at = text.indexOf('@');
  if (at <= 0) return [];
  const local = text.slice(0, at);
  const domain = text.slice(at + 1).toLowerCase();
  if (domain.includes('.') && (emailDomains as readonly string[]).includes(domain)) return [];
  return emailDomains
    .filter((d) => d.startsWith(domain))
    .slice(0, 6)
    .map((d) => `${local}@${d}`);
}

/** Digits only, at most ten: what the identity and mobile fields accept. */
export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 10);

/** The sentence the banner shows for a failed send. */
export function friendlyError(error: unknown): string {
  const raw = error instanceof Error ? error.message : String(error);
  const text = raw.replace('Bad state: ', '').trim();
  if (text.includes('interesados_mayoria_edad_check')) return formTexts.ageRule;
  if (text === '') return formTexts.genericFailure;
  return text;
}

/** The dates the birth-date picker offers, and where it opens. */
export function birthDateRange(today: Date, chosen: Date | null): { min: Date; max: Date; open: Date } {
  const max = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const min = new Date(today.getFullYear() - 100, 0, 1);
  let open = chosen ?? new Date(max.getFullYear() - 18, max.getMonth(), max.getDate());
  if (open > max) open = max;
  return { min, max, open };
}

export const twoDigitDate = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getFullYear())}`;
