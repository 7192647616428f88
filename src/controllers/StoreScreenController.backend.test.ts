/*
 * Runs the store controller with the real product, chat and profile services against the test
 * harness's backend, and compares what the controller shows with the rows an admin client reads
 * back. An article is inserted through the admin client, `actAs` chooses the acting member, and
 * the controller then works on a view that records where it was sent. The member clients are made
 * once and shared. After a test the session cache is cleared and nobody is acting, so a test that
 * needs a member has to choose one itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { adminClient, eventually, resetStandin } from '../../standin/test/harness.ts';
import { seedMembers, seedProductIds } from '../../supabase/seed.ts';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { ProductModel } from '../models/ProductModel';
import { storagePrefs } from '../platform/preferences';
import { actAs, closeClient, memberClient } from '../services/backendTestSupport';
import { ChatService } from '../services/ChatService';
import { ProductService } from '../services/ProductService';
import { SupabaseProfileService } from '../services/SupabaseProfileService';
import { extractProductInterestPayload } from '../utils/chatMessageTokens';
import {
  chatAttachFailedText,
  clearStoreSessionCache,
  StoreScreenController,
  type StoreNoticeKind,
  type StoreView,
} from './StoreScreenController';

const admin = adminClient();
/**
 * Filled by `beforeAll`, so it is still empty while the tests are being collected. The client made
 * for 'admin' is stored under `andres`, the name the admin case looks up.
 */
const clients: Record<string, BackendClient> = {};
/**
 * Shared by the chat service and `currentUid` in `storeFor`, so the controller and the chat agree
 * on who is signed in after `actAs`.
 */
const profiles = new SupabaseProfileService();

interface Notice {
  text: string;
  type: StoreNoticeKind | undefined;
}

/** A store screen's view: records where it went, and can be closed mid-action. */
function recordingView(editorResult?: () => Promise<ProductModel | undefined>) {
  // The methods write to `view` by name instead of `this`, so they still record when called
  // detached. `shown` is widened to boolean so that a test can set it to false while an action is
  // running.
  const view = {
    shown: true as boolean,
    chats: [] as string[],
    panels: 0,
    editorOpenedWith: [] as Array<ProductModel | null>,
    openEditor(product: ProductModel | null) {
      view.editorOpenedWith.push(product);
      // Without `editorResult` the editor resolves to undefined, as when it is closed with no
      // article to hand back.
      return editorResult ? editorResult() : Promise.resolve(undefined);
    },
    openChat(id: string) {
      view.chats.push(id);
    },
    showGuestPanel() {
      view.panels++;
      return Promise.resolve();
    },
  } satisfies StoreView & Record<string, unknown>;
  return view;
}

