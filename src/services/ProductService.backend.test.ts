/*
 * Checks ProductService against a running backend: which articles each kind of viewer is listed,
 * how publishing and editing normalise and limit their input, and who may flip or delete an
 * article. Clients are signed in once before the first test; each test then picks the acting
 * member with `actAs` before calling the service. Expected results are mostly read back through a
 * separate admin client, so they show what was stored and not just what the service answered. All
 * tests share one database, and several leave their rows behind, so the tests that compare whole
 * lists have to run before them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedMembers, seedProductIds } from '../../supabase/seed.ts';
import { ProductModel } from '../models/ProductModel';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { streamFollower } from './feedTestSupport';
import { actAs, closeClient, memberClient, signedOutClient } from './backendTestSupport';
import {
  cannotDeleteText,
  cannotEditText,
  cannotUpdateText,
  noMemberText,
  noProfileText,
  noSuchProductText,
  ProductService,
  type ProductFields,
} from './ProductService';

const { mariaCalculator, diegoBookSold, mariaHidden, kevinTutoring } = seedProductIds;
const admin = adminClient();
const streams = streamFollower();
const follow = streams.follow;
/**
 * Filled once in `beforeAll` and looked up by short name afterwards. A key that is not there turns
 * into null at the `?? null` of the callers, so names in the test tables must match the keys
 * assigned below.
 */
const clients: Record<string, BackendClient> = {};
/**
 * Has the shape of a row id, so it tests an absent row; the malformed case uses plain text
 * instead.
 */
const missingId = '00000000-0000-4000-8000-00000000dead';

/**
 * Accepts undefined because `values.at(-1)` has nothing to give before the first list arrives. A
 * polling condition then sees an empty array and simply stays false.
 */
const idsOf = (list: readonly ProductModel[] | undefined) => (list ?? []).map((p) => p.id);

/**
 * Reads through the admin client, so the answer does not depend on who is acting. `maybeSingle`
 * gives null for no row, which the deletion test relies on.
 */
async function stored(id: string) {
  const { data } = await admin
    .from('products')
    .select('*')
    .eq('id', id)
    .maybeSingle<Record<string, unknown>>();
  return data;
}

/**
 * Inserts directly, without the service's checks and defaults. `values` is spread last, so a test
 * can override any column, the seller included; a failed insert throws here instead of surfacing
 * later as a puzzling assertion.
 */
async function fixtureProduct(sellerId: string, values: Record<string, unknown> = {}): Promise<string> {
  const { data, error } = await admin
    .from('products')
    .insert({ titulo: 'Fixture', descripcion: 'd', precio: 3, vendedor_id: sellerId, ...values })
    .select('id')
    .single<{ id: string }>();
  if (error) throw error;
  return data.id;
}

/**
 * A complete input the service accepts as it stands, so a test names only the field it is about
 * and a refusal can be put down to that field.
 */
const fields = (values: Partial<ProductFields> = {}): ProductFields => ({
  titulo: 'Mochila',
  descripcion: 'Poco uso',
  precio: 12.5,
  categoria: 'ropa',
  estado: 'usado',
  imageUrls: [],
  imagenUrl: '',
  ...values,
});

/** The visible ids of one member's first list, in the order given. */
async function firstList(who: string | null, adminMode: boolean): Promise<string[]> {
  // The identity is set before the list is followed, because the list depends on who is looking. A
  // null name means a signed-out client.
  await actAs(who === null ? signedOutClient() : (clients[who] ?? null));
  const list = follow(new ProductService().streamProductsWithOptions(adminMode));
  await eventually(() => list.values.length > 0, 10_000);
  return idsOf(list.values[0]);
}

beforeAll(async () => {
  // The reset comes before the sign-ins, so the clients start from the freshly seeded data.
  await resetStandin();
  const { marketing } = seedMembers;
  // The results are matched by position, so this order must stay the same as the names on the
  // left. The `andres` client is the seeded admin, and `valeria` is the marketing account.
  const [maria, diego, kevin, andres, valeria] = await Promise.all([
    memberClient('maria'),
    memberClient('diego'),
    memberClient('kevin'),
    memberClient('admin'),
    signedIn(marketing.email, marketing.password),
  ]);
  Object.assign(clients, { maria, diego, kevin, andres, valeria });
});

