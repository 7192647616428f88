import { defer, Observable, ReplaySubject, share } from 'rxjs';
import { map } from 'rxjs/operators';
import { SupabaseProductRepository } from '../data/repositories/impl/SupabaseProductRepository';
import type { ProductRepository } from '../data/repositories/ProductRepository';
import type { AppUser } from '../models/AppUser';
import type { ProductModel } from '../models/ProductModel';
import { SupabaseBootstrap, type SupabaseBootstrapState } from '../backend/SupabaseBootstrap';
import { bannedProductTermMessage, findBannedProductTerm } from '../utils/productScreening';
import { StateError } from '../utils/StateError';
import { SupabaseProfileService } from './SupabaseProfileService';
import { withLimitRefusals } from './withLimitRefusals';

export const noProfileText = 'No se encontro el perfil del usuario.';
export const noMemberText = 'No hay usuario autenticado.';
export const noSuchProductText = 'El producto no existe.';
export const cannotEditText = 'No tienes permisos para editar este producto.';
export const cannotUpdateText = 'Solo el vendedor puede actualizar este producto.';
export const cannotDeleteText = 'No tienes permisos para eliminar este producto.';

/** What an article is published or edited with; texts as typed, the service trims them. */
export interface ProductFields {
  categoria: string;
  descripcion: string;
  estado: string;
  imageUrls: readonly string[];
  imagenUrl: string;
  precio: number;
  titulo: string;
}

const nowUtc = () => new Date().toISOString();
const timeOf = (product: ProductModel) => product.creadoEn?.getTime() ?? 0;

/** The trimmed pictures in order, and the cover: the first of them, else the single link given. */
function picturesOf(fields: ProductFields): { image_urls: string[]; imagen_url: string } {
  const pictures = fields.imageUrls.map((url) => url.trim()).filter((url) => url !== '');
  return { image_urls: pictures, imagen_url: (pictures[0] ?? fields.imagenUrl).trim() };
}

function editableValues(fields: ProductFields, now: string): Record<string, unknown> {
  return {
    titulo: fields.titulo.trim(),
    descripcion: fields.descripcion.trim(),
    precio: fields.precio,
    categoria: fields.categoria.trim() || 'general',
    estado: fields.estado.trim() || 'nuevo',
    ...picturesOf(fields),
    updated_at: now,
  };
}

/**
 * The store's articles. Every list comes from one live subscription of the table, shared by the whole
 * process and kept open once made; a listener that joins later gets the latest list at once, so a
 * dashboard opened after the store counts right away. Each viewer's list is filtered and sorted as it
 * arrives.
 * Writes screen the texts first, then check that the member is the seller or an administrator.
 */
export class ProductService {
  private readonly profiles: SupabaseProfileService;
  private readonly repository: ProductRepository;
  private readonly bootstrap: SupabaseBootstrapState;
  private shared: Observable<ProductModel[]> | null = null;

  constructor(
    profiles: SupabaseProfileService = new SupabaseProfileService(),
    repository: ProductRepository = new SupabaseProductRepository(),
    bootstrap: SupabaseBootstrapState = SupabaseBootstrap,
  ) {
    this.profiles = profiles;
    this.repository = repository;
    this.bootstrap = bootstrap;
  }

  /** The articles the signed-in member may see (all of them in admin mode), newest first. */
  streamProductsWithOptions(adminMode = false): Observable<ProductModel[]> {
    return defer(() => this.sharedProducts()).pipe(
      map((products) =>
        ProductService.applyVisibilityAndSort(
          [...products],
          (this.profiles.currentUid ?? '').trim(),
          adminMode,
        ),
      ),
    );
  }

