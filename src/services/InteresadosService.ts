import { defer, of, type Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { PostgrestException, unwrapPostgrest } from '../backend/errors';
import { SupabaseBootstrap } from '../backend/SupabaseBootstrap';
import { compareRows, liveList, surelyNewest, type LiveOrder } from '../data/live/liveList';
import { notInitializedText } from '../data/repositories/impl/SupabasePostRepository';
import { calendarDateText, InteresadoModel } from '../models/InteresadoModel';
import { parseDate, type Row } from '../models/rowValues';
import { AcademicCareers } from '../utils/academicCareers';
import { StateError } from '../utils/StateError';
import { withLimitRefusals } from './withLimitRefusals';

const table = 'interesados';

/** Newest first; the live list breaks ties by the id's text, as PostgreSQL orders a uuid. */
const newestFirst: readonly LiveOrder[] = [{ column: 'created_at', ascending: false }];

/** A row's time in whole milliseconds, as the live list compares it; a row without one comes first. */
const millisOf = (row: Row) => parseDate(row.created_at)?.getTime() ?? Number.POSITIVE_INFINITY;

export const studySections = ['Diurno', 'Nocturno', 'En Línea'] as const;

const tenDigitsRegex = /^[0-9]{10}$/;
const emailRegex = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}$/i;

/** The first day a birth date may be: the backend refuses earlier ones too. */
export const earliestBirthDate = '1900-01-01';

export const interesadoTexts = {
  career: 'Selecciona una carrera válida.',
  section: 'Selecciona una sección válida.',
  cedula: 'La cédula debe tener exactamente 10 dígitos.',
  celular: 'El celular debe tener exactamente 10 dígitos.',
  email: 'El correo electrónico no es válido.',
  futureBirth: 'La fecha de nacimiento no puede ser futura.',
  ancientBirth: 'La fecha de nacimiento no puede ser anterior a 1900.',
  personal: 'Completa todos los datos personales requeridos.',
} as const;

/** The checks a registration passes before it is sent, in order; the first failure is the answer. */
export function validateInteresado(model: InteresadoModel): void {
  const fail = (text: string): never => {
    throw new StateError(text);
  };
  if (!(AcademicCareers.careers as readonly string[]).includes(model.carreraInteres.trim())) {
    fail(interesadoTexts.career);
  }
  if (!(studySections as readonly string[]).includes(model.seccionEstudio.trim()))
    fail(interesadoTexts.section);
  if (!tenDigitsRegex.test(model.cedula.trim())) fail(interesadoTexts.cedula);
  if (!tenDigitsRegex.test(model.celular.trim())) fail(interesadoTexts.celular);
  if (!emailRegex.test(model.correo.trim())) fail(interesadoTexts.email);
  // Calendar dates as texts of equal width compare as dates.
  const born = calendarDateText(model.fechaNacimiento);
  if (born > calendarDateText(new Date())) fail(interesadoTexts.futureBirth);
  if (born < earliestBirthDate) fail(interesadoTexts.ancientBirth);
  const personal = [
    model.primerApellido,
    model.segundoApellido,
    model.primerNombre,
    model.segundoNombre,
    model.nacionalidad,
  ];
  if (personal.some((part) => part.trim() === '')) fail(interesadoTexts.personal);
}

/** Every word capitalised, runs of blanks made one, the ends trimmed. */
export function normalizePersonName(value: string): string {
  const trimmed = value.trim();
  if (trimmed === '') return '';
  return trimmed
    .split(/\s+/)
    .map((word) => {
      const lower = word.toLowerCase();
      const first = lower.codePointAt(0) ?? 0;
      const head = String.fromCodePoint(first);
      return head.toUpperCase() + lower.slice(head.length);
    })
    .join(' ');
}

/** The interest registrations: the public form writes them, the admissions staff follow them live. */
export class InteresadosService {
  /** Every registration the reader may see, newest first, again on every change. */
  streamInteresados(): Observable<InteresadoModel[]> {
    return defer(() => {
      const client = SupabaseBootstrap.client;
      if (!client) return of([]);
      return liveList(client, { table, order: [{ column: 'created_at', ascending: false }] }).pipe(
        map((rows) => rows.map((row) => InteresadoModel.fromMap({ ...row }))),
      );
    });
  }

  /**
   * The newest registrations, at most `size`, in the live list's order: what the dashboard draws while
   * the whole list is on its way. It may hold fewer than `size` (see `surelyNewest`); without a
   * backend it is empty.
   */
  async readNewest(size: number): Promise<InteresadoModel[]> {
    const client = SupabaseBootstrap.client;
    if (!client || size <= 0) return [];
    const rows = unwrapPostgrest(
      await client
        .from(table)
        .select('*')
        .order('created_at', { ascending: false, nullsFirst: true })
        .order('id', { ascending: true })
        .range(0, size),
    ) as Row[];
    // One row past the page is read, to tell whether the page is the whole list.
    const sure = surelyNewest([{ rows, full: rows.length > size }], millisOf, compareRows(newestFirst, 'id'));
    return sure.slice(0, size).map((row) => InteresadoModel.fromMap({ ...row }));
  }

  /** Checks the registration, then sends it; nothing is read back (visitors may not read it). */
  async createInteresado(model: InteresadoModel): Promise<void> {
    const client = SupabaseBootstrap.client;
    if (!client) throw new StateError(notInitializedText);
    this.validateInteresado(model);
    try {
      await withLimitRefusals(async () => {
        unwrapPostgrest(await client.from(table).insert(model.toInsertMap()));
      });
    } catch (error) {
      // The backend checks the same values with the same sentences: a form that slipped past this
      // side's checks (an older app, a clock a day ahead) reads the backend's sentence as its own.
      if (error instanceof PostgrestException && error.code === 'P0001' && error.backendMessage !== '') {
        throw new StateError(error.backendMessage);
      }
      throw error;
    }
  }

  validateInteresado(model: InteresadoModel): void {
    validateInteresado(model);
  }

  normalizePersonName(value: string): string {
    return normalizePersonName(value);
  }
}