afterEach(async () => {
  streams.stopAll();
  await actAs(null);
});

afterAll(async () => {
  for (const c of Object.values(clients)) await closeClient(c);
});

describe('the store lists', () => {
  // Order counts, since the lists are compared whole: newest first, with the hidden article the
  // oldest of the four and therefore appended last below.
  const visible = [mariaCalculator, kevinTutoring, diegoBookSold];
  it.each<[string, string | null, boolean, string[]]>([
    ['another member', 'diego', false, visible],
    ['a guest', 'kevin', false, visible],
    ['nobody signed in', null, false, visible],
    ['an admin outside admin mode', 'andres', false, visible],
    ['the seller, with his hidden article', 'maria', false, [...visible, mariaHidden]],
    ['an admin in admin mode', 'andres', true, [...visible, mariaHidden]],
  ])(
    'show %s the articles he may see, sold ones too, newest first',
    async (_case, who, adminMode, expected) => {
      // An exact comparison, so an extra product left in the table by an earlier test would break
      // every case.
      expect(await firstList(who, adminMode)).toEqual(expected);
    },
  );

  // Runs on rows built in memory. The viewer id is empty, and so is the orphan's seller id: the
  // two must not count as a match, or a visitor would be taken for the seller of a hidden article.
  it('never list a hidden article to a visitor, even one without a seller', () => {
    const row = (id: string, values: Record<string, unknown>) => ProductModel.fromMap(values, id);
    const list = [
      row('old', { created_at: '2025-01-01T00:00:00Z', activo: true }),
      row('orphan', { created_at: '2025-02-01T00:00:00Z', activo: false, vendedor_id: '' }),
      row('undated', { activo: true }),
      row('new', { created_at: '2025-03-01T00:00:00Z', activo: true, vendido: true }),
    ];
    // Each call gets its own copy, so an in-place sort in the first cannot influence the second.
    // The row without a date goes last.
    expect(idsOf(ProductService.applyVisibilityAndSort([...list], '', false))).toEqual([
      'new',
      'old',
      'undated',
    ]);
    // Admin mode adds the hidden orphan, placed by its February date between March and January.
    expect(idsOf(ProductService.applyVisibilityAndSort([...list], '', true))).toEqual([
      'new',
      'orphan',
      'old',
      'undated',
    ]);
  });

  it('share one live subscription that hands its latest list to a late listener at once', async () => {
    await actAs(clients.maria ?? null);
    const service = new ProductService();
    const first = follow(service.streamProductsWithOptions(false));
    await eventually(() => first.values.length > 0, 10_000);
    // The late listener's first list is the one the first listener holds, before any change.
    const late = follow(service.streamProductsWithOptions(true));
    await eventually(() => late.values.length > 0, 10_000);
    // The acting member owns this hidden article, so it is expected here even though she is no
    // admin.
    expect(idsOf(late.values[0])).toContain(mariaHidden);
    const id = await fixtureProduct(seedMembers.diego.id, { titulo: 'Llega tarde' });
    await eventually(() => idsOf(first.values.at(-1)).includes(id), 10_000);
    await eventually(() => idsOf(late.values.at(-1)).includes(id), 10_000);
    // Proves that the late listener's first list predates the insert and was not a fresh read made
    // after it.
    expect(idsOf(late.values[0])).not.toContain(id);
    // A listener that leaves does not end the subscription for the others.
    streams.stopAll();
    const again = follow(service.streamProductsWithOptions(false));
    await admin.from('products').update({ titulo: 'Cambiado' }).eq('id', id);
    // The new title may come with the first list or with a later change; either satisfies the
    // wait.
    await eventually(() => again.values.at(-1)?.find((p) => p.id === id)?.titulo === 'Cambiado', 10_000);
    await admin.from('products').delete().eq('id', id);
  });
});

