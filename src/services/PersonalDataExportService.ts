/*
 * Gathers what the backend and this device hold for the signed-in member into one plain object.
 * The work goes in two rounds: the member's own rows and the saved product ids are read side by
 * side, then the events and products that those results name by id. Backend reads go through one
 * helper that limits, repeats and finally replaces a failed read, noting its label in a list that
 * lives for one call. The last step checks the shape of the results, so a fallback or an odd
 * answer still yields a complete object.
 */
import type { PostgrestError } from '@supabase/supabase-js';
import { unwrapPostgrest } from '../backend/errors';
import { requireMember, type BackendHolder } from '../backend/clientGuard';
import { SupabaseBootstrap, type BackendClient } from '../backend/SupabaseBootstrap';
import { textOf, type Row } from '../models/rowValues';
import { openPrefs, type Prefs } from '../platform/preferences';

/** Everything the backend holds about the member, in the fifteen keys of the data copy. */
export type PersonalDataExport = Record<string, unknown>;

export interface PersonalDataExportOptions {
  backend?: BackendHolder;
  prefs?: () => Promise<Prefs>;
  /** How long one attempt of a section may take, and the pause before its second attempt. */
  attemptLimitMs?: number;
  retryPauseMs?: number;
}

const savedProductsPrefix = 'store_saved_products_';

/**
 * A function rather than a promise, so that the second attempt builds and sends a new request
 * instead of waiting on the first one again.
 */
type Query = () => PromiseLike<{ data: unknown; error: PostgrestError | null }>;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A Set keeps the first place of each text: a, b, a becomes a, b.
 */
function withoutRepeats(items: readonly string[]): string[] {
  return [...new Set(items)];
}

/** Rejects when the read has not answered in time; the read itself runs on, its answer ignored. */
function withinLimit<T>(read: PromiseLike<T>, ms: number): Promise<T> {
  // A promise settles once, so whichever comes first, timer or answer, decides, and the later call
  // has no effect.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error('La sección no respondió a tiempo.'));
    }, ms);
    // Promise.resolve turns the query builder into a real promise; a Supabase builder sends its
    // request when its then is called, which happens through this step.
    Promise.resolve(read).then(
      (value) => {
        // Without this the timer would stay pending after the answer, up to the whole limit.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(textOf(error)));
      },
    );
  });
}

/**
 * Reads the member's own rows of the ten tables the data copy shows. Only reads. Each section is read
 * on its own, limited in time and tried twice, so one slow table leaves only its own section empty;
 * the copy names the sections that did not answer.
 */
export class PersonalDataExportService {
  private readonly backend: BackendHolder;
  private readonly prefs: () => Promise<Prefs>;
  private readonly limitMs: number;
  private readonly retryMs: number;

  /**
   * The defaults apply to options left out, not to 0, because ?? replaces just null and undefined.
   */
  constructor(options: PersonalDataExportOptions = {}) {
    this.backend = options.backend ?? SupabaseBootstrap;
    this.prefs = options.prefs ?? openPrefs;
    this.limitMs = options.attemptLimitMs ?? 12_000;
    this.retryMs = options.retryPauseMs ?? 180;
  }

