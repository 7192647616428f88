import type { Subscription } from 'rxjs';
import { AppUser } from '../models/AppUser';
import type { ProductModel } from '../models/ProductModel';
import type { Prefs } from '../platform/preferences';
import type { ChatService } from '../services/ChatService';
import { ProductService } from '../services/ProductService';
import { applyOptimisticMerge, compareByNullableDateDescending } from '../utils/optimisticMerge';
import { formatPrice, productInterestMessage } from '../utils/storeVocabulary';

/** What the controller needs of the place the member tapped: whether it is still shown, and where to go. */
export interface StoreView {
  /** False once the screen that asked has gone; late steps then end silently. */
  readonly shown: boolean;
  /** Opens the product editor (with the article to edit, or none) and answers what it saved. */
  openEditor(product: ProductModel | null): Promise<ProductModel | undefined>;
  /** Shows the chat of the conversation, the store staying underneath. */
  openChat(conversationId: string): void;
  /** The members-only panel of the store; completes when it closes. */
  showGuestPanel(): Promise<void>;
}

export interface StoreControllerDeps {
  products: Pick<
    ProductService,
    'streamProductsWithOptions' | 'toggleActiveState' | 'toggleSoldState' | 'deleteProduct'
  >;
  chat: Pick<ChatService, 'createConversationWithUser' | 'sendMessage'>;
  /** The signed-in member's id, read anew each time; null when nobody is signed in. */
  currentUid: () => string | null;
  prefs: () => Promise<Prefs>;
  /** A top notice; without a kind the notice picks its own style from the text. */
  notice: (message: unknown, kind?: StoreNoticeKind) => void;
}

export type StoreNoticeKind = 'success' | 'error';

export const SAVED_PRODUCTS_KEY_PREFIX = 'store_saved_products_';
export const SEARCH_DEBOUNCE_MS = 300;
export const SOFT_CLOSE_MS = 180;
export const chatAttachFailedText = 'El chat se abrió, pero no pudimos adjuntar el artículo.';

/** The last list shown per screen mode (the administration's per member), for the whole run of the app. */
const sessionProducts = new Map<string, ProductModel[]>();

/**
 * The latest whole list the live stream delivered, with the member it was read for. The shared
 * stream does not repeat itself to a late listener, so a store screen opened after another one (an
 * administrator sent on to the administration, say) starts from this instead of waiting for the next
 * change of the table; a list read for another member is never used.
 */
let latestLive: { memberId: string; products: readonly ProductModel[] } | null = null;

/** Forgets the lists remembered between store screens (a test starts from nothing). */
export function clearStoreSessionCache(): void {
  sessionProducts.clear();
  latestLive = null;
}

const byNewest = compareByNullableDateDescending<ProductModel>((p) => p.creadoEn);

/** What of an article the member can see change; the seller id, the contact and the date are not part of it. */
export function productCacheSignature(p: ProductModel): string {
  return [
    p.id,
    p.titulo,
    p.descripcion,
    String(p.precio),
    p.categoria,
    p.estado,
    p.imagenUrl,
    p.imageUrls.join('|'),
    p.vendedorNombre,
    p.vendedorFoto,
    String(p.activo),
    String(p.vendido),
  ].join('::');
}

