import type { InfoCarouselItem } from '../../models/InfoCarouselItem';
import { StorageService } from '../../services/StorageService';
import { StateError } from '../../utils/StateError';
import { MarketingPostsState, waitForPickerText } from './MarketingPostsState';
import { readMarketingMedia, type PickedMedia } from './marketingMedia';

export const carouselUploadSlowText = 'La imagen del carrusel tardo demasiado en subirse.';
export const carouselCreateSlowText = 'La publicación del carrusel no respondió.';
export const noMemberText = 'No hay usuario autenticado.';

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

/** The carousel's composer and its items, over the dashboard's posts. */
export abstract class MarketingCarouselState extends MarketingPostsState {
  /** How long a carousel step is waited for; tests shorten them. */
  carouselTimeouts = { uploadMs: 20_000, createMs: 12_000 };

  carouselTitle = '';
  carouselImage: PickedMedia | null = null;
  /** A carousel publication answered after its time-out; the composer stays locked until it does. */
  carouselLate = false;

  get carouselItems(): InfoCarouselItem[] {
    return this.carouselOverlay.merge(this.carousel.value ?? []);
  }

  get carouselLocked(): boolean {
    return this.publishingCarousel || this.carouselLate;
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

  toggleCarouselItem(item: InfoCarouselItem): Promise<void> {
    return this.changeItem({
      item,
      id: item.id,
      overlay: this.carouselOverlay,
      busy: this.carouselBusy,
      local: item.copyWith({ activo: !item.activo }),
      call: () => this.services.carousel.setItemActive(!item.activo, item.id),
      done: item.activo ? 'Contenido ocultado.' : 'Contenido reactivado.',
    });
  }

  deleteCarouselItem(item: InfoCarouselItem): Promise<void> {
    return this.changeItem({
      item,
      id: item.id,
      overlay: this.carouselOverlay,
      busy: this.carouselBusy,
      local: null,
      call: () => this.services.carousel.deleteItem(item.id),
      done: 'Contenido eliminado.',
    });
  }
}

const isUploadFailure = (error: unknown) => StorageService.isUploadFailure(error);

/** An upload's failure in the storage's own sentence; any other failure as it is. */
export function uploadFailureText(error: unknown): unknown {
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
