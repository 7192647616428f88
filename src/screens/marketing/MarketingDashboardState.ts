/*
 * Adds the gallery and pinned-notice composers to the post and carousel state it inherits. Both
 * publish methods take the same path: refuse while busy or incomplete, raise a flag, upload the
 * media, create the record, put the answer into an overlay, clear the composer, and lower the flag
 * in `finally`. The lists merge that overlay with the stream's latest value, so a new item need
 * not wait for the stream. Toggles and deletions go through the inherited `changeItem`, except the
 * notice toggle, which may have to ask for a duration first and undoes its own local change on
 * failure.
 */
import type { EventGalleryItem } from '../../models/EventGalleryItem';
import type { EventModel } from '../../models/EventModel';
import type { PinnedNotice } from '../../models/PinnedNotice';
import { PinnedNoticeService } from '../../services/PinnedNoticeService';
import { StateError } from '../../utils/StateError';
import { MarketingCarouselState, noMemberText, uploadFailureText } from './MarketingCarouselState';
import { plainBusy } from './MarketingStateBase';
import { waitForPickerText } from './MarketingPostsState';
import { galleryMaxPhotos, readMarketingMedia, type PickedMedia } from './marketingMedia';

export { carouselCreateSlowText, carouselUploadSlowText } from './MarketingCarouselState';

/** The dashboard's state: its posts and carousel (below), the galleries and the pinned notices. */
export class MarketingDashboardState extends MarketingCarouselState {
  galleryTitle = '';
  gallerySummary = '';
  galleryImages: PickedMedia[] = [];
  galleryEventId = '';
  /**
   * Kept beside the id so that publishing can send the title without looking the event up again in
   * the stream.
   */
  galleryEventTitle = '';

  pinTitle = '';
  pinBody = '';
  pinMedia: PickedMedia | null = null;
  pinSeverity = 'general';
  pinDuration = '24h';

  get managedGalleries(): EventGalleryItem[] {
    return this.galleryOverlay.merge(this.galleries.value ?? []);
  }

  get managedNotices(): PinnedNotice[] {
    return this.noticeOverlay.merge(this.notices.value ?? []);
  }

  /** The events a gallery may belong to: the active ones, in the stream's order. */
  get offeredEvents(): EventModel[] {
    return (this.events.value ?? []).filter((e) => e.activo);
  }

  get chosenEvent(): EventModel | null {
    // Null means either that nothing was chosen or that the chosen event is no longer among the
    // active ones. In the second case `galleryEventId` still holds its id.
    return this.offeredEvents.find((e) => e.id === this.galleryEventId) ?? null;
  }

  setText(
    name: 'carouselTitle' | 'galleryTitle' | 'gallerySummary' | 'pinTitle' | 'pinBody',
    value: string,
  ): void {
    this.setState(() => {
      this[name] = value;
    });
  }

  // Galleries ----------------------------------------------------------------------------------------

  pickGalleryImages(): Promise<void> {
    // The three callbacks are the lock to respect, the reading of the files, and the storing of
    // what was read. Null from the second stands for no selection.
    return this.pickWith(
      () => this.savingGallery,
      async () => {
        const files = await this.services.picker.pick({ accept: 'image', multiple: true });
        if (!files || files.length === 0) return null;
        // Too large a selection is refused whole, not cut down to the first photos, and the member
        // is told why.
        if (files.length > galleryMaxPhotos) {
          this.snack('Selecciona hasta 20 fotos por galería.');
          return null;
        }
        const read: PickedMedia[] = [];
        // Read one by one, which keeps the order of the pick; the uploads and `imageUrls` later
        // follow it. One file that fails to read rejects the whole pick.
        for (const file of files) read.push(await readMarketingMedia(file));
        return read;
      },
      (photos) => {
        // A new pick replaces the earlier photos and does not add to them.
        this.galleryImages = photos;
      },
    );
  }

  async showGalleryEventPicker(): Promise<void> {
    const events = this.offeredEvents;
    if (this.savingGallery || events.length === 0) return;
    const chosen = await this.props.chooseEvent(events, this.galleryEventId);
    // Closing the sheet without a choice leaves the earlier event selected.
    if (!chosen) return;
    this.setState(() => {
      this.galleryEventId = chosen.id;
      this.galleryEventTitle = chosen.titulo;
    });
  }