function storeFor(options: { guestView?: boolean; adminMode?: boolean } = {}) {
  const notices: Notice[] = [];
  const controller = new StoreScreenController(
    { guestView: options.guestView ?? false, adminMode: options.adminMode ?? false },
    {
      products: new ProductService(),
      chat: new ChatService(profiles),
      // Read at the time of the call, so the controller follows whichever member is acting then,
      // not the one acting when it was built.
      currentUid: () => profiles.currentUid,
      // Each call gets a new, empty storage, so saved products can't leak from one test into
      // another.
      prefs: () => Promise.resolve(storagePrefs(new MemoryStorage())),
      // `String` turns an error into the text a member would read, for example 'Bad state: …', so
      // a test can compare whole sentences.
      notice: (message, type) => notices.push({ text: String(message), type }),
    },
  );
  return { controller, notices };
}

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    // A Map gives undefined for a missing key, while the Storage contract asks for null.
    return this.map.get(key) ?? null;
  }
  key(i: number) {
    // A Map keeps insertion order, so the index is stable until an entry is removed. An index past
    // the end gives null.
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

async function fixture(sellerId: string, values: Record<string, unknown> = {}): Promise<ProductModel> {
  // Inserted as admin, so the seller can be any member, whoever is acting. `values` comes last and
  // overrides the defaults. The flags `activo` and `vendido` are left to the database, which
  // starts an article as visible and unsold.
  const { data, error } = await admin
    .from('products')
    .insert({ titulo: 'Mesa plegable', descripcion: 'd', precio: 1250, vendedor_id: sellerId, ...values })
    .select('*')
    .single<Record<string, unknown>>();
  // Stops the test at the failed insert, before a missing row can cause a confusing failure
  // further on.
  if (error) throw error;
  return ProductModel.fromMap(data, String(data.id));
}

async function stored(id: string) {
  // `maybeSingle` yields null when no row matches, which is how the delete test recognises that
  // the article is gone.
  const { data } = await admin
    .from('products')
    .select('activo, vendido')
    .eq('id', id)
    .maybeSingle<{ activo: boolean; vendido: boolean }>();
  return data;
}

const shownFlags = (c: StoreScreenController, id: string) => {
  // Goes through `mergeProducts`, so it sees the controller's own changes laid over its cached
  // list, not what the database holds. Null means the controller doesn't show the article at all.
  const p = c.mergeProducts(c.cachedProducts).find((x) => x.id === id);
  return p ? { activo: p.activo, vendido: p.vendido } : null;
};

beforeAll(async () => {
  // The reset has to finish before the member clients are made, or they could start from data that
  // is about to be replaced.
  await resetStandin();
  const [maria, diego, andres] = await Promise.all([
    memberClient('maria'),
    memberClient('diego'),
    memberClient('admin'),
  ]);
  Object.assign(clients, { maria, diego, andres });
});

afterEach(async () => {
  // The cache outlives a controller, so without this a later test would start with the articles of
  // an earlier one.
  clearStoreSessionCache();
  await actAs(null);
});

afterAll(async () => {
  for (const c of Object.values(clients)) await closeClient(c);
});

describe('managing an article', () => {
  it.each<[string, string]>([
    ['the seller', 'maria'],
    ['an admin', 'andres'],
  ])('%s hides, sells, shows again and deletes it, each with its notice', async (_who, name) => {
    // Maria is the seller in both cases, so the second one shows an admin managing somebody else's
    // article.
    const product = await fixture(seedMembers.maria.id);
    await actAs(clients[name] ?? null);
    const { controller, notices } = storeFor({ adminMode: name === 'andres' });
    const view = recordingView();
    await controller.hideProduct(view, product);
    expect(await stored(product.id)).toEqual({ activo: false, vendido: false });
    expect(shownFlags(controller, product.id)).toEqual({ activo: false, vendido: false });
    // `product` keeps its flags from the insert, so each call is given a copy with the flags
    // reached so far. From hidden and unsold, `toggleSold` makes it hidden and sold, then
    // `hideProduct` makes it visible again, which leaves both flags true in the database.
    await controller.toggleSold(view, product.copyWith({ activo: false }));
    await controller.hideProduct(view, product.copyWith({ activo: false, vendido: true }));
    expect(await stored(product.id)).toEqual({ activo: true, vendido: true });
    await controller.toggleSold(view, product.copyWith({ vendido: true }));
    await controller.deleteProduct(view, product);
    expect(await stored(product.id)).toBeNull();
    // The deleted article is dropped even from a list that still contains it, as a late live list
    // might.
    expect(controller.mergeProducts([product])).toEqual([]);
    expect(notices).toEqual(
      [
        'Producto ocultado de la tienda.',
        'Producto marcado como vendido.',
        'Producto visible nuevamente en la tienda.',
        'Producto marcado como disponible.',
        'Producto eliminado.',
      ].map((text) => ({ text, type: 'success' })),
    );
  });

  it("rolls back another member's attempt and shows the service's sentence", async () => {
    const product = await fixture(seedMembers.maria.id);
    await actAs(clients.diego ?? null);
    const { controller, notices } = storeFor();
    const view = recordingView();
    await controller.hideProduct(view, product);
    await controller.toggleSold(view, product);
    // The refused changes leave the flags as inserted, so what the screen shows matches the stored
    // row again.
    expect(shownFlags(controller, product.id)).toEqual({ activo: true, vendido: false });
    await controller.deleteProduct(view, product);
    // After a refused delete the article is back in the merged list; after a successful one it
    // stays out.
    expect(controller.mergeProducts([product]).map((p) => p.id)).toEqual([product.id]);
    expect(await stored(product.id)).toEqual({ activo: true, vendido: false });
    expect(notices.map((n) => [n.text, n.type])).toEqual([
      ['Bad state: Solo el vendedor puede actualizar este producto.', 'error'],
      ['Bad state: Solo el vendedor puede actualizar este producto.', 'error'],
      ['Bad state: No tienes permisos para eliminar este producto.', 'error'],
    ]);
  });

  it('changes nothing more once the screen has gone', async () => {
    const product = await fixture(seedMembers.maria.id);
    await actAs(clients.diego ?? null);
    const { controller, notices } = storeFor();
    const view = recordingView();
    // Not awaited on purpose: the call runs up to its first wait, and the screen is marked as gone
    // before the backend's refusal can come back.
    const deleting = controller.deleteProduct(view, product);
    view.shown = false;
    await deleting;
    // Diego may not delete this article, yet it is not put back and no notice appears, because
    // both would happen after the screen has closed.
    expect(controller.mergeProducts([product])).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('puts a published article first whatever the search and filters, and edits in place', async () => {
    await actAs(clients.maria ?? null);
    const service = new ProductService();
    // Held in an object because the value is assigned inside a callback; TypeScript would go on
    // treating a plain variable as null in the checks below.
    const published = { current: null as ProductModel | null };
    const { controller, notices } = storeFor();
    const view = recordingView(async () => {
      published.current = await service.createProduct({
        titulo: 'Cuaderno',
        descripcion: 'Nuevo',
        precio: 3,
        categoria: 'libros',
        estado: 'nuevo',
        imageUrls: [],
        imagenUrl: '',
      });
      return published.current;
    });
    // The new article fails all three conditions: its title is 'Cuaderno', its category is
    // 'libros' and it isn't saved. It can come first only if publishing overrides or resets them.
    controller.setSearchText('nada coincide');
    controller.selectStoreCategory('ropa');
    controller.toggleOnlySavedStoreFilter();
    await controller.createProduct(view);
    expect(controller.visibleProducts()[0]?.id).toBe(published.current?.id);
    expect([controller.searchText, controller.selectedCategory, controller.onlySaved]).toEqual([
      '',
      'all',
      false,
    ]);
    expect(notices.at(-1)).toEqual({
      text: 'Tu artículo ya está publicado.',
      type: 'success',
    });
    controller.dispose();
  });
});

describe('contacting the seller', () => {
  it('opens the direct chat and stores the article card message in it', async () => {
    const picture = 'https://x.test/storage/v1/object/public/products/mesa.png';
    // The quotes in the title check that the card message survives them, and the unaccented
    // category and raw condition check that the card carries display labels.
    const product = await fixture(seedMembers.diego.id, {
      titulo: 'Mesa "plegable"',
      categoria: 'Tecnologia',
      estado: 'como_nuevo',
      image_urls: [picture],
    });
    await actAs(clients.maria ?? null);
    const { controller, notices } = storeFor();
    const view = recordingView();
    await controller.contactSeller(view, product);
    expect(view.chats).toHaveLength(1);
    const conversationId = view.chats[0] ?? '';
    const { data: conversation } = await admin
      .from('conversations')
      .select('member_ids, is_group')
      .eq('id', conversationId)
      .single<{ member_ids: string[]; is_group: boolean }>();
    expect(conversation?.is_group).toBe(false);
    // Both sides are sorted because the order of the members has no meaning here.
    expect([...(conversation?.member_ids ?? [])].sort()).toEqual(
      [seedMembers.maria.id, seedMembers.diego.id].sort(),
    );
    // The chat opens before its card is stored, so the message has to be waited for. Returning
    // null asks for another try until a card with this article's id turns up.
    const texts = await eventually(async () => {
      const { data } = await admin
        .from('messages')
        .select('texto, sender_id')
        .eq('conversation_id', conversationId)
        .like('texto', '[[product-interest:%');
      const rows = (data ?? []) as Array<{ texto: string; sender_id: string }>;
      return rows.some((r) => r.texto.includes(product.id)) ? rows : null;
    }, 10_000);
    const mine = (texts ?? []).find((r) => r.texto.includes(product.id));
    expect(mine?.sender_id).toBe(seedMembers.maria.id);
    // The card is read as the chat of an app built against that backend reads it.
    vi.stubEnv('VITE_SUPABASE_URL', 'https://x.test');
    try {
      // Traced from the fixture: 1250 becomes '$1.250', 'Tecnologia' becomes 'Tecnología' and
      // 'como_nuevo' becomes 'Como nuevo'.
      expect(extractProductInterestPayload(mine?.texto ?? '')).toEqual({
        title: 'Mesa "plegable"',
        price: '$1.250',
        category: 'Tecnología',
        condition: 'Como nuevo',
        image: picture,
        message: 'Mira este artículo, estoy interesado.',
      });
    } finally {
      // In `finally`, so a failed expectation doesn't leave the changed environment to the tests
      // that follow.
      vi.unstubAllEnvs();
    }
    expect(notices).toEqual([]);
  });

  it('does nothing for taps while a contact runs, and takes the next one once its card is sent', async () => {
    const product = await fixture(seedMembers.diego.id, { titulo: 'Lámpara de escritorio' });
    await actAs(clients.maria ?? null);
    const { controller, notices } = storeFor();
    const view = recordingView();
    const cards = async (conversationId: string) => {
      const { data } = await admin
        .from('messages')
        .select('id')
        .eq('conversation_id', conversationId)
        .like('texto', `%${product.id}%`);
      return data ?? [];
    };
    // All three calls start before any of them can finish, so the second and third meet a contact
    // already under way.
    await Promise.all([
      controller.contactSeller(view, product),
      controller.contactSeller(view, product),
      controller.contactSeller(view, product),
    ]);
    expect(view.chats).toHaveLength(1);
    const conversationId = view.chats[0] ?? '';
    // A tap after the chat opened, while its card is still on its way, is ignored too.
    expect(controller.contacting).toBe(true);
    await controller.contactSeller(view, product);
    expect(view.chats).toHaveLength(1);
    // Two separate waits: the card can be readable in the database a moment before the controller
    // stops reporting `contacting`. Counting cards after both shows that the ignored taps sent
    // nothing.
    await eventually(async () => ((await cards(conversationId)).length > 0 ? true : null), 10_000);
    await eventually(() => Promise.resolve(controller.contacting ? null : true), 10_000);
    expect(await cards(conversationId)).toHaveLength(1);

    // Once settled, contacting again is a new contact of the same conversation.
    await controller.contactSeller(view, product);
    // The same id twice: the second contact reuses the conversation and adds a second card to it.
    expect(view.chats).toEqual([conversationId, conversationId]);
    await eventually(async () => ((await cards(conversationId)).length === 2 ? true : null), 10_000);
    expect(notices).toEqual([]);
  });

  it('takes the next tap after a contact that failed', async () => {
    // Maria can't see Sofia's profile, so the contact fails before a chat opens. `contacting` is
    // then already false when the call resolves, and the second tap produces a second notice
    // instead of being ignored.
    const product = await fixture(seedMembers.sofia.id);
    await actAs(clients.maria ?? null);
    const { controller, notices } = storeFor();
    const view = recordingView();
    await controller.contactSeller(view, product);
    expect(controller.contacting).toBe(false);
    await controller.contactSeller(view, product);
    expect(notices).toHaveLength(2);
    expect(view.chats).toEqual([]);
  });

  // The articles are given as functions because this table is built while tests are collected,
  // before `beforeAll` has reset the backend.
  it.each<[string, () => Promise<ProductModel>, string, Notice | null]>([
    [
      'an own article',
      () =>
        Promise.resolve(
          ProductModel.fromMap({ vendedor_id: seedMembers.maria.id }, seedProductIds.mariaCalculator),
        ),
      'maria',
      { text: 'Este artículo ya te pertenece.', type: undefined },
    ],
    [
      'a seller whose profile the member cannot see',
      () => fixture(seedMembers.sofia.id),
      'maria',
      { text: 'Bad state: No se pudo encontrar el perfil del contacto.', type: 'error' },
    ],
  ])('opens no chat for %s', async (_case, make, who, notice) => {
    const product = await make();
    await actAs(clients[who] ?? null);
    // `head: true` asks for the count without the rows. Comparing it before and after shows that
    // no conversation was created, which an unopened chat alone wouldn't prove.
    const before = await admin.from('conversations').select('id', { count: 'exact', head: true });
    const { controller, notices } = storeFor();
    const view = recordingView();
    await controller.contactSeller(view, product);
    expect(view.chats).toEqual([]);
    expect(notices).toEqual(notice ? [notice] : []);
    const after = await admin.from('conversations').select('id', { count: 'exact', head: true });
    expect(after.count).toBe(before.count);
  });

  it('sends visitors to the access panel and reports a message that could not be attached', async () => {
    const product = await fixture(seedMembers.diego.id);
    const guest = storeFor({ guestView: true });
    const guestView = recordingView();
    await guest.controller.contactSeller(guestView, product);
    await guest.controller.createProduct(guestView);
    // The two panels are one for the contact and one for the new article; neither a chat nor the
    // editor was opened.
    expect([guestView.panels, guestView.chats, guestView.editorOpenedWith]).toEqual([2, [], []]);

    await actAs(clients.maria ?? null);
    const { controller, notices } = storeFor();
    const view = recordingView();
    // Called directly with the id of a conversation the test never creates. The call still
    // resolves, and the failure reaches the member as a notice.
    await controller.sendProductInterestInBackground(view, '00000000-0000-4000-8000-00000000dead', 'hola');
    expect(notices).toEqual([{ text: chatAttachFailedText, type: 'error' }]);
  });
});
