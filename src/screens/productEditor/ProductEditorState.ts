import { ServiceLocator } from '../../di/ServiceLocator';
import { parsePrice, type ProductModel } from '../../models/ProductModel';
import { profileService, storageService } from '../../services/appServices';
import { ProductService } from '../../services/ProductService';
import { StorageService, type UploadBytes } from '../../services/StorageService';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { ScreenState } from '../ScreenState';
import { productCategoryTones } from '../../theme/productEditorTokens';

export const incompleteFormText = 'Completa título, descripción y precio válido.';
export const unconfirmedText = 'Confirma las validaciones de seguridad antes de publicar.';
export const sessionNotReadyText = 'Tu sesión no está lista. Cierra y vuelve a iniciar sesión.';

/** The category keys the editor offers, in order, with the tone that marks each. */
export const editorCategories: readonly { key: string; label: string; tone: string }[] = [
  { key: 'general', label: 'General', tone: productCategoryTones.general },
  { key: 'ropa', label: 'Ropa', tone: productCategoryTones.ropa },
  { key: 'tecnologia', label: 'Tecnología', tone: productCategoryTones.tecnologia },
  { key: 'libros', label: 'Libros', tone: productCategoryTones.libros },
  { key: 'servicios', label: 'Servicios', tone: productCategoryTones.servicios },
];

/** Chips per row of the category selector for the width it has. */
export function categoryChipsPerRow(width: number): number {
  if (width >= 500) return 5;
  if (width >= 340) return 3;
  return 2;
}

/**
 * The typed price when it is a valid one: blanks around it dropped, a decimal comma read as a point,
 * more than zero. None for anything else, amounts beyond what is stored exactly included (a longer
 * number would be saved as another one).
 */
export function validEditorPrice(text: string): number | null {
  const price = parsePrice(text.trim());
  return price > 0 && price <= Number.MAX_SAFE_INTEGER ? price : null;
}

export interface PickedPhoto {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly name: string;
}

export interface ProductEditorProps {
  /** The article to edit; none for a new one. */
  product: ProductModel | null;
  /** Closes the page, handing back the saved article (none when the member leaves). */
  close: (saved?: ProductModel) => void;
}

export interface ProductEditorServices {
  products: Pick<ProductService, 'validateProductContent' | 'createProduct' | 'updateProduct'>;
  upload: (bytes: UploadBytes, fileName: string, ownerId: string) => Promise<string>;
  friendlyUploadError: (error: unknown) => string;
  currentUid: () => string | null;
  notice: (message: unknown) => void;
  now: () => number;
}

export function appProductEditorServices(): ProductEditorServices {
  return {
    products: ServiceLocator.instance.get(ProductService),
    upload: (bytes, name, owner) => storageService.uploadProductImage(bytes, name, owner),
    friendlyUploadError: (error) => StorageService.friendlyUploadError(error),
    currentUid: () => profileService.currentUid,
    notice: (message) => {
      showAppTopNotice(message);
    },
    now: () => Date.now(),
  };
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The product editor: the form, the photos picked in this visit and the save. */
export class ProductEditorState extends ScreenState<ProductEditorProps> {
  readonly services: ProductEditorServices;
  title = '';
  description = '';
  price = '';
  category = 'general';
  condition = 'nuevo';
  /** Replaced, never changed in place. */
  picked: readonly PickedPhoto[] = [];
  isPublishing = false;
  confirmedLegal = false;
  confirmedRealDescription = false;
  confirmedSafeDelivery = false;

  constructor(props: ProductEditorProps, services: ProductEditorServices = appProductEditorServices()) {
    super(props);
    this.services = services;
    const product = props.product;
    if (product) {
      this.title = product.titulo;
      this.description = product.descripcion;
      this.price = product.precio.toFixed(2);
      this.condition = product.estado.trim() === '' ? 'nuevo' : product.estado;
      this.category = product.categoria.trim() === '' ? 'general' : product.categoria;
    }
  }

  get editing(): boolean {
    return this.props.product !== null;
  }

  /** What the photo box offers when nothing is picked: the article's current pictures, if any. */
  get currentPictures(): string[] {
    const product = this.props.product;
    if (!product) return [];
    if (product.imageUrls.length > 0) return [...product.imageUrls];
    return product.imagenUrl.trim() === '' ? [] : [product.imagenUrl];
  }

  set(change: () => void): void {
    this.setState(change);
  }

  /** Appends the photos picked, in the picker's order. */
  async addPhotos(files: readonly File[]): Promise<void> {
    if (this.isPublishing || files.length === 0) return;
    const read = await Promise.all(
      files.map(async (file) => ({
        bytes: new Uint8Array(await file.arrayBuffer()),
        name: file.name.split('/').pop() ?? file.name,
      })),
    );
    this.setState(() => {
      this.picked = [...this.picked, ...read];
    });
  }

  removePhoto(index: number): void {
    if (this.isPublishing) return;
    this.setState(() => {
      this.picked = this.picked.filter((_, i) => i !== index);
    });
  }

  private notice(message: unknown): void {
    if (this.mounted) this.services.notice(message);
  }

  /** Checks, screens, uploads the photos one by one and saves; the form stays as it is on any refusal. */
  async publish(): Promise<void> {
    if (this.isPublishing) return;
    const price = validEditorPrice(this.price);
    if (this.title.trim() === '' || this.description.trim() === '' || price === null) {
      this.notice(incompleteFormText);
      return;
    }
    if (!this.confirmedLegal || !this.confirmedRealDescription || !this.confirmedSafeDelivery) {
      this.notice(unconfirmedText);
      return;
    }
    const texts = { categoria: this.category, descripcion: this.description, titulo: this.title };
    try {
      this.services.products.validateProductContent(texts);
    } catch (error) {
      this.notice(errorMessage(error));
      return;
    }
    this.setState(() => {
      this.isPublishing = true;
    });
    try {
      const pictures = await this.uploadPicked();
      if (pictures === null) return;
      const fields = { ...texts, precio: price, estado: this.condition, ...pictures };
      const product = this.props.product;
      const saved = product
        ? await this.services.products.updateProduct({ ...fields, productId: product.id })
        : await this.services.products.createProduct(fields);
      if (!this.mounted) return;
      this.props.close(saved);
    } catch (error) {
      this.notice(errorMessage(error));
    } finally {
      this.setState(() => {
        this.isPublishing = false;
      });
    }
  }

  /**
   * The pictures to save: the uploaded photos in order, or, with none picked, the article's own.
   * A failed upload ends the save with its sentence (none), so that an edited article keeps its
   * pictures and nothing is published without the photos the member chose.
   */
  private async uploadPicked(): Promise<{ imageUrls: string[]; imagenUrl: string } | null> {
    const product = this.props.product;
    if (this.picked.length === 0) {
      return product
        ? { imageUrls: [...product.imageUrls], imagenUrl: product.imagenUrl }
        : { imageUrls: [], imagenUrl: '' };
    }
    const uid = this.services.currentUid();
    if (!uid) {
      this.notice(sessionNotReadyText);
      return null;
    }
    const urls: string[] = [];
    for (const photo of this.picked) {
      try {
        urls.push(await this.services.upload(photo.bytes, `${this.services.now()}_${photo.name}`, uid));
      } catch (error) {
        this.notice(this.services.friendlyUploadError(error));
        return null;
      }
    }
    return { imageUrls: urls, imagenUrl: urls[0] ?? '' };
  }
}
