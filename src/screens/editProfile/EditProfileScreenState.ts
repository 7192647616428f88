/*
 * Holds the values of the profile editor and decides when they may be loaded, changed and saved. A
 * load fills the fields and records a signature of them as the baseline; each later edit compares
 * a fresh signature with it to set changed. Saving validates, uploads a picked photo if there is
 * one, writes the profile once and then moves the baseline. A successful load has to come before a
 * save, and the flags joined in canSave enforce that. After each wait, mounted is checked before
 * results are shown, since the member may have left meanwhile.
 */
import type { AppUser } from '../../models/AppUser';
import { encodeJpeg, PictureRefusal, type EncodedPicture } from '../../platform/pictureEncoding';
import { errorTextOf } from '../../services/errorText';
import { storageService, supabaseAuthService, userService } from '../../services/appServices';
import { StorageService } from '../../services/StorageService';
import type { ProfileUpdate } from '../../services/SupabaseProfileService';
import { withLimitRefusals } from '../../services/withLimitRefusals';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { ScreenState } from '../ScreenState';
import {
  asStoredDay,
  changeSignature,
  emptyTexts,
  formatDay,
  parseDay,
  profileWriteRefusal,
  TEXT_FIELDS,
  validateForm,
  type EditTexts,
  type FieldErrors,
  type TextField,
} from './editRules';

/** The largest picture a member may pick; a phone's photo fits, a raw scan or a video does not. */
export const PHOTO_PICK_MAX_BYTES = 8 * 1024 * 1024;
const photoTooLarge = 'La foto supera el máximo de 8 MB. Elige una imagen más liviana.';
const notAPicture = 'El archivo elegido no es una imagen. Elige una foto JPG, PNG o WebP.';

export interface EditProfileProps {
  /** Leaves the editor (its route is popped). */
  close: () => void;
  /** Asks whether unsaved edits may be dropped. */
  confirmLeave: () => Promise<boolean>;
}

/**
 * The outside world as the editor sees it. Tests pass their own set through the constructor, so
 * the state calls no backend, encoder or clock directly.
 */
export interface EditProfileServices {
  getProfile: () => Promise<AppUser | null>;
  updateProfile: (values: ProfileUpdate) => Promise<void>;
  uploadAvatar: (bytes: Blob, fileName: string, ownerId: string) => Promise<string>;
  currentUid: () => string | null;
  encodePhoto: (file: File) => Promise<EncodedPicture>;
  notice: (message: unknown, type: AppTopNoticeType) => void;
  now: () => Date;
}

const appEditProfileServices: EditProfileServices = {
  getProfile: () => userService.getCurrentUserProfile(),
  updateProfile: (values) => withLimitRefusals(() => userService.updateProfile(values)),
  uploadAvatar: (bytes, name, owner) => storageService.uploadUserAvatar(bytes, name, owner),
  currentUid: () => supabaseAuthService.currentUid,
  // Pictures are re-encoded as JPEG before upload, with quality 0.8 and a side limit of 1024. The
  // last option supplies the text for a file that is not a picture.
  encodePhoto: (file) => encodeJpeg(file, { quality: 0.8, maxSide: 1024, notPictureText: notAPicture }),
  notice: (message, type) => {
    showAppTopNotice(message, { type });
  },
  now: () => new Date(),
};

export class EditProfileScreenState extends ScreenState<EditProfileProps> {
  texts: EditTexts = emptyTexts();
  loading = true;
  /** The last read failed: nothing may be saved over the stored profile until a read succeeds. */
  loadFailed = false;
  saving = false;
  changed = false;
  /** Preparing a picked photo. */
  preparingPhoto = false;
  photoUrl = '';
  /**
   * Kept as typed, so a half-written date can stay in the field. The birthDate getter parses it
   * when a date is needed.
   */
  birthText = '';
  gender = '';
  visibility = 'publico';
  interests: string[] = [];
  /**
   * The encoded photo waiting for the next save. While it is set it stands for the photo in the
   * signature, and photoUrl keeps the address from before.
   */
  pickedPhoto: EncodedPicture | null = null;
  errors: FieldErrors = {};
  /** The photo stored with the profile as loaded or last saved. */
  private savedPhotoUrl = '';
  private hadStoredDate = false;
  /**
   * The signature of the form as last loaded or saved. Whatever changes the stored values must
   * renew it, or changed would be wrong from then on.
   */
  private initialSignature = '';
  readonly services: EditProfileServices;