function sameSignatures(a: readonly ProductModel[], b: readonly ProductModel[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((p, i) => {
    const other = b[i];
    return other !== undefined && productCacheSignature(p) === productCacheSignature(other);
  });
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The articles that pass the category, the search and the two personal filters, in their order. */
export function filterProducts(
  products: readonly ProductModel[],
  options: {
    memberId: string | null;
    query: string;
    category: string;
    onlyMine: boolean;
    onlySaved: boolean;
    savedIds: ReadonlySet<string>;
  },
): ProductModel[] {
  const { memberId, query, category, onlyMine, onlySaved, savedIds } = options;
  return products.filter((p) => {
    if (category !== 'all' && p.categoria.toLowerCase() !== category) return false;
    if (
      query !== '' &&
      !p.titulo.toLowerCase().includes(query) &&
      !p.descripcion.toLowerCase().includes(query) &&
      !p.vendedorNombre.toLowerCase().includes(query)
    ) {
      return false;
    }
    if (onlyMine && p.vendedorId !== memberId) return false;
    if (onlySaved && !savedIds.has(p.id)) return false;
    return true;
  });
}

/**
 * Everything behind one store screen: the search and filters, the products saved on this device, the
 * local changes laid over the live list and every action of the screen and its cards. It outlives no
 * screen; only the list last shown per mode is kept for the next store screen.
 */
export class StoreScreenController {
  readonly guestView: boolean;
  readonly adminMode: boolean;
  private readonly deps: StoreControllerDeps;

  searchText = '';
  searchQuery = '';
  selectedCategory = 'all';
  onlyMine = false;
  onlySaved = false;
  filtersOpen = false;
  /** In the order they were saved. */
  savedProductIds = new Set<string>();
  readonly localOverrides = new Map<string, ProductModel>();
  readonly removedProductIds = new Set<string>();
  localAddedProducts: ProductModel[] = [];
  cachedProducts: ProductModel[] = [];
  /** The latest live list, none until the first delivery. */
  liveProducts: ProductModel[] | null = null;
  streamError: unknown = null;
  disposed = false;

  private searchDebounce: ReturnType<typeof setTimeout> | null = null;
  private softClose: ReturnType<typeof setTimeout> | null = null;
  private subscription: Subscription | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(options: { guestView: boolean; adminMode: boolean }, deps: StoreControllerDeps) {
    this.guestView = options.guestView;
    this.adminMode = options.adminMode;
    this.deps = deps;
  }

  /** The administration's list holds every hidden article: it is kept per member, so that nobody
   *  else who opens the administration on this device is shown it. */
  private get cacheKey(): string {
    const mode = `${String(this.guestView)}:${String(this.adminMode)}`;
    return this.adminMode ? `${mode}:${this.memberId()}` : mode;
  }

  private memberId(): string {
    return (this.deps.currentUid() ?? '').trim();
  }

  // ---- life

  /**
   * Shows the list last cached for this mode (as the member now signed in may see it) and follows the
   * live list. After a dispose it starts again (a view shown anew).
   */
  initialize(): void {
    if (this.subscription) return;
    this.disposed = false;
    this.cachedProducts = ProductService.applyVisibilityAndSort(
      [...(sessionProducts.get(this.cacheKey) ?? [])],
      this.memberId(),
      this.adminMode,
    );
    const memberId = this.memberId();
    if (latestLive && latestLive.memberId === memberId) this.receive(latestLive.products, memberId);
    // The whole list the member may read, filtered here for the mode, so that every mode can start from it.
    this.subscription = this.deps.products.streamProductsWithOptions(true).subscribe({
      next: (products) => {
        const reader = this.memberId();
        latestLive = { memberId: reader, products };
        if (!this.disposed) this.receive(products, reader);
      },
      error: (error: unknown) => {
        if (this.disposed) return;
        this.streamError = error;
        this.notify();
      },
    });
    void this.loadSavedProducts();
  }

  private receive(products: readonly ProductModel[], memberId: string): void {
    const list = ProductService.applyVisibilityAndSort([...products], memberId, this.adminMode);
    const first = this.liveProducts === null;
    const hadError = this.streamError !== null;
    this.liveProducts = list;
    this.streamError = null;
    if (!this.cacheProducts(list) && (first || hadError)) this.notify();
  }

  dispose(): void {
    this.disposed = true;
    if (this.searchDebounce) clearTimeout(this.searchDebounce);
    if (this.softClose) clearTimeout(this.softClose);
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private notify(change?: () => void): void {
    change?.();
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  // ---- search and filters

  /** The search field changed: the query follows after a pause in typing. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.notify();
    if (this.searchDebounce) clearTimeout(this.searchDebounce);
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = null;
      if (this.disposed) return;
      const query = this.searchText.trim().toLowerCase();
      if (query === this.searchQuery) return;
      this.notify(() => {
        this.searchQuery = query;
      });
      this.closeStoreFiltersSoftly();
    }, SEARCH_DEBOUNCE_MS);
  }

  toggleFiltersOpen(): void {
    this.notify(() => {
      this.filtersOpen = !this.filtersOpen;
    });
  }

  closeStoreFiltersSoftly(): void {
    if (!this.filtersOpen) return;
    if (this.softClose) clearTimeout(this.softClose);
    this.softClose = setTimeout(() => {
      this.softClose = null;
      if (this.disposed) return;
      this.notify(() => {
        this.filtersOpen = false;
      });
    }, SOFT_CLOSE_MS);
  }

  selectStoreCategory(key: string): void {
    this.notify(() => {
      this.selectedCategory = key;
      this.onlySaved = false;
    });
    this.closeStoreFiltersSoftly();
  }

  toggleOnlyMineStoreFilter(): void {
    this.notify(() => {
      this.onlySaved = false;
      this.onlyMine = !this.onlyMine;
    });
    this.closeStoreFiltersSoftly();
  }

  toggleOnlySavedStoreFilter(): void {
    this.notify(() => {
      this.onlyMine = false;
      this.onlySaved = !this.onlySaved;
    });
    this.closeStoreFiltersSoftly();
  }

  clearStoreFilters(): void {
    this.notify(() => {
      this.selectedCategory = 'all';
      this.onlyMine = false;
      this.onlySaved = false;
    });
    this.closeStoreFiltersSoftly();
  }

  get hasActiveStoreFilters(): boolean {
    return this.activeStoreFilterCount > 0;
  }

  get activeStoreFilterCount(): number {
    return [this.selectedCategory !== 'all', this.onlyMine, this.onlySaved].filter(Boolean).length;
  }

  // ---- the list

  mergeProducts(products: readonly ProductModel[]): ProductModel[] {
    return applyOptimisticMerge({
      remoteItems: products,
      removedIds: this.removedProductIds,
      localItems: this.localAddedProducts,
      overrides: this.localOverrides,
      idOf: (p) => p.id,
      compare: byNewest,
    });
  }

  /** Keeps the merged list for the next screen of this mode; true when it changed (and listeners were told). */
  cacheProducts(products: readonly ProductModel[]): boolean {
    const merged = this.mergeProducts(products);
    if (sameSignatures(this.cachedProducts, merged)) return false;
    this.notify(() => {
      this.cachedProducts = merged;
      sessionProducts.set(this.cacheKey, merged);
    });
    return true;
  }

  /** Nothing to show yet: no live list and nothing remembered. */
  get loading(): boolean {
    return this.liveProducts === null && this.mergeProducts(this.cachedProducts).length === 0;
  }

  /** The merged list filtered by the search and the filters, for the member signed in now. */
  visibleProducts(): ProductModel[] {
    return filterProducts(this.mergeProducts(this.liveProducts ?? this.cachedProducts), {
      memberId: this.deps.currentUid(),
      query: this.searchQuery,
      category: this.selectedCategory,
      onlyMine: this.onlyMine,
      onlySaved: this.onlySaved,
      savedIds: this.savedProductIds,
    });
  }

  formatPrice(price: number): string {
    return formatPrice(price);
  }

  // ---- saved on the device, per member ("guest" for nobody)

  private get savedProductsKey(): string {
    return `${SAVED_PRODUCTS_KEY_PREFIX}${this.deps.currentUid() ?? 'guest'}`;
  }

  async loadSavedProducts(): Promise<void> {
    try {
      const prefs = await this.deps.prefs();
      const raw = await prefs.getString(this.savedProductsKey);
      if (raw === null || this.disposed) return;
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) return;
      const ids = parsed.filter((id): id is string => typeof id === 'string');
      this.notify(() => {
        this.savedProductIds = new Set(ids);
      });
    } catch {
      // An unreadable preference leaves the set as it is.
    }
  }

  async toggleSavedProduct(product: ProductModel): Promise<void> {
    const key = this.savedProductsKey;
    this.notify(() => {
      const next = new Set(this.savedProductIds);
      if (next.has(product.id)) next.delete(product.id);
      else next.add(product.id);
      this.savedProductIds = next;
    });
    try {
      const prefs = await this.deps.prefs();
      await prefs.setString(key, JSON.stringify([...this.savedProductIds]));
    } catch {
      // Not shown: the in-memory set keeps its state.
    }
  }

  // ---- local layer

  private upsertLocalProduct(product: ProductModel, prepend = false): void {
    this.notify(() => {
      this.removedProductIds.delete(product.id);
      this.localOverrides.set(product.id, product);
      this.localAddedProducts = this.localAddedProducts.filter((p) => p.id !== product.id);
      if (prepend) this.localAddedProducts.unshift(product);
      const copy = [...this.cachedProducts];
      const at = copy.findIndex((p) => p.id === product.id);
      if (at >= 0) copy[at] = product;
      else if (prepend) copy.unshift(product);
      else copy.push(product);
      this.cachedProducts = copy;
      sessionProducts.set(this.cacheKey, copy);
    });
  }

  private revealPublishedProduct(product: ProductModel): void {
    this.upsertLocalProduct(product, true);
    if (this.searchDebounce) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
    this.notify(() => {
      this.searchText = '';
      this.searchQuery = '';
      this.selectedCategory = 'all';
      this.onlyMine = false;
      this.onlySaved = false;
      this.filtersOpen = false;
    });
  }

  // ---- actions

  async showGuestDialog(view: StoreView): Promise<void> {
    await view.showGuestPanel();
  }

  async createProduct(view: StoreView): Promise<void> {
    if (this.guestView) return this.showGuestDialog(view);
    const product = await view.openEditor(null);
    if (!product || !view.shown) return;
    this.revealPublishedProduct(product);
    this.deps.notice('Tu artículo ya está publicado.', 'success');
  }

  async editProduct(view: StoreView, product: ProductModel): Promise<void> {
    if (this.guestView) return this.showGuestDialog(view);
    const result = await view.openEditor(product);
    if (!result || !view.shown) return;
    this.upsertLocalProduct(result);
    this.deps.notice('Tu artículo se actualizó correctamente.', 'success');
  }

  hideProduct(view: StoreView, product: ProductModel): Promise<void> {
    return this.toggleFlag(view, product, 'activo', (id) => this.deps.products.toggleActiveState(id), {
      true: 'Producto visible nuevamente en la tienda.',
      false: 'Producto ocultado de la tienda.',
    });
  }

  toggleSold(view: StoreView, product: ProductModel): Promise<void> {
    return this.toggleFlag(view, product, 'vendido', (id) => this.deps.products.toggleSoldState(id), {
      true: 'Producto marcado como vendido.',
      false: 'Producto marcado como disponible.',
    });
  }

  /** Shows the flag flipped at once, keeps what the service answers, and puts the article back on a refusal. */
  private async toggleFlag(
    view: StoreView,
    product: ProductModel,
    flag: 'activo' | 'vendido',
    toggle: (id: string) => Promise<boolean>,
    notices: { true: string; false: string },
  ): Promise<void> {
    this.upsertLocalProduct(product.copyWith({ [flag]: !product[flag] }));
    try {
      const value = await toggle(product.id);
      this.upsertLocalProduct(product.copyWith({ [flag]: value }));
      if (view.shown) this.deps.notice(value ? notices.true : notices.false, 'success');
    } catch (error) {
      if (!view.shown) return;
      this.upsertLocalProduct(product);
      this.deps.notice(errorMessage(error), 'error');
    }
  }

  async deleteProduct(view: StoreView, product: ProductModel): Promise<void> {
    this.notify(() => {
      this.removedProductIds.add(product.id);
      this.localOverrides.delete(product.id);
      this.localAddedProducts = this.localAddedProducts.filter((p) => p.id !== product.id);
      this.cachedProducts = this.cachedProducts.filter((p) => p.id !== product.id);
      sessionProducts.set(this.cacheKey, this.cachedProducts);
    });
    try {
      await this.deps.products.deleteProduct(product.id);
      if (view.shown) this.deps.notice('Producto eliminado.', 'success');
    } catch (error) {
      if (!view.shown) return;
      this.upsertLocalProduct(product);
      this.deps.notice(errorMessage(error), 'error');
    }
  }

  /** Opens the direct chat with the seller and sends the article into it in the background. */
  /** A contact runs, from opening the conversation until its article card is sent: taps meanwhile do nothing. */
  get contacting(): boolean {
    return this.contactRunning;
  }

  private contactRunning = false;

  async contactSeller(view: StoreView, product: ProductModel): Promise<void> {
    if (this.guestView) return this.showGuestDialog(view);
    if (this.contactRunning) return;
    const uid = this.deps.currentUid();
    if (uid !== null && product.vendedorId === uid) {
      this.deps.notice('Este artículo ya te pertenece.');
      return;
    }
    this.contactRunning = true;
    let conversationId: string;
    let text: string;
    try {
      const seller = new AppUser({
        uid: product.vendedorId,
        nombre: product.vendedorNombre,
        fotoPerfil: product.vendedorFoto,
        tipo: 'usuario',
        visibilidadPerfil: 'publico',
        isOnline: false,
        intereses: [],
      });
      conversationId = await this.deps.chat.createConversationWithUser(seller);
      text = productInterestMessage(product);
    } catch (error) {
      this.contactRunning = false;
      if (view.shown) this.deps.notice(errorMessage(error), 'error');
      return;
    }
    if (!view.shown) {
      this.contactRunning = false;
      return;
    }
    view.openChat(conversationId);
    void this.sendProductInterestInBackground(view, conversationId, text).finally(() => {
      this.contactRunning = false;
    });
  }

  async sendProductInterestInBackground(
    view: StoreView,
    conversationId: string,
    text: string,
  ): Promise<void> {
    try {
      await this.deps.chat.sendMessage(conversationId, text);
    } catch {
      if (view.shown) this.deps.notice(chatAttachFailedText, 'error');
    }
  }
}
