import { ServiceLocator } from '../../di/ServiceLocator';
import type { AppUser } from '../../models/AppUser';
import type { PostModel } from '../../models/PostModel';
import { profileService, storageService, userService } from '../../services/appServices';
import { PostService } from '../../services/PostService';
import { StorageService, StorageUploadFailure, type UploadBytes } from '../../services/StorageService';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { ScreenState } from '../ScreenState';

/** One picked picture: its file name as picked and its bytes, read once. */
export interface SelectedImage {
  readonly name: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** What the platform's picker hands over: a name and a way to read the bytes. */
export interface PickedFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface CreatePostScreenProps {
  /** Closes the screen; with the new post when one was published. */
  pop: (post?: PostModel) => void;
  /** Opens the platform's picker of pictures; what the member picks comes back through `addPicked`. */
  openPicker: () => void;
}

export interface CreatePostServices {
  posts: Pick<PostService, 'createPostWithImage'>;
  storage: Pick<StorageService, 'uploadPostImage'>;
  users: { getCurrentUserProfile(): Promise<AppUser | null> };
  currentUid: () => string | null;
  notice: (message: unknown, type: AppTopNoticeType) => void;
}

export function appCreatePostServices(): CreatePostServices {
  return {
    posts: ServiceLocator.instance.get(PostService),
    storage: storageService,
    users: userService,
    currentUid: () => profileService.currentUid,
    notice: (message, type) => {
      showAppTopNotice(message, { type });
    },
  };
}

export const publishingText = 'Estamos publicando tu contenido...';
/** What follows a refused upload: the text goes out alone, or without text nothing does. */
export const textOnlySuffix = ' Se publicará solo el texto.';
export const nothingPublishedSuffix = ' No se publicó nada: tus imágenes siguen seleccionadas.';

/** The last segment of a picked path, the name the upload's ending is read from. */
export function pickedFileName(path: string): string {
  return path.split('/').at(-1) ?? path;
}

/** The member writes a post and attaches pictures; publishing uploads them one by one, then makes the row. */
export class CreatePostScreenState extends ScreenState<CreatePostScreenProps> {
  text = '';
  images: readonly SelectedImage[] = [];
  publishing = false;
  member: AppUser | null = null;
  private memberRead: Promise<void> | null = null;
  readonly services: CreatePostServices;

  constructor(props: CreatePostScreenProps, services: CreatePostServices = appCreatePostServices()) {
    super(props);
    this.services = services;
  }

  override initState(): void {
    this.memberRead ??= this.services.users.getCurrentUserProfile().then(
      (member) => {
        this.setState(() => {
          this.member = member;
        });
      },
      () => undefined,
    );
  }

  /** Read after an await, where the screen may have gone meanwhile. */
  private get gone(): boolean {
    return !this.mounted;
  }

  private isPublishing(): boolean {
    return this.publishing;
  }

  get trimmedContent(): string {
    return this.text.trim();
  }

  get canPublish(): boolean {
    return !this.publishing && (this.trimmedContent !== '' || this.images.length > 0);
  }

  setText(text: string): void {
    this.setState(() => {
      this.text = text;
    });
  }

  pickImage(): void {
    if (!this.publishing) this.props.openPicker();
  }

  /** Reads the picked files one after the other and adds them after those already chosen. */
  async addPicked(picked: readonly PickedFile[]): Promise<void> {
    if (picked.length === 0 || this.publishing) return;
    const read: SelectedImage[] = [];
    for (const file of picked) {
      read.push({ name: pickedFileName(file.name), bytes: new Uint8Array(await file.arrayBuffer()) });
    }
    if (this.gone || this.isPublishing()) return;
    this.setState(() => {
      this.images = [...this.images, ...read];
    });
  }

  removeImageAt(index: number): void {
    if (this.publishing || index < 0 || index >= this.images.length) return;
    this.setState(() => {
      this.images = this.images.filter((_, i) => i !== index);
    });
  }

  clearImages(): void {
    if (this.publishing) return;
    this.setState(() => {
      this.images = [];
    });
  }

  goBack(): void {
    if (!this.publishing) this.props.pop();
  }

  async publish(): Promise<void> {
    if (!this.canPublish) return;
    this.setState(() => {
      this.publishing = true;
    });
    try {
      const uploaded = await this.uploadSelection();
      // Leaving during the uploads cancels the post: nothing is created for a screen that is gone.
      if (uploaded === null) return;
      // A failed upload with no text publishes nothing: text and pictures stay for another try.
      if (uploaded === 'failed' && this.trimmedContent === '') return;
      const urls = uploaded === 'failed' ? [] : uploaded;
      const post = await this.services.posts.createPostWithImage(this.trimmedContent, urls, urls[0] ?? '');
      if (this.gone) return;
      this.props.pop(post);
    } catch (error) {
      if (!this.gone) this.services.notice(error, AppTopNoticeType.error);
    } finally {
      this.setState(() => {
        this.publishing = false;
      });
    }
  }

  /** The links of the uploaded pictures in picking order, 'failed' after a refused one, null once the screen is gone. */
  private async uploadSelection(): Promise<string[] | 'failed' | null> {
    const uid = this.services.currentUid();
    const urls: string[] = [];
    if (this.images.length === 0 || !uid) return urls;
    for (const image of this.images) {
      try {
        urls.push(await this.services.storage.uploadPostImage(uploadBytes(image), image.name, uid));
      } catch (error) {
        if (!this.mounted) return null;
        const tail = this.trimmedContent === '' ? nothingPublishedSuffix : textOnlySuffix;
        this.services.notice(`${StorageService.friendlyUploadError(error)}${tail}`, AppTopNoticeType.warning);
        return 'failed';
      }
      if (this.gone) return null;
    }
    return urls;
  }
}

/** An empty file is no picture: it fails like a refused upload instead of becoming a broken image. */
function uploadBytes(image: SelectedImage): UploadBytes {
  if (image.bytes.byteLength === 0) {
    throw new StorageUploadFailure('posts', image.name, 'El archivo está vacío.');
  }
  return image.bytes;
}
