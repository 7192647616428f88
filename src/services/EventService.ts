/*
 * Carries event reads and writes between its callers and an event repository, with Supabase-backed
 * defaults. Events are read from one list shared per service instance and sorted on the way out.
 * Writes to an event first settle who is asking and, for an existing event, load the stored row to
 * compare its creator; a refusal is thrown as a StateError before the repository writes.
 * Attendance needs just the signed-in uid, with no role check.
 */
import type { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { SupabaseEventRepository } from '../data/repositories/impl/SupabaseEventRepository';
import type { EventRepository } from '../data/repositories/EventRepository';
import type { AppUser } from '../models/AppUser';
import { EventAttendanceOverview } from '../models/EventAttendanceOverview';
import { sortEventsForDisplay, type EventModel } from '../models/EventModel';
import { StateError } from '../utils/StateError';
import { SupabaseBootstrap, type SupabaseBootstrapState } from '../backend/SupabaseBootstrap';
import { SharedReplayingList } from './SharedReplayingList';
import { SupabaseProfileService } from './SupabaseProfileService';
import { withLimitRefusals } from './withLimitRefusals';

export const noMemberText = 'No hay usuario autenticado.';
export const noProfileText = 'No se encontro el perfil del usuario.';
export const staffOnlyText = 'Solo Admin IT o Marketing pueden crear eventos por ahora.';
export const noSuchEventText = 'El evento no existe.';
export const cannotEditText = 'No tienes permisos para editar este evento.';
export const cannotManageText = 'No tienes permisos para gestionar este evento.';
export const cannotDeleteText = 'No tienes permisos para eliminar este evento.';

/** The texts of an event as the editor hands them over. */
export interface EventValues {
  titulo: string;
  descripcion: string;
  fecha: Date;
  hora: string;
  lugar: string;
  categoria: string;
  imagenUrl: string;
}

const nowUtc = () => new Date().toISOString();

const isStaff = (member: AppUser) =>
  member.normalizedTipo === 'admin' || member.normalizedTipo === 'marketing';

/**
 * Trims the texts and names the columns one by one, so extras on the object, such as updateEvent's
 * eventId, are not written. An invalid fecha makes toISOString throw a RangeError before the
 * repository is called.
 */
function eventColumns(values: EventValues): Record<string, unknown> {
  return {
    titulo: values.titulo.trim(),
    descripcion: values.descripcion.trim(),
    fecha: values.fecha.toISOString(),
    hora: values.hora.trim(),
    lugar: values.lugar.trim(),
    categoria: values.categoria.trim(),
    imagen_url: values.imagenUrl.trim(),
  };
}

/**
 * The events of the whole app from one shared live list, ordered for display; attendance of the
 * signed-in member; and the writes, each after checking the member's role against the stored event.
 */
export class EventService {
  private readonly profiles: SupabaseProfileService;
  private readonly repository: EventRepository;
  private readonly shared: SharedReplayingList<EventModel>;

  constructor(
    profiles: SupabaseProfileService = new SupabaseProfileService(),
    repository: EventRepository = new SupabaseEventRepository(),
    bootstrap: SupabaseBootstrapState = SupabaseBootstrap,
  ) {
    this.profiles = profiles;
    this.repository = repository;
    // Handing over a function leaves the moment of calling watchEvents to SharedReplayingList;
    // repository is assigned first so that even an immediate call finds it.
    this.shared = new SharedReplayingList(() => this.repository.watchEvents(), bootstrap);
  }

  /** Every event, hidden ones included: upcoming soonest first, then past ones latest first. */
  streamEvents(): Observable<EventModel[]> {
    return this.shared.stream().pipe(map((events) => sortEventsForDisplay(events)));
  }

  /**
   * A one-time read, not a live stream: without a uid it returns the empty overview and fetches
   * nothing. The fetch takes no member, so fromRows gets memberId along with the rows.
   */
  async loadAttendanceOverview(): Promise<EventAttendanceOverview> {
    const memberId = this.profiles.currentUid;
    if (!memberId) return EventAttendanceOverview.empty;
    return EventAttendanceOverview.fromRows(await this.repository.fetchAttendanceRows(), memberId);
  }

  /** Confirms (again, with a new time) or withdraws the member's attendance. */
  async setEventAttendance(attending: boolean, eventId: string): Promise<void> {
    const memberId = this.profiles.currentUid;
    if (!memberId) throw new StateError(noMemberText);
    if (attending) await this.repository.upsertAttendance(eventId, memberId);
    else await this.repository.deleteAttendance(eventId, memberId);
  }

  async createEvent(values: EventValues): Promise<EventModel> {
    const member = await this.profiles.getCurrentUserProfile();
    if (!member) throw new StateError(noProfileText);
    if (!isStaff(member)) throw new StateError(staffOnlyText);
    // Taken once so that created_at and updated_at of a new row are equal.
    const now = nowUtc();
    // The wrapper covers just the write; the refusals above are thrown outside it.
    return withLimitRefusals(() =>
      this.repository.create({
        ...eventColumns(values),
        creado_por: member.uid,
        creado_por_nombre: member.nombre,
        activo: true,
        created_at: now,
        updated_at: now,
      }),
    );
  }

  async updateEvent(values: EventValues & { eventId: string }): Promise<EventModel> {
    await this.requireManager(values.eventId, cannotEditText);
    return withLimitRefusals(() =>
      this.repository.updateById(values.eventId, { ...eventColumns(values), updated_at: nowUtc() }),
    );
  }

  /**
   * Sends just the flag and the time, so the event's texts are not overwritten.
   */
  async updateEventStatus(values: { activo: boolean; eventId: string }): Promise<void> {
    await this.requireManager(values.eventId, cannotManageText);
    await this.repository.updateStatus(values.eventId, { updated_at: nowUtc(), activo: values.activo });
  }

  /** Attendance rows go with the event; notices of it stay. */
  async deleteEvent(eventId: string): Promise<void> {
    // The await holds remove back until the check has passed; without it the row could go before a
    // refusal.
    await this.requireManager(eventId, cannotDeleteText);
    await this.repository.remove(eventId);
  }

  /**
   * Passes for the event's creator or for staff: with creadoPor 'u1', member 'u1' passes in
   * whatever role, while 'u2' needs admin or marketing, else the given refusal is thrown. The
   * member is checked first, so no event lookup happens without a profile.
   */
  private async requireManager(eventId: string, refusal: string): Promise<void> {
    const member = await this.profiles.getCurrentUserProfile();
    if (!member) throw new StateError(noMemberText);
    const event = await this.repository.findById(eventId);
    if (!event) throw new StateError(noSuchEventText);
    if (event.creadoPor !== member.uid && !isStaff(member)) throw new StateError(refusal);
  }
}
