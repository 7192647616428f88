/** The nine texts of the editor, in the order of the change signature. */
export const TEXT_FIELDS = [
  'nombre',
  'username',
  'biografia',
  'email',
  'celular',
  'ubicacion',
  'github',
  'linkedin',
  'sitioWeb',
] as const;

export type TextField = (typeof TEXT_FIELDS)[number];
export type EditTexts = Record<TextField, string>;

export const emptyTexts = (): EditTexts => ({
  nombre: '',
  username: '',
  biografia: '',
  email: '',
  celular: '',
  ubicacion: '',
  github: '',
  linkedin: '',
  sitioWeb: '',
});

export const GENDER_CHOICES: ReadonlyArray<readonly [string, string]> = [
  ['', 'Prefiero no decirlo'],
  ['femenino', 'Femenino'],
  ['masculino', 'Masculino'],
  ['otro', 'Otro'],
];

export const VISIBILITY_CHOICES: ReadonlyArray<readonly [string, string]> = [
  ['publico', 'Público'],
  ['miembros', 'Solo miembros'],
  ['privado', 'Privado'],
];

export const INTERESTS = [
  'Tecnología',
  'Diseño',
  'Educación',
  'Programación',
  'Música',
  'Fotografía',
] as const;

/** What the backend keeps of a biography, said before anything is sent. */
export const BIOGRAPHY_MAX = 1000;

/** The calendar day of a date as DD/MM/YYYY, or "" without one. */
export function formatDay(date: Date | null): string {
  if (!date) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear())}`;
}

/** The days a birth date may fall on: from 1 January 1950 to today ten years ago. */
export function birthDateRange(now: Date): { min: Date; max: Date } {
  return {
    min: new Date(1950, 0, 1),
    max: new Date(now.getFullYear() - 10, now.getMonth(), now.getDate()),
  };
}

/** Where the calendar opens: the held date, else today eighteen years ago, kept inside the range. */
export function pickerStart(held: Date | null, now: Date): Date {
  const { min, max } = birthDateRange(now);
  const start = held ?? new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
  if (start < min) return min;
  if (start > max) return max;
  return start;
}

/** A typed DD/MM/YYYY as a calendar day, or null when it is no real day. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The same calendar day at midnight UTC, the form in which the profile service writes it. */
export function asStoredDay(date: Date): Date {
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
}

export interface SignatureParts {
  texts: EditTexts;
  birthText: string;
  gender: string;
  visibility: string;
  interests: readonly string[];
  /** "new-photo" for a picked photo, else the photo address held (empty after a removal). */
  photo: string;
}

/** One text for the whole form: it differs exactly when something would be saved differently. */
export function changeSignature(p: SignatureParts): string {
  return [
    ...TEXT_FIELDS.map((f) => p.texts[f].trim()),
    p.birthText.trim(),
    p.gender,
    p.visibility,
    [...p.interests].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(','),
    p.photo,
  ].join('\u001f');
}

export type FieldErrors = Partial<Record<TextField | 'birthDate', string>>;

/** The refusals of a save attempt, by field; empty when the form may be saved. */
export function validateForm(
  texts: EditTexts,
  birth: { text: string; hadStoredDate: boolean },
  now: Date,
): FieldErrors {
  const errors: FieldErrors = {};
  if (texts.nombre.trim() === '') errors.nombre = 'Requerido';
  if (texts.username === '') errors.username = 'Requerido';
  else if (/\s/.test(texts.username)) errors.username = 'Sin espacios';
  else if (texts.username.normalize('NFKC').includes('@'))
    errors.username = 'El nombre de usuario no puede contener "@".';
  if (texts.email === '') errors.email = 'Requerido';
  else if (!texts.email.includes('@')) errors.email = 'Correo inválido';
  if (Array.from(texts.biografia.trim()).length > BIOGRAPHY_MAX)
    errors.biografia = `La biografía supera el máximo de ${String(BIOGRAPHY_MAX)} caracteres.`;
  const birthError = birthDateError(birth.text, birth.hadStoredDate, now);
  if (birthError) errors.birthDate = birthError;
  return errors;
}

function birthDateError(text: string, hadStoredDate: boolean, now: Date): string | null {
  if (text.trim() === '') return hadStoredDate ? 'La fecha de nacimiento no se puede borrar.' : null;
  const day = parseDay(text);
  if (!day) return 'Escribe la fecha como DD/MM/AAAA.';
  const { min, max } = birthDateRange(now);
  if (day < min || day > max) return `Elige una fecha entre ${formatDay(min)} y ${formatDay(max)}.`;
  return null;
}

/** The member-facing text of a refused profile write that the backend words technically. */
export function profileWriteRefusal(text: string): string | null {
  const lower = text.toLowerCase();
  if (lower.includes('profiles_username_key')) return 'Ese nombre de usuario ya está en uso. Elige otro.';
  if (lower.includes('profiles_username_no_at')) return 'El nombre de usuario no puede contener "@".';
  return null;
}
