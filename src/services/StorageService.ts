/*
 * Puts one owner rule in front of SupabaseStorageService. Each upload method hands run a small
 * closure over the matching storage method, and run settles the owner id before calling it. The
 * promise comes back as the storage service made it, so failures reach the caller unwrapped, to be
 * sorted with isUploadFailure or worded with friendlyUploadError. The failure class and upload
 * types are re-exported, so callers can import them from here.
 */
import { StorageException } from '../backend/errors';
import type { SupabaseProfileService } from './SupabaseProfileService';
import {
  StorageUploadFailure,
  SupabaseStorageService,
  type UploadBytes,
  type UploadProgress,
} from './SupabaseStorageService';

export { StorageUploadFailure, type UploadBytes, type UploadProgress } from './SupabaseStorageService';

/**
 * By the time an Upload is called its third argument is the settled owner, no longer the fallback.
 */
type Upload = (bytes: UploadBytes, fileName: string, ownerId: string) => Promise<string>;

/** What screens upload through: the owner folder is the signed-in member, else the caller's fallback id. */
export class StorageService {
  private readonly storage: SupabaseStorageService;
  /**
   * Just this one property is needed, so a plain object with a currentUid is enough to build the
   * service.
   */
  private readonly profiles: Pick<SupabaseProfileService, 'currentUid'>;

  constructor(deps: {
    storage: SupabaseStorageService;
    profiles: Pick<SupabaseProfileService, 'currentUid'>;
  }) {
    this.storage = deps.storage;
    this.profiles = deps.profiles;
  }

  uploadPostMedia(bytes: UploadBytes, fileName: string, fallbackOwnerId: string): Promise<string> {
    // The arrow function keeps this.storage as the receiver; handing over the bare method would
    // lose its this.
    return this.run((b, f, o) => this.storage.uploadPostMedia(b, f, o), bytes, fileName, fallbackOwnerId);
  }

  uploadPostImage(bytes: UploadBytes, fileName: string, fallbackOwnerId: string): Promise<string> {
    return this.run((b, f, o) => this.storage.uploadPostImage(b, f, o), bytes, fileName, fallbackOwnerId);
  }

  uploadEventGalleryImage(bytes: UploadBytes, fileName: string, fallbackOwnerId: string): Promise<string> {
    return this.run(
      (b, f, o) => this.storage.uploadEventGalleryImage(b, f, o),
      bytes,
      fileName,
      fallbackOwnerId,
    );
  }

  uploadInfoCarouselImage(bytes: UploadBytes, fileName: string, fallbackOwnerId: string): Promise<string> {
    return this.run(
      (b, f, o) => this.storage.uploadInfoCarouselImage(b, f, o),
      bytes,
      fileName,
      fallbackOwnerId,
    );
  }

  uploadConversationGroupImage(
    bytes: UploadBytes,
    fileName: string,
    fallbackOwnerId: string,
  ): Promise<string> {
    return this.run(
      (b, f, o) => this.storage.uploadConversationGroupImage(b, f, o),
      bytes,
      fileName,
      fallbackOwnerId,
    );
  }

  uploadConversationAttachment(
    bytes: UploadBytes,
    fileName: string,
    fallbackOwnerId: string,
    onProgress?: UploadProgress,
  ): Promise<string> {
    // run passes on three arguments only, so onProgress travels inside the closure.
    return this.run(
      (b, f, o) => this.storage.uploadConversationAttachment(b, f, o, onProgress),
      bytes,
      fileName,
      fallbackOwnerId,
    );
  }

  uploadProductImage(bytes: UploadBytes, fileName: string, fallbackOwnerId: string): Promise<string> {
    return this.run((b, f, o) => this.storage.uploadProductImage(b, f, o), bytes, fileName, fallbackOwnerId);
  }

  uploadUserAvatar(bytes: UploadBytes, fileName: string, fallbackOwnerId: string): Promise<string> {
    return this.run((b, f, o) => this.storage.uploadUserAvatar(b, f, o), bytes, fileName, fallbackOwnerId);
  }

  /** Whether a failure came from the storage (a refused or failed upload) rather than elsewhere. */
  static isUploadFailure(error: unknown): boolean {
    return error instanceof StorageUploadFailure || error instanceof StorageException;
  }

  /** The Spanish sentence a screen shows for a failed upload. */
  static friendlyUploadError(error: unknown): string {
    // A StorageException goes straight to the shared wording. Other errors are searched as text
    // first: one reading "Blocked by CORS policy" contains "cors" once lower-cased and gets the
    // configuration sentence.
    if (!(error instanceof StorageException)) {
      const lower = String(error).toLowerCase();
      if (lower.includes('cors') || lower.includes('xmlhttprequest')) {
        return 'La subida fue bloqueada por la configuracion de Supabase Storage.';
      }
    }
    return SupabaseStorageService.friendlyUploadError(error);
  }

  private run(
    upload: Upload,
    bytes: UploadBytes,
    fileName: string,
    fallbackOwnerId: string,
  ): Promise<string> {
    // The uid is read once, as the call starts, so a session change during the upload does not
    // move the file. ?? replaces only null or undefined.
    return upload(bytes, fileName, this.profiles.currentUid ?? fallbackOwnerId);
  }
}
