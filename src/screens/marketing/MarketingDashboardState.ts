import type { EventGalleryItem } from '../../models/EventGalleryItem';
import type { EventModel } from '../../models/EventModel';
import type { InfoCarouselItem } from '../../models/InfoCarouselItem';
import type { PinnedNotice } from '../../models/PinnedNotice';
import { PinnedNoticeService } from '../../services/PinnedNoticeService';
import { StorageService } from '../../services/StorageService';
import { StateError } from '../../utils/StateError';
import { MarketingPostsState, waitForPickerText } from './MarketingPostsState';
import { galleryMaxPhotos, readMarketingMedia, type PickedMedia } from './marketingMedia';

export const carouselUploadSlowText = 'La imagen del carrusel tardo demasiado en subirse.';
export const carouselCreateSlowText = 'La publicación del carrusel no respondió.';
const noMemberText = 'No hay usuario autenticado.';

/** Waits for a step at most `ms`; the step itself runs on and its late answer stays reachable. */
class TimedOut extends Error {
  constructor(
    message: string,
    readonly late: Promise<unknown>,
  ) {
    super(message);
  }
}

function within<T>(step: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimedOut(message, step));
    }, ms);
    step.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The dashboard's state: its posts (above) and the carousel, the galleries and the pinned notices. */
export class MarketingDashboardState extends MarketingPostsState {
  /** How long a carousel step is waited for; tests shorten them. */
  carouselTimeouts = { uploadMs: 20_000, createMs: 12_000 };

  carouselTitle = '';
  carouselImage: PickedMedia | null = null;
  /** A carousel publication answered after its time-out; the composer stays locked until it does. */
  carouselLate = false;

  galleryTitle = '';
  gallerySummary = '';
  galleryImages: PickedMedia[] = [];
  galleryEventId = '';
  galleryEventTitle = '';

  pinTitle = '';
  pinBody = '';
  pinMedia: PickedMedia | null = null;
  pinSeverity = 'general';
  pinDuration = '24h';

