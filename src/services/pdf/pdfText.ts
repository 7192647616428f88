import { readPrivacyFields } from '../../models/PrivacyPreferenceMap';
import { textOf, type Row } from '../../models/rowValues';

/** Pictographs, their variation selectors, the joiner and the keycap mark: the fonts draw none. */
function isPictograph(cp: number): boolean {
  return (
    (cp >= 0x1f000 && cp <= 0x1faff) ||
    (cp >= 0x2600 && cp <= 0x27bf) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    cp === 0x200d ||
    cp === 0x20e3
  );
}

/** Direction and other invisible format marks, which would only reach the page as empty boxes. */
const formatMark = /\p{Cf}/u;
const controlCharacter = /\p{Cc}/u;

/**
 * A text the document's fonts can draw: pictographs and control characters become spaces,
 * invisible format marks disappear, spaces collapse. Unpaired surrogates are kept as they are and
 * left to the font check of the page writer.
 */
export function cleanForPdf(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    let cp = unit;
    let width = 1;
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < value.length) {
      const low = value.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = (unit - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
        width = 2;
      }
    }
    const char = value.slice(i, i + width);
    i += width - 1;
    if (isPictograph(cp) || controlCharacter.test(char)) out += ' ';
    else if (!formatMark.test(char)) out += char;
  }
  return out.replace(/\s+/g, ' ').trim();
}

export function pdfText(value: unknown, fallback = ''): string {
  const raw = textOf(value).trim();
  if (raw === '') return fallback;
  const clean = cleanForPdf(raw);
  return clean === '' ? fallback : clean;
}

export function pdfTextList(value: unknown): string {
  const none = 'Sin intereses registrados';
  if (!Array.isArray(value)) return none;
  const items = value.map((item) => pdfText(item)).filter((item) => item !== '');
  return items.length > 0 ? items.join(', ') : none;
}

/** Day/month/year in local time; "No registrada" for nothing or an unreadable moment. */
export function friendlyDate(value: unknown): string {
  const raw = textOf(value).trim();
  if (raw === '') return 'No registrada';
  // A bare calendar day names that day wherever the copy is read, not the UTC midnight before it.
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw);
  const moment = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(raw);
  if (Number.isNaN(moment.getTime())) return 'No registrada';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(moment.getDate())}/${two(moment.getMonth() + 1)}/${String(moment.getFullYear())}`;
}

export function pdfUsername(value: unknown): string {
  const name = pdfText(value, 'No registrado');
  if (name === 'No registrado' || name.startsWith('@')) return name;
  return `@${name}`;
}

export function yesNo(on: boolean): string {
  return on ? 'Sí' : 'No';
}

export function visibilityLabel(value: unknown): string {
  if (value === 'privado') return 'Solo yo';
  if (value === 'miembros') return 'Solo comunidad VELMORA';
  return 'Toda la comunidad';
}

export function audienceLabel(value: unknown): string {
  if (value === 'nadie') return 'Nadie';
  if (value === 'todos') return 'Toda la comunidad';
  return 'Mi comunidad';
}

export function activityText(row: Row, keys: readonly string[]): string {
  for (const key of keys) {
    const text = pdfText(row[key]);
    if (text !== '') return text;
  }
  return 'Registro sin descripción';
}

export function conversationLabel(row: Row): string {
  const group = pdfText(row.group_name);
  if (group !== '') return group;
  const last = pdfText(row.last_message);
  return last !== '' ? `Conversación individual - ${last}` : 'Conversación individual';
}

export function eventLabel(row: Row): string {
  const event = mapOf(row.evento);
  const title = pdfText(event.titulo);
  const place = pdfText(event.lugar);
  if (title !== '' && place !== '') return `${title} - ${place}`;
  if (title !== '') return title;
  return `Evento ${pdfText(row.event_id, 'sin identificador')}`;
}

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function mapOf(value: unknown): Row {
  return isRow(value) ? { ...value } : {};
}

export function listOf(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isRow).map((row) => ({ ...row })) : [];
}

function countOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/**
 * The privacy cells of the copy, read the way the privacy screen reads them, so the copy and the
 * screen never disagree on a setting the member never touched.
 */
export function privacyCells(profile: Row, settings: Row): [string, string][] {
  let fields;
  try {
    fields = readPrivacyFields(settings);
  } catch {
    fields = readPrivacyFields({ ...settings, blocked_user_ids: [], muted_words: [] });
  }
  return [
    ['Visibilidad del perfil', visibilityLabel(profile.visibilidad_perfil)],
    ['Correo visible', yesNo(fields.showEmail)],
    ['Celular visible', yesNo(fields.showPhone)],
    ['Información académica visible', yesNo(fields.showAcademic)],
    ['Mensajes permitidos', audienceLabel(settings.messages_from)],
    ['Solicitudes permitidas', audienceLabel(settings.requests_from)],
    ['Usuarios bloqueados', String(countOf(settings.blocked_user_ids))],
    ['Palabras silenciadas', String(countOf(settings.muted_words))],
  ];
}

export function personalCells(profile: Row): [string, string][] {
  return [
    ['Nombre completo', pdfText(profile.nombre, 'No registrado')],
    ['Nombre de usuario', pdfUsername(profile.username)],
    ['Correo electrónico', pdfText(profile.email, 'No registrado')],
    ['Número de celular', pdfText(profile.celular, 'No registrado')],
    ['Ubicación', pdfText(profile.ubicacion, 'No registrada')],
    ['Fecha de nacimiento', friendlyDate(profile.fecha_nacimiento)],
    ['Carrera', pdfText(profile.carrera, 'No registrada')],
    ['Semestre', pdfText(profile.grado, 'No registrado')],
    ['Colegio', pdfText(profile.colegio, 'No registrado')],
    ['Género', pdfText(profile.genero, 'No registrado')],
    ['Biografía', pdfText(profile.biografia, 'Sin biografía')],
    ['Intereses', pdfTextList(profile.intereses)],
  ];
}

/** The name the file is saved under: the local calendar day of the copy. */
export function reportFileName(moment: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `mi_velmora_informacion_${String(moment.getFullYear())}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}.pdf`;
}