  /**
   * Drops, outside admin mode, the hidden articles of anyone but the member, and sorts newest first
   * (no date counts as the oldest). Sold articles stay. Nobody signed in owns no article, so a hidden
   * one is never listed for a visitor. Works on the list given and returns it.
   */
  static applyVisibilityAndSort(
    products: ProductModel[],
    memberId: string,
    adminMode: boolean,
  ): ProductModel[] {
    if (!adminMode) {
      const visible = products.filter(
        (product) => product.activo || (memberId !== '' && product.vendedorId === memberId),
      );
      products.splice(0, products.length, ...visible);
    }
    return products.sort((a, b) => timeOf(b) - timeOf(a));
  }

  private sharedProducts(): Observable<ProductModel[]> {
    if (!this.bootstrap.initialized) return this.repository.watchProducts();
    this.shared ??= this.repository.watchProducts().pipe(
      share({
        connector: () => new ReplaySubject<ProductModel[]>(1),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    return this.shared;
  }

  /** Refuses texts that mention a banned term, with the first term found. */
  validateProductContent(fields: Pick<ProductFields, 'categoria' | 'descripcion' | 'titulo'>): void {
    const term = findBannedProductTerm(fields.titulo, fields.descripcion, fields.categoria);
    if (term !== null) throw new StateError(bannedProductTermMessage(term));
  }

  async createProduct(fields: ProductFields): Promise<ProductModel> {
    this.validateProductContent(fields);
    const seller = await this.profiles.getCurrentUserProfile();
    if (!seller) throw new StateError(noProfileText);
    const now = nowUtc();
    return withLimitRefusals(() =>
      this.repository.create({
        ...editableValues(fields, now),
        vendedor_id: seller.uid,
        vendedor_nombre: seller.nombre,
        vendedor_foto: seller.fotoPerfil,
        contacto: seller.celular,
        activo: true,
        vendido: false,
        created_at: now,
      }),
    );
  }

  async updateProduct(fields: ProductFields & { productId: string }): Promise<ProductModel> {
    this.validateProductContent(fields);
    const product = await this.requireOwnOrAdmin(fields.productId, cannotEditText);
    return withLimitRefusals(() => this.repository.updateById(product.id, editableValues(fields, nowUtc())));
  }

  async updateProductStatus(
    productId: string,
    flags: { activo?: boolean; vendido?: boolean } = {},
  ): Promise<void> {
    const product = await this.requireOwnOrAdmin(productId, cannotUpdateText);
    const values: Record<string, unknown> = { updated_at: nowUtc() };
    if (flags.vendido !== undefined) values.vendido = flags.vendido;
    if (flags.activo !== undefined) values.activo = flags.activo;
    await this.repository.updateStatus(product.id, values);
  }

  /** Shows a hidden article or hides a visible one; answers the new state. */
  async toggleActiveState(productId: string): Promise<boolean> {
    const activo = !(await this.requireProduct(productId)).activo;
    await this.updateProductStatus(productId, { activo });
    return activo;
  }

  /** Marks an article sold or available again; answers the new state. */
  async toggleSoldState(productId: string): Promise<boolean> {
    const vendido = !(await this.requireProduct(productId)).vendido;
    await this.updateProductStatus(productId, { vendido });
    return vendido;
  }

  /** Removes the row only; its pictures and the saves on devices stay. */
  async deleteProduct(productId: string): Promise<void> {
    const product = await this.requireOwnOrAdmin(productId, cannotDeleteText);
    await this.repository.remove(product.id);
  }

  private async requireProduct(productId: string): Promise<ProductModel> {
    const product = await this.repository.findById(productId);
    if (!product) throw new StateError(noSuchProductText);
    return product;
  }

  private async requireOwnOrAdmin(productId: string, refusal: string): Promise<ProductModel> {
    const member: AppUser | null = await this.profiles.getCurrentUserProfile();
    if (!member) throw new StateError(noMemberText);
    const product = await this.requireProduct(productId);
    if (product.vendedorId !== member.uid && member.normalizedTipo !== 'admin') throw new StateError(refusal);
    return product;
  }
}
