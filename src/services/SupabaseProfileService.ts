import {
  concat,
  concatMap,
  defer,
  finalize,
  map,
  of,
  ReplaySubject,
  share,
  switchMap,
  type Observable,
} from 'rxjs';
import { liveList } from '../data/live/liveList';
import { AppUser } from '../models/AppUser';
import { parseDate, textOf, type Row } from '../models/rowValues';
import { PostgrestException, unwrapPostgrest } from '../backend/errors';
import { currentMember, requireMember } from '../backend/clientGuard';
import { SupabaseBootstrap, type BackendClient } from '../backend/SupabaseBootstrap';
import { SupabaseOptions } from '../supabaseOptions';
import { StateError } from '../utils/StateError';

/** The live profile streams being followed, per backend client and per viewer and member. */
const sharedProfileStreams = new WeakMap<BackendClient, Map<string, Observable<AppUser | null>>>();

/** The privacy settings as one map: "profile_visibility" is the profile column, every other key lives in settings. */
export type PrivacyPreferences = Record<string, unknown>;

export interface ProfileUpdate {
  biografia: string;
  celular: string;
  email: string;
  genero: string;
  github: string;
  intereses: readonly string[];
  linkedin: string;
  nombre: string;
  sitioWeb: string;
  ubicacion: string;
  username: string;
  visibilidadPerfil: string;
  fechaNacimiento?: Date | null;
  fotoPerfil?: string | null;
}

const usernameAtText = 'El nombre de usuario no puede contener "@".';

/** Other members are read from their community copy; only the own row and auditing staff read `profiles`. */
const communityTable = 'community_profiles';
const auditRoles: ReadonlySet<string> = new Set(['admin', 'auditor']);

function nowUtc(): string {
  return new Date().toISOString();
}