  clearGalleryComposer(): void {
    this.setState(() => {
      this.galleryTitle = '';
      this.gallerySummary = '';
      this.galleryImages = [];
      this.galleryEventId = '';
      this.galleryEventTitle = '';
    });
  }

  async publishEventGallery(): Promise<void> {
    // Nothing is awaited between this check and the raising of `savingGallery`, so a second tap
    // cannot slip in between them.
    if (this.savingGallery || this.gone()) return;
    if (this.pickingMedia) return this.snack(waitForPickerText);
    const title = this.galleryTitle.trim();
    const summary = this.gallerySummary.trim();
    if (!title || !summary) return this.snack('Completa el título y el resumen de la galería.');
    if (!this.galleryEventId) return this.snack('Selecciona el evento al que pertenece la galería.');
    // Clearing the composer assigns a new array and does not empty this one, so the upload loop
    // keeps its full set of photos whatever happens to the field.
    const photos = this.galleryImages;
    if (photos.length === 0) return this.snack('Selecciona al menos una foto para la galería.');
    this.setState(() => {
      this.savingGallery = true;
    });
    try {
      const uid = this.services.currentUid();
      // Thrown inside the `try` so that it is shown like any other failure and the flag is still
      // lowered.
      if (!uid) throw new StateError(noMemberText);
      // One after the other: each object gets its own name, and a failure stops before the gallery
      // is created, so a gallery is published whole or not at all.
      const urls: string[] = [];
      for (const photo of photos)
        urls.push(await this.services.storage.uploadEventGalleryImage(photo.bytes, photo.name, uid));
      const gallery = await this.services.galleries.createGallery({
        eventId: this.galleryEventId,
        eventTitle: this.galleryEventTitle,
        imageUrls: urls,
        summary,
        title,
      });
      // The gallery exists by now. Leaving the screen only skips the local update and the message,
      // and `finally` still runs.
      if (this.gone()) return;
      this.setState(() => {
        this.galleryOverlay.upsert(gallery);
      });
      this.clearGalleryComposer();
      this.snack('Galería posterior al evento publicada.');
    } catch (error) {
      // An upload failure becomes the storage service's own sentence; anything else reaches
      // `snack` as the raw error.
      this.snack(uploadFailureText(error));
    } finally {
      this.setState(() => {
        this.savingGallery = false;
      });
    }
  }

  toggleEventGallery(gallery: EventGalleryItem): Promise<void> {
    // `local` and `call` both derive from the gallery passed in, so they agree. For an active one,
    // the local copy is inactive, the request sends false and the message says it was hidden.
    return this.changeItem({
      item: gallery,
      id: gallery.id,
      overlay: this.galleryOverlay,
      busy: this.galleryBusy,
      local: gallery.copyWith({ active: !gallery.active }),
      // The id comes first here, while the carousel's `setItemActive` takes it second.
      call: () => this.services.galleries.setGalleryActive(gallery.id, !gallery.active),
      done: gallery.active ? 'Galería ocultada.' : 'Galería reactivada.',
    });
  }

  deleteEventGallery(gallery: EventGalleryItem): Promise<void> {
    // A deletion has no changed copy to show, hence the null `local`.
    return this.changeItem({
      item: gallery,
      id: gallery.id,
      overlay: this.galleryOverlay,
      busy: this.galleryBusy,
      local: null,
      call: () => this.services.galleries.deleteGallery(gallery.id),
      done: 'Galería eliminada.',
    });
  }

  // Pinned notices -----------------------------------------------------------------------------------

  pickPinMedia(accept: 'image' | 'video'): Promise<void> {
    return this.pickWith(
      () => this.publishingPin,
      async () => {
        const files = await this.services.picker.pick({ accept, multiple: false });
        // Covers both a null answer and an empty list.
        return files?.[0] ? readMarketingMedia(files[0]) : null;
      },
      (media) => {
        this.pinMedia = media;
      },
    );
  }

  clearPinnedNoticeMedia(): void {
    this.setState(() => {
      this.pinMedia = null;
    });
  }

