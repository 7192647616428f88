/*
 * Checks the store controller's filters, session cache and saved products without a backend: the
 * test pushes article lists through a subject, and the real visibility rule decides what comes
 * out. A subject doesn't replay, so a controller has to be initialized before a list is pushed.
 * Controllers in one test share the session cache and the page's storage, which is how a second
 * screen can find what the first one left; both are cleared before each test.
 */
import { map, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductModel } from '../models/ProductModel';
import { storagePrefs } from '../platform/preferences';
import { ProductService } from '../services/ProductService';
import {
  clearStoreSessionCache,
  filterProducts,
  SOFT_CLOSE_MS,
  StoreScreenController,
  type StoreControllerDeps,
} from './StoreScreenController';

/**
 * `values` comes last and overrides the defaults. Articles share one creation date unless told
 * otherwise, so the expected ids below can follow the order of the list.
 */
const article = (id: string, values: Record<string, unknown> = {}) =>
  ProductModel.fromMap(
    {
      titulo: `Artículo ${id}`,
      descripcion: '',
      precio: 10,
      categoria: 'general',
      vendedor_id: 'seller',
      vendedor_nombre: 'Vendedor',
      created_at: '2025-01-01T00:00:00Z',
      ...values,
    },
    id,
  );

/** A controller over a live list this test feeds, the real visibility rule and the page's own storage. */
function controllerFor(options: { uid?: string | null; guestView?: boolean; adminMode?: boolean } = {}) {
  const live = new Subject<ProductModel[]>();
  // Compared with undefined instead of using `??`, because null is a real choice here: nobody
  // signed in.
  let uid = options.uid === undefined ? 'me' : options.uid;
  const service = new ProductService();
  const deps: StoreControllerDeps = {
    products: {
      streamProductsWithOptions: (adminMode) =>
        live.pipe(
          map((list) => ProductService.applyVisibilityAndSort([...list], uid ?? '', adminMode ?? false)),
        ),
      toggleActiveState: (id) => service.toggleActiveState(id),
      toggleSoldState: (id) => service.toggleSoldState(id),
      deleteProduct: (id) => service.deleteProduct(id),
    },
    chat: { createConversationWithUser: vi.fn(), sendMessage: vi.fn() },
    currentUid: () => uid,
    prefs: () => Promise.resolve(storagePrefs(window.localStorage)),
    notice: vi.fn(),
  };
  const controller = new StoreScreenController(
    { guestView: options.guestView ?? false, adminMode: options.adminMode ?? false },
    deps,
  );
  let notified = 0;
  controller.subscribe(() => notified++);
  return {
    controller,
    live,
    // A function, because returning the number itself would freeze it at zero.
    notified: () => notified,
    signInAs: (id: string | null) => {
      uid = id;
    },
  };
}

beforeEach(() => {
  clearStoreSessionCache();
  window.localStorage.clear();
});

afterEach(() => {
  // Done here so that a test failing halfway can't leave fake timers to the next one.
  vi.useRealTimers();
});

