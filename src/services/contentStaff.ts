import { defer, from, Observable, of } from 'rxjs';
import { map, switchMap } from 'rxjs/operators';
import { SupabaseBootstrap, type BackendClient } from '../backend/SupabaseBootstrap';
import { liveList } from '../data/live/liveList';
import { isRowId, notInitializedText } from '../data/repositories/impl/SupabasePostRepository';
import type { AppUser } from '../models/AppUser';
import { textOf, type Row } from '../models/rowValues';
import { StateError } from '../utils/StateError';
import type { SupabaseProfileService } from './SupabaseProfileService';

export const noProfileText = 'No se encontro el perfil del usuario.';

/**
 * What the pinned notices and the carousel share: tables the content staff (administrators and
 * marketing) write, listed newest first, where marketing manages its own rows and admin all.
 */
export class ContentStaffTable<T> {
  private readonly profiles: SupabaseProfileService;
  private readonly table: string;
  private readonly refusal: string;
  private readonly fromRow: (row: Row, id: string) => T;

  constructor(options: {
    profiles: SupabaseProfileService;
    table: string;
    refusal: string;
    fromRow: (row: Row, id: string) => T;
  }) {
    this.profiles = options.profiles;
    this.table = options.table;
    this.refusal = options.refusal;
    this.fromRow = options.fromRow;
  }

  /** Every readable row as a record, newest first; one empty list without a backend. */
  records(): Observable<T[]> {
    return defer(() => {
      const client = SupabaseBootstrap.client;
      if (!client) return of([]);
      return liveList(client, {
        table: this.table,
        order: [{ column: 'created_at', ascending: false }],
      }).pipe(map((rows) => rows.map((row) => this.fromRow({ ...row }, textOf(row.id)))));
    });
  }

  /** The dashboard's list: all rows for an administrator, `own` of them for marketing. */
  managed(own: (records: T[], uid: string) => T[]): Observable<T[]> {
    return defer(() => {
      const uid = this.profiles.currentUid;
      if (!uid) return of([]);
      return from(this.requireStaff()).pipe(
        switchMap((member) => {
          if (!SupabaseBootstrap.client) return of([]);
          return this.records().pipe(
            map((records) => (member.normalizedTipo === 'admin' ? records : own(records, uid))),
          );
        }),
      );
    });
  }

  /** The signed-in member's profile when he is an administrator or in marketing. */
  async requireStaff(): Promise<AppUser> {
    const member = await this.profiles.getCurrentUserProfile();
    if (!member) throw new StateError(noProfileText);
    if (!['admin', 'marketing'].includes(member.normalizedTipo)) throw new StateError(this.refusal);
    return member;
  }

  /** The checks of a change of one row; an id that cannot name a row gives none. */
  async writeTarget(rowId: string): Promise<{ client: BackendClient; id: string | null }> {
    await this.requireStaff();
    const client = SupabaseBootstrap.client;
    if (!client) throw new StateError(notInitializedText);
    const id = rowId.trim();
    return { client, id: isRowId(id) ? id : null };
  }
}