  setPinDuration(key: string): void {
    if (key === this.pinDuration) return;
    this.setState(() => {
      this.pinDuration = key;
    });
  }

  async publishPinnedNotice(): Promise<void> {
    if (this.publishingPin || this.gone()) return;
    if (this.pickingMedia) return this.snack(waitForPickerText);
    // Trimming serves this check only; title and body are sent as they were typed.
    if (!this.pinTitle.trim() || !this.pinBody.trim())
      return this.snack('Completa el título y el contenido del aviso fijado.');
    this.setState(() => {
      this.publishingPin = true;
    });
    try {
      // Held in a local because `clearPinnedNoticeMedia` can run during the upload. The media type
      // sent afterwards then still describes the file that was uploaded.
      const media = this.pinMedia;
      const uid = this.services.currentUid();
      let imageUrl = '';
      if (media && uid) imageUrl = await this.services.storage.uploadPostMedia(media.bytes, media.name, uid);
      // Leaving during the upload ends here, before the notice is created. The check after the
      // creation only skips the local update.
      if (this.gone()) return;
      const notice = await this.services.notices.createNotice({
        title: this.pinTitle,
        body: this.pinBody,
        durationKey: this.pinDuration,
        imageUrl,
        mediaType: media?.kind ?? '',
        severity: this.pinSeverity,
      });
      if (this.gone()) return;
      // Severity and duration go back to the values their fields start with, so a change to those
      // defaults has to be made in both places.
      this.setState(() => {
        this.noticeOverlay.upsert(notice);
        this.pinTitle = '';
        this.pinBody = '';
        this.pinSeverity = 'general';
        this.pinDuration = '24h';
        this.pinMedia = null;
      });
      this.snack('Aviso fijado publicado arriba del feed.');
    } catch (error) {
      this.snack(uploadFailureText(error));
    } finally {
      this.setState(() => {
        this.publishingPin = false;
      });
    }
  }

  async togglePinnedNotice(notice: PinnedNotice): Promise<void> {
    if (this.gone() || this.busyNoticeIds.has(notice.id)) return;
    // Taken before the duration sheet opens, so a second tap on the same notice cannot open
    // another sheet. `finally` gives it back on success, failure and cancellation alike.
    this.busyNoticeIds.add(notice.id);
    try {
      // An expired notice is pinned again even if its `active` is still true. Only one that is
      // active and unexpired gets hidden.
      const repin = notice.isExpired || !notice.active;
      if (repin) {
        const key = await this.props.chooseDuration(notice.durationKey);
        // Nothing has been changed locally yet, so cancelling needs no undoing.
        if (!key || this.gone()) return;
        // Shown before the request is answered. The expiry displayed is worked out here from the
        // key, while the request carries just the key and the id.
        this.setState(() => {
          this.noticeOverlay.upsert(
            notice.copyWith({
              active: true,
              durationKey: key,
              expiresAt: PinnedNoticeService.resolveExpiry(key),
            }),
          );
        });
        await this.services.notices.repinNotice(key, notice.id);
        this.snack('Aviso fijado nuevamente arriba del feed.');
      } else {
        this.setState(() => {
          this.noticeOverlay.upsert(notice.copyWith({ active: false }));
        });
        await this.services.notices.setNoticeActive(notice.id);
        this.snack('Aviso fijado ocultado.');
      }
    } catch (error) {
      // Upserting the notice as it was passed in takes back either local change.
      this.setState(() => {
        this.noticeOverlay.upsert(notice);
      });
      this.snack(error);
    } finally {
      this.busyNoticeIds.delete(notice.id);
    }
  }

  /**
   * Uses the same id set as `togglePinnedNotice`, so both work from one record of which notices
   * are busy.
   */
  deletePinnedNotice(notice: PinnedNotice): Promise<void> {
    return this.changeItem({
      item: notice,
      id: notice.id,
      overlay: this.noticeOverlay,
      busy: plainBusy(this.busyNoticeIds),
      local: null,
      call: () => this.services.notices.deleteNotice(notice.id),
      done: 'Aviso fijado eliminado.',
    });
  }
}
