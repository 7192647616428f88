/*
 * Holds the event editor's form and turns it into a created or updated event. The constructor
 * fills in defaults, then overwrites them from the event being edited, if there is one. Setters
 * change the fields through setState, and publishEvent checks the form, uploads a newly picked
 * cover, writes the event and hands the saved one to the close callback. While that runs,
 * isPublishing turns away a second publish as well as a new category or cover. The state also owns
 * the picked cover's preview URL and must release it.
 */
import { ServiceLocator } from '../../di/ServiceLocator';
import type { CalendarDay, EventModel } from '../../models/EventModel';
import { EventService } from '../../services/EventService';
import { profileService, storageService } from '../../services/appServices';
import { BrandColors } from '../../theme/brandColors';
import { StateError } from '../../utils/StateError';
import { ScreenState } from '../ScreenState';
import { coverUrlOf } from '../events/eventVisuals';
import { localDay, two } from '../events/eventRules';

/**
 * The label is what gets stored as the event's categoria and is compared exactly, so renaming one
 * makes events saved under the old label open as "Evento". Order matters too: the category getter
 * falls back to index 5, which must stay the general entry.
 */
export const eventCategories = [
  { label: 'Matrícula', color: BrandColors.darkGreen, icon: 'school' },
  { label: 'Ferias', color: BrandColors.brandGreen, icon: 'campaign' },
  { label: 'Cierres', color: BrandColors.alertRose, icon: 'lockClock' },
  { label: 'Taller', color: BrandColors.forest, icon: 'handyman' },
  { label: 'Conferencia', color: BrandColors.deepGreen, icon: 'mic' },
  { label: 'Evento', color: BrandColors.darkGreen, icon: 'event' },
] as const;

export type EventCategoryIcon = (typeof eventCategories)[number]['icon'];

export const noCoverText = 'Agrega una portada para publicar el evento.';
export const missingTextsText = 'Completa el título y la descripción del evento.';
export const noSessionText = 'No se pudo identificar tu sesión.';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface PickedCover {
  name: string;
  bytes: Blob;
  /** An object URL of the bytes, for the preview; released with the screen. */
  previewUrl: string;
}

export interface CreateEventProps {
  eventToEdit?: EventModel;
  /** Closes the editor, handing back the saved event. */
  close: (saved?: EventModel) => void;
  /**
   * Takes an unknown message because publishEvent passes either a text or the caught error itself.
   */
  notify: (message: unknown, type: 'warning' | 'success' | 'error') => void;
}

export interface CreateEventServices {
  events: Pick<EventService, 'createEvent' | 'updateEvent'>;
  upload: (bytes: Blob, fileName: string, ownerId: string) => Promise<string>;
  currentUid: () => string | null;
}

/**
 * A function rather than a constant, so the locator is asked when a state is built and not when
 * the module loads, before services are registered.
 */
const defaultServices = (): CreateEventServices => ({
  events: ServiceLocator.instance.get(EventService),
  upload: (bytes, name, owner) => storageService.uploadEventGalleryImage(bytes, name, owner),
  currentUid: () => profileService.currentUid,
});

export const formatTime = (t: TimeOfDay): string => `${two(t.hour)}:${two(t.minute)}`;

/** "19:30", " 7 : 05 ", "19:30:00" give their hour and minute; anything else gives nothing. */
export function timeFromText(text: string): TimeOfDay | null {
  // Pieces after the second are ignored, which is how "19:30:00" loses its seconds.
  const pieces = text.split(':');
  if (pieces.length < 2) return null;
  // Accepting digits only makes "7pm" or an empty piece give null instead of a wrong number or
  // NaN.
  const read = (s: string) => (/^\s*\d+\s*$/.test(s) ? Number(s.trim()) : null);
  const hour = read(pieces[0] ?? '');
  const minute = read(pieces[1] ?? '');
  // Compared with null, not by truthiness, because 0 is a valid hour and minute: "00:15" must give
  // 0 and 15.
  return hour === null || minute === null ? null : { hour, minute };
}

/**
 * The moment written for an event: the picked day and time as wall-clock values marked as UTC, so
 * the day a member picks is the day every reader shows, in any time zone.
 */
export function eventMoment(day: CalendarDay, time: TimeOfDay): Date {
  // CalendarDay counts months from 1 and Date.UTC from 0: 10 March 2031 at 23:30 becomes
  // Date.UTC(2031, 2, 10, 23, 30).
  return new Date(Date.UTC(day.year, day.month - 1, day.day, time.hour, time.minute));
}

/**
 * Days offered by the date picker: 365 days back and 3,650 ahead. Leap days are not counted, so
 * the end can fall a few days short of ten calendar years.
 */
export const pickerRange = (now: Date = new Date()) => ({
  min: localDay(new Date(now.getTime() - 365 * 86_400_000)),
  max: localDay(new Date(now.getTime() + 3650 * 86_400_000)),
});

/** The event editor: the form, the cover and the publishing of a new or changed event. */
export class CreateEventScreenState extends ScreenState<CreateEventProps> {
  private readonly services: CreateEventServices;

  title = '';
  description = '';
  place = '';
  selectedDay: CalendarDay;
  selectedTime: TimeOfDay;
  selectedCategory: string = 'Matrícula';
  isPublishing = false;
  pickedCover: PickedCover | null = null;
  /**
   * The stored link exactly as the event holds it. It is filtered only for display, in
   * coverSource, and publishEvent sends it unchanged.
   */
  existingCoverUrl = '';
  /** Whether the date or time was picked anew; an untouched stored moment is sent as it is. */
  private momentTouched = false;