describe('filtering', () => {
  // Each article puts the searched word in a different place: an upper-case title, a title without
  // the accent, the description, the seller's name, and last the contact field, which the search
  // must not look at.
  const list = [
    article('lamp', { titulo: 'LÁMPARA DE MESA', categoria: 'Ropa' }),
    article('plain', { titulo: 'Lampara sin tilde', categoria: ' ropa' }),
    article('desc', { descripcion: 'Una lámpara pequeña', categoria: 'libros', vendedor_id: 'me' }),
    article('seller', { vendedor_nombre: 'Lámparas Ana', categoria: 'libros' }),
    article('other', { contacto: 'lámpara', categoria: 'tecnologia' }),
  ];
  // Lets everything through: `savedIds` has no effect until `onlySaved` is set. The cast on
  // `memberId` lets a case pass null.
  const base = {
    memberId: 'me' as string | null,
    query: '',
    category: 'all',
    onlyMine: false,
    onlySaved: false,
    savedIds: new Set<string>(['plain', 'other']),
  };

  it.each<[string, Partial<typeof base>, string[]]>([
    [
      'a query in title, description or seller, accents kept',
      { query: 'lámpara' },
      ['lamp', 'desc', 'seller'],
    ],
    ['a query typed without the accent', { query: 'lampara' }, ['plain']],
    ['a category in any case but not with a leading blank', { category: 'ropa' }, ['lamp']],
    ['only mine', { onlyMine: true }, ['desc']],
    ['only mine with nobody signed in', { onlyMine: true, memberId: null }, []],
    ['only saved', { onlySaved: true }, ['plain', 'other']],
    ['category and query together', { category: 'libros', query: 'lámpara' }, ['desc', 'seller']],
  ])('%s', (_case, options, ids) => {
    expect(filterProducts(list, { ...base, ...options }).map((p) => p.id)).toEqual(ids);
  });

  it('applies the typed search trimmed and lower-cased after a pause, closing an open panel', () => {
    vi.useFakeTimers();
    const { controller, live } = controllerFor();
    controller.initialize();
    live.next(list);
    controller.toggleFiltersOpen();
    // Both calls fall at the same fake instant, so the pause ends at 300 ms: at 299 the query is
    // still empty, and one more gives 'lámpara'.
    controller.setSearchText('  Lámpara');
    controller.setSearchText('  Lámpara ');
    vi.advanceTimersByTime(299);
    expect(controller.searchQuery).toBe('');
    vi.advanceTimersByTime(1);
    expect(controller.searchQuery).toBe('lámpara');
    expect(controller.visibleProducts().map((p) => p.id)).toEqual(['lamp', 'desc', 'seller']);
    // Applying the search doesn't close the panel at once; it stays open for another
    // `SOFT_CLOSE_MS`.
    expect(controller.filtersOpen).toBe(true);
    vi.advanceTimersByTime(SOFT_CLOSE_MS);
    expect(controller.filtersOpen).toBe(false);
    controller.dispose();
  });

  it('keeps the two personal filters apart and counts the active ones without the search', () => {
    vi.useFakeTimers();
    const { controller } = controllerFor();
    controller.toggleOnlySavedStoreFilter();
    controller.selectStoreCategory('libros');
    // Choosing a category has switched the saved filter off.
    expect([controller.onlySaved, controller.selectedCategory]).toEqual([false, 'libros']);
    controller.toggleOnlyMineStoreFilter();
    controller.selectStoreCategory('libros');
    controller.setSearchText('algo');
    vi.advanceTimersByTime(300);
    // Two filters count, the category and "only mine"; the applied search 'algo' does not.
    // Choosing 'libros' a second time neither clears the category nor switches "only mine" off.
    expect([controller.onlyMine, controller.activeStoreFilterCount]).toEqual([true, 2]);
    controller.toggleOnlySavedStoreFilter();
    expect([controller.onlyMine, controller.onlySaved]).toEqual([false, true]);
    controller.toggleOnlyMineStoreFilter();
    expect([controller.onlyMine, controller.onlySaved]).toEqual([true, false]);
    // With the panel closed nothing is scheduled to close it.
    expect(vi.getTimerCount()).toBe(0);
    controller.clearStoreFilters();
    // Clearing the filters leaves the search as it was.
    expect([controller.activeStoreFilterCount, controller.searchQuery]).toEqual([0, 'algo']);
    controller.dispose();
  });
});