  async exportCurrentUserData(): Promise<PersonalDataExport> {
    // Client and uid are taken once, so all queries of one copy are filtered by the same member
    // even if the session changes meanwhile.
    const { client, uid } = requireMember(this.backend);
    // Shared by the two helpers below and read when the result is built.
    const failed: string[] = [];
    // Resolves in every case, which keeps one failed section from rejecting the Promise.all calls
    // below. With the defaults a section takes at most about 12 + 0.18 + 12 = 24.18 seconds.
    const safeQuery = async (label: string, query: Query, fallback: unknown): Promise<unknown> => {
      for (let attempt = 0; attempt < 2; attempt++) {
        if (attempt > 0) await pause(this.retryMs);
        try {
          // The query is built inside the try, so an exception while building it counts as a
          // failed attempt, just like a late answer.
          return unwrapPostgrest(await withinLimit(query(), this.limitMs));
        } catch {
          // Tried again once, then given up below.
        }
      }
      failed.push(label);
      return fallback;
    };
    // Nothing stored means an empty list and no failure. Unreadable JSON or a value that is not a
    // list also gives an empty list, but names the section. This read is neither repeated nor
    // limited in time.
    const loadSavedProductIds = async (): Promise<unknown[]> => {
      try {
        // The uid is part of the key, so members who share a device have separate lists.
        const raw = await (await this.prefs()).getString(savedProductsPrefix + uid);
        if (raw === null) return [];
        const parsed: unknown = JSON.parse(raw);
        if (!Array.isArray(parsed)) throw new TypeError('La lista de guardados no es una lista.');
        return parsed as unknown[];
      } catch {
        failed.push('productos_guardados');
        return [];
      }
    };
    // The first call fixes table, owner column and order; what it returns is the Query that
    // safeQuery can run twice.
    const own =
      (table: string, column: string, order = 'created_at') =>
      () =>
        newestFirst(client.from(table).select('*').eq(column, uid), order);
    // Matches rows whose likes list contains the member, whoever wrote them.
    const liked = (table: string) => () =>
      newestFirst(client.from(table).select('*').contains('likes', [uid]), 'created_at');

    // Results are matched to names by position, so a read added or moved below needs the same
    // change here.
    const [
      perfil,
      preferencias,
      publicaciones,
      comentarios,
      mensajes,
      asistencias,
      productos,
      conversaciones,
      notificaciones,
      reaccionesPublicaciones,
      reaccionesComentarios,
      savedRaw,
    ] = await Promise.all([
      safeQuery('perfil', () => client.from('profiles').select('*').eq('id', uid).maybeSingle(), {}),
      safeQuery(
        'preferencias_privacidad',
        () =>
          client
            .from('user_privacy_settings')
            .select('settings, updated_at')
            .eq('user_id', uid)
            .maybeSingle(),
        {},
      ),
      safeQuery('publicaciones', own('posts', 'autor_id'), []),
      safeQuery('comentarios', own('comments', 'autor_id'), []),
      safeQuery(
        'mensajes',
        () =>
          newestFirst(
            client.from('messages').select('*').eq('sender_id', uid).is('deleted_at', null),
            'created_at',
          ),
        [],
      ),
      safeQuery('asistencias_eventos', own('event_attendances', 'user_id'), []),
      safeQuery('productos', own('products', 'vendedor_id'), []),
      safeQuery(
        'conversaciones',
        () =>
          newestFirst(client.from('conversations').select('*').contains('member_ids', [uid]), 'updated_at'),
        [],
      ),
      safeQuery('notificaciones', own('notifications', 'user_id'), []),
      safeQuery('reacciones_publicaciones', liked('posts'), []),
      safeQuery('reacciones_comentarios', liked('comments'), []),
      loadSavedProductIds(),
    ]);

    // Ids become text and empty ones go: from "" and "p1" just "p1" is asked for.
    const savedIds = savedRaw.map((id) => textOf(id)).filter((id) => id !== '');
    const attendances = rowsOf(asistencias);
    const eventIds = withoutRepeats(
      attendances
        .filter((row) => row.event_id !== undefined && row.event_id !== null)
        .map((row) => textOf(row.event_id))
        .filter((id) => id !== ''),
    );
    // The second round needs the ids from the first. With no ids, no request is sent. If the
    // events fail, the attendances are still returned, without their events.
    const [eventos, guardados] = await Promise.all([
      eventIds.length > 0
        ? safeQuery('eventos', () => client.from('events').select('*').in('id', eventIds), [])
        : Promise.resolve([]),
      savedIds.length > 0
        ? safeQuery('productos_guardados', () => client.from('products').select('*').in('id', savedIds), [])
        : Promise.resolve([]),
    ]);
    // Keyed by the text of the id, so the lookup below does not depend on whether an id arrives as
    // a number or as text.
    const eventIndex = new Map<string, Row>();
    for (const event of rowsOf(eventos)) {
      if (event.id !== undefined && event.id !== null) eventIndex.set(textOf(event.id), { ...event });
    }
    // An attendance whose event was not found keeps its own columns and gets no evento key.
    const withEvents = attendances.map((row) => {
      const event = eventIndex.get(textOf(row.event_id));
      return event ? { ...row, evento: event } : { ...row };
    });

    // A member without a profile row gets an empty object here and no failure label. The labels
    // are not always the keys: "mensajes" stands for mensajes_enviados, "productos" for
    // productos_publicados, and "eventos" for the events inside the attendances.
    return {
      exportado_en: new Date().toISOString(),
      usuario_id: uid,
      perfil: isMap(perfil) ? perfil : {},
      preferencias_privacidad: isMap(preferencias) ? preferencias : {},
      publicaciones: listOrEmpty(publicaciones),
      comentarios: listOrEmpty(comentarios),
      mensajes_enviados: listOrEmpty(mensajes),
      asistencias_eventos: withEvents,
      productos_publicados: listOrEmpty(productos),
      productos_guardados: listOrEmpty(guardados),
      conversaciones: listOrEmpty(conversaciones),
      notificaciones: listOrEmpty(notificaciones),
      reacciones_publicaciones: listOrEmpty(reaccionesPublicaciones),
      reacciones_comentarios: listOrEmpty(reaccionesComentarios),
      secciones_no_disponibles: withoutRepeats(failed),
    };
  }
}

/**
 * Derived from the client's own methods, so the helper below follows the library's builder type.
 */
type Filtered = ReturnType<ReturnType<BackendClient['from']>['select']>;

/**
 * Postgres puts nulls first in a descending order; nullsFirst false moves rows without a date to
 * the end.
 */
function newestFirst(query: Filtered, column: string) {
  return query.order(column, { ascending: false, nullsFirst: false });
}

function listOrEmpty(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function rowsOf(value: unknown): Row[] {
  return listOrEmpty(value).filter(isMap);
}