  constructor(props: CreateEventProps, services: CreateEventServices = defaultServices()) {
    super(props);
    this.services = services;
    const now = new Date();
    // A new event starts 24 hours from now, at the present hour and minute.
    this.selectedDay = localDay(new Date(now.getTime() + 86_400_000));
    this.selectedTime = { hour: now.getHours(), minute: now.getMinutes() };
    const event = props.eventToEdit;
    if (event) {
      this.title = event.titulo;
      this.description = event.descripcion;
      this.place = event.lugar;
      this.selectedDay = event.day;
      this.selectedCategory = eventCategories.some((c) => c.label === event.categoria)
        ? event.categoria
        : 'Evento';
      this.existingCoverUrl = event.imagenUrl;
      // An unreadable hora keeps the clock time set above, so the defaults must be assigned before
      // this block.
      this.selectedTime = timeFromText(event.hora) ?? this.selectedTime;
    }
  }

  get isEditing(): boolean {
    return this.props.eventToEdit !== undefined;
  }

  /**
   * An object URL keeps its bytes alive until revoked. Replaced and removed covers are released by
   * their setters; this releases the last one.
   */
  override dispose(): void {
    if (this.pickedCover) URL.revokeObjectURL(this.pickedCover.previewUrl);
  }

  /** What the cover area shows: the picked picture, else a stored http(s) link, else nothing. */
  get coverSource(): string | null {
    if (this.pickedCover) return this.pickedCover.previewUrl;
    const stored = coverUrlOf({ imagenUrl: this.existingCoverUrl });
    return stored === '' ? null : stored;
  }

  /**
   * Publishing depends on what the cover area can show, so a stored link that coverUrlOf turns
   * down counts as no cover.
   */
  get hasCover(): boolean {
    return this.coverSource !== null;
  }

  get category() {
    return eventCategories.find((c) => c.label === this.selectedCategory) ?? eventCategories[5];
  }

  setField(field: 'title' | 'description' | 'place', value: string): void {
    this.setState(() => (this[field] = value));
  }

  selectCategory(label: string): void {
    // publishEvent reads the category after the upload, so a change made meanwhile would slip into
    // the write.
    if (this.isPublishing) return;
    this.setState(() => (this.selectedCategory = label));
  }

  /**
   * Picking the same day again also counts as touched, and the moment is then rebuilt from the
   * fields.
   */
  setDay(day: CalendarDay): void {
    this.setState(() => {
      this.selectedDay = day;
      this.momentTouched = true;
    });
  }

  setTime(time: TimeOfDay): void {
    this.setState(() => {
      this.selectedTime = time;
      this.momentTouched = true;
    });
  }

  /**
   * Takes over the cover's preview URL: from here on this state revokes it, and the caller must
   * not.
   */
  setPickedCover(cover: PickedCover): void {
    if (this.isPublishing) {
      // The refused cover is stored nowhere, so its URL would otherwise never be released.
      URL.revokeObjectURL(cover.previewUrl);
      return;
    }
    this.setState(() => {
      if (this.pickedCover) URL.revokeObjectURL(this.pickedCover.previewUrl);
      this.pickedCover = cover;
    });
  }

  /**
   * Clears both sources; with only the picked cover gone, the stored one would show again.
   */
  removeCover(): void {
    this.setState(() => {
      if (this.pickedCover) URL.revokeObjectURL(this.pickedCover.previewUrl);
      this.pickedCover = null;
      this.existingCoverUrl = '';
    });
  }

  /** The moment to store: the stored one when editing without a new day or time. */
  get fecha(): Date {
    const event = this.props.eventToEdit;
    // Rebuilding an untouched moment could change it, since an unreadable hora leaves the present
    // time in selectedTime.
    if (event && !this.momentTouched) return event.fecha;
    return eventMoment(this.selectedDay, this.selectedTime);
  }

  /**
   * Failures after the checks go to notify rather than to the caller, and the form keeps its
   * values for another try.
   */
  async publishEvent(): Promise<void> {
    if (this.isPublishing) return;
    // The texts are copied before any await, so typing during the upload does not alter this
    // write.
    const titulo = this.title.trim();
    const descripcion = this.description.trim();
    const lugar = this.place.trim();
    if (!this.hasCover) {
      this.props.notify(noCoverText, 'warning');
      return;
    }
    if (titulo === '' || descripcion === '') {
      this.props.notify(missingTextsText, 'warning');
      return;
    }
    this.setState(() => (this.isPublishing = true));
    try {
      let imagenUrl = this.pickedCover ? '' : this.existingCoverUrl;
      if (this.pickedCover) {
        const uid = this.services.currentUid();
        // Thrown inside the try, so it reaches the member as an error notice and the busy flag is
        // still cleared.
        if (!uid) throw new StateError(noSessionText);
        imagenUrl = await this.services.upload(this.pickedCover.bytes, this.pickedCover.name, uid);
      }
      const values = {
        categoria: this.selectedCategory,
        descripcion,
        fecha: this.fecha,
        hora: formatTime(this.selectedTime),
        imagenUrl,
        lugar,
        titulo,
      };
      const event = this.props.eventToEdit;
      const saved = event
        ? await this.services.events.updateEvent({ ...values, eventId: event.id })
        : await this.services.events.createEvent(values);
      // The screen may have gone during the awaits. The event is saved by then; only the notice
      // and the close are skipped.
      if (!this.mounted) return;
      this.props.notify(
        event ? 'Evento actualizado correctamente.' : 'Evento publicado correctamente.',
        'success',
      );
      this.props.close(saved);
    } catch (error) {
      if (this.mounted) this.props.notify(error, 'error');
    } finally {
      // Runs after success, failure and the early return alike, so the editor cannot stay locked.
      this.setState(() => (this.isPublishing = false));
    }
  }
}