describe('the list and its cache', () => {
  it('stays quiet for a live list that only changes what the member cannot see', () => {
    const { controller, live, notified } = controllerFor();
    controller.initialize();
    live.next([article('a', { contacto: '099' })]);
    // Counted from here because opening the screen and the first list may notify on their own;
    // only the difference matters.
    const after = notified();
    // The contact and the seller's id change, but 'me' is not the seller before or after, so
    // nothing on the screen differs. The new title further down does show, and notifies once.
    live.next([article('a', { contacto: '098', vendedor_id: 'another' })]);
    expect(notified()).toBe(after);
    live.next([article('a', { titulo: 'Nuevo título' })]);
    expect(notified()).toBe(after + 1);
    controller.dispose();
  });

  it('reports a failed live list while keeping what it had cached', () => {
    const { controller, live, notified } = controllerFor();
    controller.initialize();
    live.next([article('a')]);
    const before = notified();
    // An error ends the subject for good, so what the controller shows from here on can come only
    // from its cache.
    live.error(new Error('socket closed'));
    expect(controller.streamError).toBeInstanceOf(Error);
    expect(notified()).toBe(before + 1);
    expect(controller.cachedProducts.map((p) => p.id)).toEqual(['a']);
    controller.dispose();
  });

  it('gives a screen opened later the latest live list of the same member, in its own mode', () => {
    const member = controllerFor({ uid: 'admin-1' });
    member.controller.initialize();
    member.live.next([article('shown'), article('hidden', { activo: false })]);
    expect(member.controller.visibleProducts().map((p) => p.id)).toEqual(['shown']);

    // This controller's own subject is never fed, so its articles come from what the first screen
    // left. They include the hidden one, so more is kept than the first screen was showing.
    const administration = controllerFor({ uid: 'admin-1', adminMode: true });
    administration.controller.initialize();
    expect(administration.controller.loading).toBe(false);
    expect(administration.controller.visibleProducts().map((p) => p.id)).toEqual(['shown', 'hidden']);

    const someoneElse = controllerFor({ uid: 'other', adminMode: true });
    someoneElse.controller.initialize();
    // The kept live list belongs to one member; another uid doesn't get it, even in administration
    // mode.
    expect(someoneElse.controller.liveProducts).toBeNull();
  });

  it('opens a second screen with the last list, without what the new member may not see', () => {
    const first = controllerFor({ uid: 'seller' });
    first.controller.initialize();
    first.live.next([article('shown'), article('hidden', { activo: false })]);
    // The seller sees the hidden article because it is their own, which puts it in the cache the
    // next member starts from.
    expect(first.controller.visibleProducts().map((p) => p.id)).toEqual(['shown', 'hidden']);
    first.controller.dispose();

    const next = controllerFor({ uid: 'someone-else' });
    next.controller.initialize();
    expect(next.controller.loading).toBe(false);
    // The cached list is filtered again for the new member, so the previous member's hidden
    // article drops out before any live list arrives.
    expect(next.controller.visibleProducts().map((p) => p.id)).toEqual(['shown']);
    // The administration keeps a cache of its own, and the latest live list was read for the seller.
    const admin = controllerFor({ uid: 'someone-else', adminMode: true });
    admin.controller.initialize();
    expect(admin.controller.loading).toBe(true);
  });

  it('never shows the administration list of one member to another who opens the administration', () => {
    const admin = controllerFor({ uid: 'admin-1', adminMode: true });
    admin.controller.initialize();
    admin.live.next([article('shown'), article('hidden', { activo: false })]);
    expect(admin.controller.visibleProducts().map((p) => p.id)).toEqual(['shown', 'hidden']);
    admin.controller.dispose();

    const member = controllerFor({ uid: 'member-2', adminMode: true });
    member.controller.initialize();
    // The cache itself has to be empty: in administration mode the visibility rule lets hidden
    // articles through, so filtering wouldn't keep them back.
    expect(member.controller.cachedProducts).toEqual([]);
    expect(member.controller.visibleProducts()).toEqual([]);
  });
});

describe('saved products', () => {
  it('are kept in order under the member, or "guest", and read back by the next screen', async () => {
    const { controller, signInAs } = controllerFor({ uid: 'm1' });
    // The third call removes 'x' and the fourth adds it again at the end: x, then x y, then y,
    // then y x.
    await controller.toggleSavedProduct(article('x'));
    await controller.toggleSavedProduct(article('y'));
    await controller.toggleSavedProduct(article('x'));
    await controller.toggleSavedProduct(article('x'));
    expect(window.localStorage.getItem('store_saved_products_m1')).toBe('["y","x"]');
    // The storage key follows whoever is signed in at the time of writing, while the ids in memory
    // carry on. So 'z' is written under guest together with the two earlier ones, and the list of
    // 'm1' stays as it was.
    signInAs(null);
    await controller.toggleSavedProduct(article('z'));
    expect(window.localStorage.getItem('store_saved_products_guest')).toBe('["y","x","z"]');

    const other = controllerFor({ uid: 'm2' });
    other.controller.initialize();
    // Awaited so that the stored ids have been read before they are checked.
    await other.controller.loadSavedProducts();
    expect([...other.controller.savedProductIds]).toEqual([]);
    const again = controllerFor({ uid: 'm1' });
    again.controller.initialize();
    await again.controller.loadSavedProducts();
    expect([...again.controller.savedProductIds]).toEqual(['y', 'x']);
  });

  it('ignores a stored value that is not a list of ids', async () => {
    // Valid JSON, but an object instead of a list: the load must still resolve, and leave nothing
    // saved.
    window.localStorage.setItem('store_saved_products_m1', '{"x":1}');
    const { controller } = controllerFor({ uid: 'm1' });
    await controller.loadSavedProducts();
    expect(controller.savedProductIds.size).toBe(0);
  });
});