/** The calendar day of a moment in UTC, as year-month-day. */
export function dateOnly(moment: Date): string {
  const year = String(moment.getUTCFullYear()).padStart(4, '0');
  const month = String(moment.getUTCMonth() + 1).padStart(2, '0');
  const day = String(moment.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function settingsObject(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (!isPlainObject(value)) throw new TypeError('La configuración de privacidad no es un objeto.');
  return value;
}

/** Members from a list of rows; a malformed row is left out rather than failing the whole list. */
function usersFromRows(rows: readonly Row[]): AppUser[] {
  const users: AppUser[] = [];
  for (const row of rows) {
    try {
      users.push(AppUser.fromMap(row, textOf(row.id)));
    } catch {
      // The row cannot be read as a member; it is skipped.
    }
  }
  return users;
}

/** Rows of a visibility procedure: a list of maps, or one map; rows without an id name nobody. */
export function rpcProfileRows(result: unknown): AppUser[] {
  const rows = Array.isArray(result) ? result.filter(isPlainObject) : isPlainObject(result) ? [result] : [];
  return usersFromRows(rows).filter((user) => user.uid !== '');
}

/** The member columns of `profiles`, the privacy settings and the community-visibility procedures. Stateless. */
export class SupabaseProfileService {
  get currentUid(): string | null {
    return SupabaseBootstrap.session?.user.id ?? null;
  }

  async getProfileByUid(uid: string): Promise<AppUser | null> {
    const client = SupabaseBootstrap.client;
    if (!client || uid.trim() === '') return null;
    const row = unwrapPostgrest(
      await client.from(this.tableFor(uid)).select('*').eq('id', uid).maybeSingle<Row>(),
    );
    return row ? AppUser.fromMap(row, uid) : null;
  }

  async getCurrentUserProfile(): Promise<AppUser | null> {
    const uid = this.currentUid;
    return uid ? this.getProfileByUid(uid) : null;
  }

  streamUserProfileByUid(uid: string): Observable<AppUser | null> {
    const client = SupabaseBootstrap.client;
    if (!client || uid.trim() === '') return of(null);
    // Everyone on screen following one member (the cards of one author, a chat header) shares one
    // channel and one read; a newcomer gets the latest profile at once. Keyed by the viewer too, since
    // what a member may see of another depends on who asks.
    const key = `${this.currentUid ?? ''}|${uid}`;
    let streams = sharedProfileStreams.get(client);
    if (!streams) {
      streams = new Map();
      sharedProfileStreams.set(client, streams);
    }
    const known = streams.get(key);
    if (known) return known;
    const table = streams;
    const stream: Observable<AppUser | null> = liveList(client, {
      table: this.tableFor(uid),
      filter: { column: 'id', value: uid },
    }).pipe(
      map((rows) => (rows[0] ? AppUser.fromMap(rows[0], uid) : null)),
      // Forgotten once its last follower leaves, so the table holds only the profiles on screen.
      finalize(() => {
        if (table.get(key) === stream) table.delete(key);
      }),
      share({ connector: () => new ReplaySubject<AppUser | null>(1) }),
    );
    streams.set(key, stream);
    return stream;
  }

  /** Bound to the member signed in when it is asked for. */
  currentUserProfile(): Observable<AppUser | null> {
    const uid = this.currentUid;
    return uid ? this.streamUserProfileByUid(uid) : of(null);
  }

  async setPresence(online: boolean): Promise<void> {
    const identity = currentMember();
    if (!identity) return;
    unwrapPostgrest(
      await identity.client
        .from('profiles')
        .upsert({ id: identity.uid, is_online: online, last_seen: nowUtc() }, { onConflict: 'id' }),
    );
  }

  /**
   * Marks the member absent when the page may be going away. The request is sent before this
   * returns, with no wait for the library's token lock (a closing page runs nothing after its last
   * event), and as `keepalive`, so the browser delivers it after the page is gone.
   */
  markAbsentOnExit(): Promise<void> {
    const client = SupabaseBootstrap.client;
    const session = SupabaseBootstrap.session;
    if (!client || !session) return Promise.resolve();
    const url = client.from('profiles').url;
    url.searchParams.set('on_conflict', 'id');
    return fetch(url.href, {
      method: 'POST',
      keepalive: true,
      headers: {
        apikey: SupabaseOptions.anonKey,
        Authorization: `Bearer ${session.access_token}`,
        'Content-Type': 'application/json',
        Prefer: 'resolution=merge-duplicates,return=minimal',
      },
      body: JSON.stringify({ id: session.user.id, is_online: false, last_seen: nowUtc() }),
    }).then(async (response) => {
      if (response.ok) return;
      const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
      throw new PostgrestException({
        message: textOf(body.message) || `HTTP ${String(response.status)}`,
        code: textOf(body.code),
        details: textOf(body.details),
        hint: textOf(body.hint),
      });
    });
  }

  async getPasswordChangedAt(): Promise<Date | null> {
    const identity = currentMember();
    if (!identity) return null;
    const row = unwrapPostgrest(
      await identity.client
        .from('profiles')
        .select('password_changed_at')
        .eq('id', identity.uid)
        .maybeSingle<Row>(),
    );
    return parseDate(row?.password_changed_at);
  }

  async setPasswordChangedAt(moment: Date): Promise<void> {
    const { client, uid } = requireMember();
    unwrapPostgrest(
      await client.from('profiles').update({ password_changed_at: moment.toISOString() }).eq('id', uid),
    );
  }

  /** The member's own editable columns; the role is never among them. */
  async updateCurrentProfile(values: ProfileUpdate): Promise<void> {
    const { client, uid } = requireMember();
    // The institutional login reads a text with "@" as a sign-in e-mail, never as a user name; a
    // full-width or small "@" is one once the name takes its compatibility form, as the backend keeps it.
    if (values.username.normalize('NFKC').includes('@')) throw new StateError(usernameAtText);
    const row: Record<string, unknown> = {
      id: uid,
      nombre: values.nombre.trim(),
      email: values.email.trim(),
      biografia: values.biografia.trim(),
      celular: values.celular.trim(),
      username: values.username.trim(),
      ubicacion: values.ubicacion.trim(),
    };
    if (values.fechaNacimiento) row.fecha_nacimiento = dateOnly(values.fechaNacimiento);
    if (values.fotoPerfil !== undefined && values.fotoPerfil !== null)
      row.foto_perfil = values.fotoPerfil.trim();
    Object.assign(row, {
      genero: values.genero.trim(),
      intereses: [...values.intereses],
      github: values.github.trim(),
      linkedin: values.linkedin.trim(),
      sitio_web: values.sitioWeb.trim(),
      visibilidad_perfil: values.visibilidadPerfil.trim(),
    });
    unwrapPostgrest(await client.from('profiles').upsert(row, { onConflict: 'id' }));
  }

  /**
   * Every member, by name; the comparison is made after lower-casing, by plain text order. Auditing
   * staff get the whole rows their dashboards list, every other member the community copies.
   */
  streamAllUsers(): Observable<AppUser[]> {
    const client = SupabaseBootstrap.client;
    if (!client) return of([]);
    return defer(() => this.getCurrentUserProfile()).pipe(
      switchMap((own) =>
        liveList(client, {
          table: own && auditRoles.has(own.normalizedTipo) ? 'profiles' : communityTable,
        }),
      ),
      map((rows) =>
        usersFromRows(rows).sort((a, b) => {
          const x = a.nombre.toLowerCase();
          const y = b.nombre.toLowerCase();
          return x < y ? -1 : x > y ? 1 : 0;
        }),
      ),
    );
  }

  async getOtherUsers(): Promise<AppUser[]> {
    const identity = currentMember();
    if (!identity) return [];
    const rows = unwrapPostgrest(
      await identity.client
        .from(communityTable)
        .select('*')
        .neq('id', identity.uid)
        .order('nombre', { ascending: false, nullsFirst: false }),
    ) as Row[];
    return usersFromRows(rows);
  }

  async getPrivacyPreferences(): Promise<PrivacyPreferences> {
    const identity = currentMember();
    if (!identity) return {};
    const { client, uid } = identity;
    // Both reads at once: the feed waits for them before its first list.
    const [profileAnswer, privacyAnswer] = await Promise.all([
      client.from('profiles').select('visibilidad_perfil').eq('id', uid).maybeSingle<Row>(),
      client.from('user_privacy_settings').select('settings').eq('user_id', uid).maybeSingle<Row>(),
    ]);
    const profile = unwrapPostgrest(profileAnswer);
    const privacy = unwrapPostgrest(privacyAnswer);
    const visibility = textOf(profile?.visibilidad_perfil);
    return {
      profile_visibility: visibility === '' ? 'miembros' : visibility,
      ...settingsObject(privacy?.settings),
    };
  }

  /** Replaces the stored settings object as a whole; the visibility goes to the profile first. */
  async updatePrivacyPreferences(preferences: PrivacyPreferences): Promise<void> {
    const { client, uid } = requireMember();
    const { profile_visibility: visibility, ...settings } = preferences;
    if (visibility !== undefined && visibility !== null) {
      unwrapPostgrest(
        await client
          .from('profiles')
          .update({ visibilidad_perfil: textOf(visibility) })
          .eq('id', uid),
      );
    }
    await this.writeSettings(client, uid, settings);
  }

  async updatePrivacyBooleanPreference(key: string, enabled: boolean): Promise<void> {
    const { client, uid } = requireMember();
    const { error } = await client.rpc('set_alert_preference', {
      preference_key: key,
      preference_enabled: enabled,
    });
    if (!error) return;
    const text = `${error.code} ${error.message}`;
    // A backend without the procedure: do the same change here, keeping the other settings.
    if (!text.includes('PGRST202') && !text.includes('Could not find the function')) {
      throw new PostgrestException(error);
    }
    const row = unwrapPostgrest(
      await client.from('user_privacy_settings').select('settings').eq('user_id', uid).maybeSingle<Row>(),
    );
    await this.writeSettings(client, uid, { ...settingsObject(row?.settings), [key]: enabled });
  }

  /** Unblocks the member: the only blocking change the client makes. */
  async setUserBlocked(uid: string): Promise<void> {
    const id = uid.trim();
    if (id === '') return;
    const preferences = await this.getPrivacyPreferences();
    const stored = preferences.blocked_user_ids ?? [];
    if (!Array.isArray(stored)) throw new TypeError('La lista de bloqueados no es una lista.');
    const blocked = new Set(stored.map((item) => textOf(item)).filter((item) => item !== ''));
    blocked.delete(id);
    preferences.blocked_user_ids = [...blocked].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    await this.updatePrivacyPreferences(preferences);
  }

  /** Never fails: a member the backend hides is simply not found. */
  async searchVisibleCommunityUsers(query: string): Promise<AppUser[]> {
    const identity = currentMember();
    if (!identity) return [];
    try {
      const answer = await identity.client.rpc('search_visible_community_profiles', {
        search_query: query.trim(),
      });
      if (answer.error) return [];
      return rpcProfileRows(answer.data as unknown).filter((user) => user.uid !== identity.uid);
    } catch {
      return [];
    }
  }

  async getVisibleProfileByUid(uid: string): Promise<AppUser | null> {
    const client = SupabaseBootstrap.client;
    const id = uid.trim();
    if (!client || id === '') return null;
    if (id === this.currentUid) return this.getCurrentUserProfile();
    try {
      const answer = await client.rpc('get_visible_community_profile', { target_user_id: id });
      if (answer.error) return null;
      return rpcProfileRows(answer.data as unknown)[0] ?? null;
    } catch {
      return null;
    }
  }

  /** The search, then the search again after every privacy change the backend records, in order. */
  streamVisibleCommunitySearch(query: string): Observable<AppUser[]> {
    const client = SupabaseBootstrap.client;
    if (!client || !this.currentUid) return of([]);
    const search = () => defer(() => this.searchVisibleCommunityUsers(query));
    return concat(search(), this.privacyRevisions(client).pipe(concatMap(search)));
  }

  watchVisibleUserProfileByUid(uid: string): Observable<AppUser | null> {
    const client = SupabaseBootstrap.client;
    const id = uid.trim();
    if (!client || id === '') return of(null);
    const read = () => defer(() => this.getVisibleProfileByUid(id));
    return concat(read(), this.privacyRevisions(client, id).pipe(concatMap(read)));
  }

  private privacyRevisions(client: BackendClient, userId?: string): Observable<Row[]> {
    return liveList(client, {
      table: 'profile_privacy_revisions',
      primaryKey: 'user_id',
      order: [{ column: 'changed_at', ascending: false }],
      ...(userId ? { filter: { column: 'user_id', value: userId } } : {}),
    });
  }

  private async writeSettings(
    client: BackendClient,
    uid: string,
    settings: Record<string, unknown>,
  ): Promise<void> {
    unwrapPostgrest(
      await client
        .from('user_privacy_settings')
        .upsert({ user_id: uid, settings, updated_at: nowUtc() }, { onConflict: 'user_id' }),
    );
  }

  private tableFor(uid: string): string {
    return uid === this.currentUid ? 'profiles' : communityTable;
  }
}
