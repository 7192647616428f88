import type { Observable } from 'rxjs';
import type { EventModel } from '../../models/EventModel';
import type { Row } from '../../models/rowValues';

/** Data access of events and attendance; reached only by the event service. */
export interface EventRepository {
  /** Every event, latest date first, again on each change; a plain read fills in after 3 s of silence. */
  watchEvents(): Observable<EventModel[]>;
  /** Every attendance row, as {event_id, user_id}. */
  fetchAttendanceRows(): Promise<Row[]>;
  upsertAttendance(eventId: string, memberId: string): Promise<void>;
  deleteAttendance(eventId: string, memberId: string): Promise<void>;
  findById(id: string): Promise<EventModel | null>;
  create(row: Row): Promise<EventModel>;
  updateById(id: string, row: Row): Promise<EventModel>;
  updateStatus(id: string, row: Row): Promise<void>;
  remove(id: string): Promise<void>;
}