  constructor(props: EditProfileProps, services: EditProfileServices = appEditProfileServices) {
    super(props);
    this.services = services;
  }

  override initState(): void {
    void this.loadProfile();
  }

  get birthDate(): Date | null {
    return parseDay(this.birthText);
  }

  /**
   * Each flag closes a different gap: nothing to write, a write already running, values not read
   * yet or not readable, and a photo that would be missed because it is still being encoded.
   */
  get canSave(): boolean {
    return this.changed && !this.saving && !this.loading && !this.loadFailed && !this.preparingPhoto;
  }

  /**
   * Used for the first read and for retries. It replaces the form's values on success, and loading
   * blocks saving in the meantime.
   */
  async loadProfile(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    let profile: AppUser | null;
    try {
      profile = await this.services.getProfile();
    } catch {
      if (!this.mounted) return;
      this.setState(() => {
        this.loading = false;
        // Set before the notice is shown, so saving is already blocked when the member reads it.
        this.loadFailed = true;
      });
      this.services.notice(
        'No se pudo cargar tu perfil. Revisa tu conexión y vuelve a intentarlo.',
        AppTopNoticeType.error,
      );
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      if (profile) this.fill(profile);
      this.loading = false;
    });
  }

  private fill(profile: AppUser): void {
    for (const f of TEXT_FIELDS) this.texts[f] = profile[f];
    // The loop above writes into the existing object; the copy gives texts a new identity, so a
    // comparison by reference sees the change.
    this.texts = { ...this.texts };
    this.photoUrl = profile.fotoPerfil;
    this.savedPhotoUrl = profile.fotoPerfil;
    this.birthText = formatDay(profile.fechaNacimiento);
    this.hadStoredDate = profile.fechaNacimiento !== null;
    this.gender = profile.genero;
    this.visibility = profile.visibilidadPerfil;
    // Removes repeated labels and keeps first-seen order: A, A, B becomes A, B.
    this.interests = [...new Set(profile.intereses)];
    this.pickedPhoto = null;
    this.errors = {};
    // Taken after the values above are set, because signature reads them from the object. Moved
    // higher, it would record the old form as the baseline.
    this.initialSignature = this.signature();
    this.changed = false;
  }

  /**
   * The picked photo is represented by a fixed marker and not by its bytes, so replacing one pick
   * with another gives the same signature and the form stays changed. The parameter lets a caller
   * ask for the signature with a given photo address instead.
   */
  signature(photo: string = this.pickedPhoto ? 'new-photo' : this.photoUrl): string {
    return changeSignature({
      texts: this.texts,
      birthText: this.birthText,
      gender: this.gender,
      visibility: this.visibility,
      interests: this.interests,
      photo,
    });
  }

  /** Every change goes through here: the flag follows the signature, so undoing an edit undoes it. */
  private edit(change: () => void): void {
    this.setState(() => {
      change();
      this.changed = this.signature() !== this.initialSignature;
    });
  }

  setText(field: TextField, value: string): void {
    // Text entered during a load would be overwritten by fill when the read ends, so it is not
    // accepted.
    if (this.loading) return;
    this.edit(() => {
      this.texts = { ...this.texts, [field]: value };
    });
  }

  setBirthText(value: string): void {
    if (this.loading) return;
    this.edit(() => {
      this.birthText = value;
    });
  }

  /**
   * Goes through the text form, so a calendar day and a typed day share one value and one
   * validation.
   */
  setBirthDate(date: Date): void {
    this.setBirthText(formatDay(date));
  }

  setGender(key: string): void {
    this.edit(() => {
      this.gender = key;
    });
  }

  setVisibility(key: string): void {
    this.edit(() => {
      this.visibility = key;
    });
  }

  toggleInterest(label: string): void {
    this.edit(() => {
      this.interests = this.interests.includes(label)
        ? this.interests.filter((i) => i !== label)
        : [...this.interests, label];
    });
  }

  /** A picked file becomes the new photo once it is re-encoded; a refused file changes nothing. */
  async pickPhoto(file: File): Promise<void> {
    // Checked before encoding, so an oversized file is never decoded. A file of exactly 8,388,608
    // bytes still passes.
    if (file.size > PHOTO_PICK_MAX_BYTES) {
      this.services.notice(photoTooLarge, AppTopNoticeType.warning);
      return;
    }
    this.setState(() => {
      this.preparingPhoto = true;
    });
    try {
      const encoded = await this.services.encodePhoto(file);
      if (!this.mounted) return;
      // Goes through edit, so the pick counts as a change. The photo is assigned only after
      // encoding has succeeded, which leaves an earlier pick in place when a later file is
      // refused.
      this.edit(() => {
        this.pickedPhoto = encoded;
      });
    } catch (error) {
      if (!this.mounted) return;
      // A PictureRefusal carries text meant for the member; other failures get the general message
      // instead of a technical one.
      this.services.notice(
        error instanceof PictureRefusal ? error.message : notAPicture,
        AppTopNoticeType.warning,
      );
    } finally {
      // Runs after the early returns as well, so a refused file does not leave saving blocked.
      this.setState(() => {
        this.preparingPhoto = false;
      });
    }
  }

  /**
   * Drops both the waiting pick and the shown address. Nothing is written until save, and
   * savedPhotoUrl keeps the stored address for the case where a later upload fails.
   */
  removePhoto(): void {
    this.edit(() => {
      this.pickedPhoto = null;
      this.photoUrl = '';
    });
  }

  async handleDiscard(): Promise<void> {
    if (!this.changed) {
      this.props.close();
      return;
    }
    const leave = await this.props.confirmLeave();
    // The question can stay open for a while, so the state checks that it is still mounted before
    // closing.
    if (leave && this.mounted) this.props.close();
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    const now = this.services.now();
    const errors = validateForm(this.texts, { text: this.birthText, hadStoredDate: this.hadStoredDate }, now);
    if (Object.keys(errors).length > 0) {
      // Validation failures end here, before saving is set, and the edits stay in the form. The
      // new set replaces the former one, so corrected fields lose their message.
      this.setState(() => {
        this.errors = errors;
      });
      return;
    }
    this.setState(() => {
      this.errors = {};
      this.saving = true;
    });
    try {
      await this.writeProfile();
    } catch (error) {
      if (this.mounted) {
        const text = errorTextOf(error);
        // A refusal that is recognised becomes plain text, such as a username already taken.
        // Otherwise the original error goes to the notice.
        this.services.notice(profileWriteRefusal(text) ?? error, AppTopNoticeType.error);
      }
    } finally {
      this.setState(() => {
        this.saving = false;
      });
    }
  }

  /** Uploads a picked photo, then writes the profile once with the photo it ends up with. */
  private async writeProfile(): Promise<void> {
    const uid = this.services.currentUid();
    // Read once before the upload, so the bytes and the name sent belong to the same pick.
    const picked = this.pickedPhoto;
    let photo = this.photoUrl;
    let uploadFailure: string | null = null;
    if (picked && uid) {
      try {
        photo = await this.services.uploadAvatar(picked.bytes, picked.name, uid);
      } catch (error) {
        if (!this.mounted) return;
        uploadFailure = StorageService.friendlyUploadError(error);
        // The former photo stays, whatever the member did to it before picking this one.
        photo = this.savedPhotoUrl;
      }
    }
    // The text has passed validation, and an absent date is written as null. asStoredDay turns the
    // local day into midnight UTC, so 5 March 1999 is stored as that day in each time zone.
    const birth = this.birthDate;
    await this.services.updateProfile({
      ...this.texts,
      genero: this.gender,
      visibilidadPerfil: this.visibility,
      intereses: [...this.interests],
      fechaNacimiento: birth ? asStoredDay(birth) : null,
      fotoPerfil: photo,
    });
    if (!this.mounted) return;
    // Moved only after the write has succeeded. Set earlier, a refused write would leave an
    // address here that the profile does not have.
    this.savedPhotoUrl = photo;
    this.hadStoredDate = this.hadStoredDate || birth !== null;
    if (uploadFailure !== null) {
      // The texts are stored; the picked photo stays on screen to be sent again.
      this.setState(() => {
        this.photoUrl = photo;
        // The baseline is taken with the stored address, while the plain signature on the next
        // line still holds the new-photo marker. The two differ, so changed stays true and the
        // member can send the photo again without editing anything.
        this.initialSignature = this.signature(photo);
        this.changed = this.signature() !== this.initialSignature;
      });
      this.services.notice(
        `Tus datos se guardaron, pero la foto no se actualizó. ${uploadFailure}`,
        AppTopNoticeType.warning,
      );
      return;
    }
    this.setState(() => {
      this.pickedPhoto = null;
      this.photoUrl = photo;
      // The pick is cleared and the new address set first, so the baseline describes the form as
      // it now stands.
      this.initialSignature = this.signature();
      this.changed = false;
    });
    this.services.notice('Perfil actualizado correctamente.', AppTopNoticeType.success);
    this.props.close();
  }
}