describe('publishing and editing', () => {
  // The order of checks is what is tested: the banned term wins over the missing sign-in and, for
  // the update, over the missing row. Matching ignores case and accents, as "munición" is reported
  // as "municion". With clean text, creating and updating refuse a signed-out caller with
  // different sentences.
  it('refuses a banned term before anything else, even signed out', async () => {
    await actAs(signedOutClient());
    const service = new ProductService();
    await expect(service.createProduct(fields({ descripcion: 'Incluye munición' }))).rejects.toThrow(
      'Este producto no puede publicarse porque incluye contenido no permitido: "municion".',
    );
    await expect(service.createProduct(fields())).rejects.toThrow(noProfileText);
    await expect(
      service.updateProduct({ ...fields({ titulo: 'Rifle' }), productId: missingId }),
    ).rejects.toThrow('"rifle".');
    await expect(service.updateProduct({ ...fields(), productId: mariaCalculator })).rejects.toThrow(
      noMemberText,
    );
  });

  it('publishes with the seller copies, trimmed texts, defaults and pictures in order', async () => {
    await actAs(clients.diego ?? null);
    // Read from the table so that the seller copies are compared with the stored profile, not with
    // values repeated here.
    const { data: profile } = await admin
      .from('profiles')
      .select('*')
      .eq('id', seedMembers.diego.id)
      .single<{ nombre: string; foto_perfil: string; celular: string | null }>();
    const created = await new ProductService().createProduct(
      fields({
        titulo: '  Lámpara  ',
        descripcion: ' <b>negrita</b> ',
        categoria: ' ',
        estado: '',
        imageUrls: [' ', ' https://x.test/1.png ', 'https://x.test/2.png'],
        imagenUrl: 'https://x.test/ignored.png',
      }),
    );
    // The blank category and empty condition fall back to "general" and "nuevo". The blank link is
    // dropped, so 1.png becomes the cover and the separate single link is not used. Markup in the
    // description is stored as typed.
    expect(await stored(created.id)).toMatchObject({
      titulo: 'Lámpara',
      descripcion: '<b>negrita</b>',
      precio: 12.5,
      categoria: 'general',
      estado: 'nuevo',
      imagen_url: 'https://x.test/1.png',
      image_urls: ['https://x.test/1.png', 'https://x.test/2.png'],
      vendedor_id: seedMembers.diego.id,
      vendedor_nombre: profile?.nombre,
      vendedor_foto: profile?.foto_perfil,
      contacto: profile?.celular ?? '',
      activo: true,
      vendido: false,
    });
    expect(created.creadoEn).not.toBeNull();
    // Without a picture list the single link given is the cover.
    const single = await new ProductService().createProduct(fields({ imagenUrl: ' https://x.test/c.png ' }));
    expect(single).toMatchObject({ imagenUrl: 'https://x.test/c.png', imageUrls: [] });
  });

  it("passes on the backend's limits on photos and prices as its sentences", async () => {
    await actAs(clients.diego ?? null);
    const service = new ProductService();
    const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://x.test/${String(i)}.png`);
    // Twenty photos is the highest accepted count; the cases below go one past each limit, with 21
    // photos and a price of seven decimals.
    const created = await service.createProduct(fields({ imageUrls: photos(20) }));
    const cases: Array<[Partial<ProductFields>, string]> = [
      [{ imageUrls: photos(21) }, 'Un artículo admite como máximo 20 fotos.'],
      [{ precio: 12.1234567 }, 'El precio admite como máximo 6 decimales.'],
    ];
    for (const [values, sentence] of cases) {
      await expect(service.createProduct(fields(values))).rejects.toMatchObject({ reason: sentence });
      await expect(service.updateProduct({ ...fields(values), productId: created.id })).rejects.toMatchObject(
        {
          reason: sentence,
        },
      );
    }
    // The refused updates must have left the row alone, so the 20 photos are still there.
    expect((await stored(created.id))?.image_urls).toEqual(photos(20));
  });

  it('lets the seller and an admin edit, and nobody else, marketing included', async () => {
    // Starts as sold and with its own contact, so that an edit resetting either one would show in
    // the last check.
    const id = await fixtureProduct(seedMembers.maria.id, { vendido: true, contacto: '0991' });
    for (const who of ['diego', 'kevin', 'valeria']) {
      await actAs(clients[who] ?? null);
      await expect(new ProductService().updateProduct({ ...fields(), productId: id })).rejects.toThrow(
        cannotEditText,
      );
    }
    expect(await stored(id)).toMatchObject({ titulo: 'Fixture' });
    for (const who of ['maria', 'andres']) {
      await actAs(clients[who] ?? null);
      // The id is padded with spaces on purpose: the service has to trim it before finding the
      // row.
      const edited = await new ProductService().updateProduct({
        ...fields({
          titulo: ` Editado por ${who} `,
          categoria: 'libros',
          imageUrls: ['https://x.test/n.png'],
        }),
        productId: ` ${id} `,
      });
      expect(edited).toMatchObject({
        titulo: `Editado por ${who}`,
        categoria: 'libros',
        imagenUrl: 'https://x.test/n.png',
      });
    }
    // The seller's copies, the contact and the flags stay as they were.
    expect(await stored(id)).toMatchObject({
      vendedor_id: seedMembers.maria.id,
      contacto: '0991',
      vendido: true,
      activo: true,
    });
    await actAs(clients.maria ?? null);
    await expect(new ProductService().updateProduct({ ...fields(), productId: missingId })).rejects.toThrow(
      noSuchProductText,
    );
    // A malformed id must end in the same sentence as an absent row, not in a database error about
    // its format.
    await expect(
      new ProductService().updateProduct({ ...fields(), productId: 'no-es-un-id' }),
    ).rejects.toThrow(noSuchProductText);
  });
});