  get carouselItems(): InfoCarouselItem[] {
    return this.carouselOverlay.merge(this.carousel.value ?? []);
  }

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
    return this.offeredEvents.find((e) => e.id === this.galleryEventId) ?? null;
  }

  get carouselLocked(): boolean {
    return this.publishingCarousel || this.carouselLate;
  }

  setText(
    name: 'carouselTitle' | 'galleryTitle' | 'gallerySummary' | 'pinTitle' | 'pinBody',
    value: string,
  ): void {
    this.setState(() => {
      this[name] = value;
    });
  }

  // Carousel -----------------------------------------------------------------------------------------

  pickCarouselImage(): Promise<void> {
    return this.pickWith(
      () => this.carouselLocked,
      async () => {
        const files = await this.services.picker.pick({ accept: 'image', multiple: false });
        return files?.[0] ? readMarketingMedia(files[0]) : null;
      },
      (media) => {
        this.carouselImage = media;
      },
    );
  }

  clearCarouselComposer(): void {
    this.setState(() => {
      this.carouselTitle = '';
      this.carouselImage = null;
    });
  }

  async publishCarouselItem(): Promise<void> {
    if (this.carouselLocked || this.gone()) return;
    if (this.pickingMedia) return this.snack(waitForPickerText);
    const title = this.carouselTitle.trim();
    const image = this.carouselImage;
    if (!image) return this.snack('Selecciona una imagen para el carrusel.');
    this.setState(() => {
      this.publishingCarousel = true;
    });
    try {
      const uid = this.services.currentUid();
      if (!uid) throw new StateError(noMemberText);
      const url = await within(
        this.services.storage.uploadInfoCarouselImage(image.bytes, image.name, uid),
        this.carouselTimeouts.uploadMs,
        carouselUploadSlowText,
      );
      const item = await within(
        this.services.carousel.createItem(url, title),
        this.carouselTimeouts.createMs,
        carouselCreateSlowText,
      );
      if (this.gone()) return;
      this.carouselPublished(item);
    } catch (error) {
      if (error instanceof TimedOut) this.awaitLateCarousel(error.late);
      this.snack(carouselFailureText(error));
    } finally {
      this.setState(() => {
        this.publishingCarousel = false;
      });
    }
  }

  private carouselPublished(item: InfoCarouselItem): void {
    this.setState(() => {
      this.carouselOverlay.upsert(item);
      this.carouselTitle = '';
      this.carouselImage = null;
    });
    this.snack('Contenido del carrusel publicado.');
  }

  /**
   * A slow step still finishes: the composer stays locked until it does, so that a second tap cannot
   * publish the same picture twice. A late upload is not followed by a creation (the member decides
   * again); a late creation shows its item like a prompt one.
   */
  private awaitLateCarousel(late: Promise<unknown>): void {
    this.setState(() => {
      this.carouselLate = true;
    });
    const release = () => {
      this.setState(() => {
        this.carouselLate = false;
      });
    };
    late.then((value) => {
      if (!this.gone() && value && typeof value === 'object' && 'imageUrl' in value)
        this.carouselPublished(value as InfoCarouselItem);
      release();
    }, release);
  }

  async toggleCarouselItem(item: InfoCarouselItem): Promise<void> {
    if (this.gone() || this.busyCarouselIds.has(item.id)) return;
    this.setState(() => {
      this.carouselOverlay.upsert(item.copyWith({ activo: !item.activo }));
    });
    this.setCarouselBusy(item.id, true);
    try {
      await this.services.carousel.setItemActive(!item.activo, item.id);
      this.snack(item.activo ? 'Contenido ocultado.' : 'Contenido reactivado.');
    } catch (error) {
      this.setState(() => {
        this.carouselOverlay.upsert(item);
      });
      this.snack(error);
    } finally {
      this.setCarouselBusy(item.id, false);
    }
  }

  async deleteCarouselItem(item: InfoCarouselItem): Promise<void> {
    if (this.gone() || this.busyCarouselIds.has(item.id)) return;
    this.setState(() => {
      this.carouselOverlay.remove(item.id);
    });
    this.setCarouselBusy(item.id, true);
    try {
      await this.services.carousel.deleteItem(item.id);
      this.snack('Contenido eliminado.');
    } catch (error) {
      this.setState(() => {
        this.carouselOverlay.restore(item);
      });
      this.snack(error);
    } finally {
      this.setCarouselBusy(item.id, false);
    }
  }

  // Galleries ----------------------------------------------------------------------------------------

  pickGalleryImages(): Promise<void> {
    return this.pickWith(
      () => this.savingGallery,
      async () => {
        const files = await this.services.picker.pick({ accept: 'image', multiple: true });
        if (!files || files.length === 0) return null;
        if (files.length > galleryMaxPhotos) {
          this.snack('Selecciona hasta 20 fotos por galería.');
          return null;
        }
        const read: PickedMedia[] = [];
        for (const file of files) read.push(await readMarketingMedia(file));
        return read;
      },
      (photos) => {
        this.galleryImages = photos;
      },
    );
  }

  async showGalleryEventPicker(): Promise<void> {
    const events = this.offeredEvents;
    if (this.savingGallery || events.length === 0) return;
    const chosen = await this.props.chooseEvent(events, this.galleryEventId);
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
    if (this.savingGallery || this.gone()) return;
    if (this.pickingMedia) return this.snack(waitForPickerText);
    const title = this.galleryTitle.trim();
    const summary = this.gallerySummary.trim();
    if (!title || !summary) return this.snack('Completa el título y el resumen de la galería.');
    if (!this.galleryEventId) return this.snack('Selecciona el evento al que pertenece la galería.');
    const photos = this.galleryImages;
    if (photos.length === 0) return this.snack('Selecciona al menos una foto para la galería.');
    this.setState(() => {
      this.savingGallery = true;
    });
    try {
      const uid = this.services.currentUid();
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
      if (this.gone()) return;
      this.setState(() => {
        this.galleryOverlay.upsert(gallery);
      });
      this.clearGalleryComposer();
      this.snack('Galería posterior al evento publicada.');
    } catch (error) {
      this.snack(uploadFailureText(error));
    } finally {
      this.setState(() => {
        this.savingGallery = false;
      });
    }
  }

  async toggleEventGallery(gallery: EventGalleryItem): Promise<void> {
    if (this.gone() || this.busyGalleryIds.has(gallery.id)) return;
    this.setState(() => {
      this.galleryOverlay.upsert(gallery.copyWith({ active: !gallery.active }));
    });
    this.setGalleryBusy(gallery.id, true);
    try {
      await this.services.galleries.setGalleryActive(gallery.id, !gallery.active);
      this.snack(gallery.active ? 'Galería ocultada.' : 'Galería reactivada.');
    } catch (error) {
      this.setState(() => {
        this.galleryOverlay.upsert(gallery);
      });
      this.snack(error);
    } finally {
      this.setGalleryBusy(gallery.id, false);
    }
  }

  async deleteEventGallery(gallery: EventGalleryItem): Promise<void> {
    if (this.gone() || this.busyGalleryIds.has(gallery.id)) return;
    this.setState(() => {
      this.galleryOverlay.remove(gallery.id);
    });
    this.setGalleryBusy(gallery.id, true);
    try {
      await this.services.galleries.deleteGallery(gallery.id);
      this.snack('Galería eliminada.');
    } catch (error) {
      this.setState(() => {
        this.galleryOverlay.restore(gallery);
      });
      this.snack(error);
    } finally {
      this.setGalleryBusy(gallery.id, false);
    }
  }

  // Pinned notices -----------------------------------------------------------------------------------

  pickPinMedia(accept: 'image' | 'video'): Promise<void> {
    return this.pickWith(
      () => this.publishingPin,
      async () => {
        const files = await this.services.picker.pick({ accept, multiple: false });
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
    if (!this.pinTitle.trim() || !this.pinBody.trim())
      return this.snack('Completa el título y el contenido del aviso fijado.');
    this.setState(() => {
      this.publishingPin = true;
    });
    try {
      const media = this.pinMedia;
      const uid = this.services.currentUid();
      let imageUrl = '';
      if (media && uid) imageUrl = await this.services.storage.uploadPostMedia(media.bytes, media.name, uid);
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
    this.busyNoticeIds.add(notice.id);
    try {
      const repin = notice.isExpired || !notice.active;
      if (repin) {
        const key = await this.props.chooseDuration(notice.durationKey);
        if (!key || this.gone()) return;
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
      this.setState(() => {
        this.noticeOverlay.upsert(notice);
      });
      this.snack(error);
    } finally {
      this.busyNoticeIds.delete(notice.id);
    }
  }

  async deletePinnedNotice(notice: PinnedNotice): Promise<void> {
    if (this.gone() || this.busyNoticeIds.has(notice.id)) return;
    this.busyNoticeIds.add(notice.id);
    this.setState(() => {
      this.noticeOverlay.remove(notice.id);
    });
    try {
      await this.services.notices.deleteNotice(notice.id);
      this.snack('Aviso fijado eliminado.');
    } catch (error) {
      this.setState(() => {
        this.noticeOverlay.restore(notice);
      });
      this.snack(error);
    } finally {
      this.busyNoticeIds.delete(notice.id);
    }
  }
}

const isUploadFailure = (error: unknown) => StorageService.isUploadFailure(error);

/** An upload's failure in the storage's own sentence; any other failure as it is. */
function uploadFailureText(error: unknown): unknown {
  return isUploadFailure(error) ? StorageService.friendlyUploadError(error) : error;
}

function carouselFailureText(error: unknown): string {
  const text = isUploadFailure(error)
    ? StorageService.friendlyUploadError(error)
    : error instanceof StateError
      ? error.reason
      : error instanceof Error
        ? error.message
        : String(error);
  return text.replace('Exception: ', '').replace('Bad state: ', '');
}