describe('sold, hidden and deleted', () => {
  it('toggles for the seller and an admin and answers the new state', async () => {
    const id = await fixtureProduct(seedMembers.kevin.id);
    await actAs(clients.kevin ?? null);
    const service = new ProductService();
    expect(await service.toggleSoldState(id)).toBe(true);
    expect(await service.toggleActiveState(id)).toBe(false);
    expect(await stored(id)).toMatchObject({ vendido: true, activo: false });
    // The same service instance goes on under another member, so rights must be judged at each
    // call and not when it was created. The admin can also reach the article while it is hidden.
    await actAs(clients.andres ?? null);
    expect(await service.toggleActiveState(id)).toBe(true);
    expect(await service.toggleSoldState(id)).toBe(false);
    // Leaves both flags as the toggles set them.
    await service.updateProductStatus(id);
    expect(await stored(id)).toMatchObject({ vendido: false, activo: true });
  });

  it('refuses others, leaving the row as it was', async () => {
    const id = await fixtureProduct(seedMembers.maria.id);
    // The whole row is kept, so the comparison after the loop catches a change to any column, not
    // just the two flags.
    const before = await stored(id);
    for (const who of ['diego', 'kevin', 'valeria']) {
      await actAs(clients[who] ?? null);
      const service = new ProductService();
      await expect(service.toggleSoldState(id)).rejects.toThrow(cannotUpdateText);
      await expect(service.toggleActiveState(id)).rejects.toThrow(cannotUpdateText);
      await expect(service.deleteProduct(id)).rejects.toThrow(cannotDeleteText);
    }
    expect(await stored(id)).toEqual(before);
    // Another seller's hidden article cannot even be found.
    await actAs(clients.diego ?? null);
    // The answer is "no such product" and not "not allowed", so the refusal does not reveal that
    // the article exists.
    await expect(new ProductService().toggleActiveState(mariaHidden)).rejects.toThrow(noSuchProductText);
    await actAs(signedOutClient());
    await expect(new ProductService().deleteProduct(id)).rejects.toThrow(noMemberText);
  });

  it('deletes for the seller and for an admin', async () => {
    for (const who of ['maria', 'andres']) {
      // A new article for each round, since the previous one is gone.
      const id = await fixtureProduct(seedMembers.maria.id);
      await actAs(clients[who] ?? null);
      await new ProductService().deleteProduct(id);
      expect(await stored(id)).toBeNull();
    }
    await actAs(clients.maria ?? null);
    await expect(new ProductService().deleteProduct(missingId)).rejects.toThrow(noSuchProductText);
  });
});
