/*
 * Drives the product editor's state through product, profile and storage services that talk to a
 * test backend, then checks the stored rows and pictures. The backend is reset once and one
 * member's client is opened before the first test. A test first chooses who acts, then builds an
 * editor, fills it, publishes, and reads the outcome from two recorded lists, the state's own
 * fields and the products table. The acting client is dropped after each test, so a test that
 * needs a session has to choose one itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, resetStandin } from '../../../standin/test/harness.ts';
import { seedMembers } from '../../../supabase/seed.ts';
import type { BackendClient } from '../../backend/SupabaseBootstrap';
import { ProductModel } from '../../models/ProductModel';
import { actAs, closeClient, memberClient, signedOutClient } from '../../services/backendTestSupport';
import { ProductService } from '../../services/ProductService';
import { StorageService } from '../../services/StorageService';
import { SupabaseProfileService } from '../../services/SupabaseProfileService';
import { SupabaseStorageService } from '../../services/SupabaseStorageService';
import {
  incompleteFormText,
  ProductEditorState,
  sessionNotReadyText,
  unconfirmedText,
  validEditorPrice,
} from './ProductEditorState';

/**
 * Inserts and reads rows apart from the client chosen with actAs, so the checks do not depend on
 * who is acting.
 */
const admin = adminClient();
const clients: Record<string, BackendClient> = {};
/**
 * One instance serves both the storage service and currentUid below, so both work from the same
 * profile service.
 */
const profiles = new SupabaseProfileService();
const storage = new StorageService({ storage: new SupabaseStorageService(), profiles });

// The smallest valid PNG: one transparent pixel.
const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * The cast only satisfies the type checker; the bytes go into the file unchanged.
 */
const file = (name: string, bytes: Uint8Array = png) => new File([bytes as BlobPart], name);

/**
 * Only the notice and the closing of the page are replaced, by lists that tests can compare;
 * saving and uploading go through the services.
 */
function editorFor(product: ProductModel | null = null) {
  const notices: string[] = [];
  const closed: Array<ProductModel | undefined> = [];
  const state = new ProductEditorState(
    {
      product,
      // Records the saved article instead of leaving a page, so an empty list shows that publish
      // never reached its close call.
      close: (saved) => {
        closed.push(saved);
      },
    },
    {
      products: new ProductService(),
      upload: (bytes, name, owner) => storage.uploadProductImage(bytes, name, owner),
      friendlyUploadError: (error) => StorageService.friendlyUploadError(error),
      currentUid: () => profiles.currentUid,
      notice: (message) => notices.push(String(message)),
      now: () => Date.now(),
    },
  );
  // publish shows notices and closes the page only while the state is mounted, so it is attached
  // before a test uses it.
  state.attach();
  return { state, notices, closed };
}

/**
 * The defaults pass the form and confirmation checks of publish. Since values is spread last, a
 * test can spoil exactly one field and know which check answers.
 */
function fill(state: ProductEditorState, values: Partial<ProductEditorState> = {}) {
  Object.assign(state, {
    title: 'Calculadora gráfica',
    description: 'Con funda',
    price: '35',
    confirmedLegal: true,
    confirmedRealDescription: true,
    confirmedSafeDelivery: true,
    ...values,
  });
}

/**
 * Holding the reference to picked is enough, because the state replaces that array and never
 * changes it in place.
 */
const snapshot = (s: ProductEditorState) => ({
  title: s.title,
  description: s.description,
  price: s.price,
  category: s.category,
  condition: s.condition,
  picked: s.picked,
  isPublishing: s.isPublishing,
  confirmations: [s.confirmedLegal, s.confirmedRealDescription, s.confirmedSafeDelivery],
});

/**
 * Matches the whole title exactly, and gives an empty list when the query returns no data.
 */
async function rowsTitled(titulo: string) {
  const { data } = await admin.from('products').select('*').eq('titulo', titulo);
  return (data ?? []) as Array<Record<string, unknown>>;
}

// The reset happens once, not before each test, so rows saved by one test remain for the next;
// lookups therefore use distinct titles or the row's id.
beforeAll(async () => {
  await resetStandin();
  clients.maria = await memberClient('maria');
});

afterEach(async () => {
  await actAs(null);
});

afterAll(async () => {
  for (const c of Object.values(clients)) await closeClient(c);
});

describe('the price field', () => {
  it.each<[string, number | null]>([
    ['12,5', 12.5],
    [' 20.00 ', 20],
    ['7', 7],
    ['abc', null],
    ['-3', null],
    ['0', null],
    ['', null],
    ['1.234,56', null],
    ['12345678901234567890', null],
    ['9007199254740991', 9007199254740991],
  ])('%j reads %j', (typed, price) => {
    // '0' fails the test for more than zero. 9007199254740991 is the largest safe integer and
    // still passes, while the twenty-digit amount lies above it and gives null.
    expect(validEditorPrice(typed)).toBe(price);
  });
});

describe('saving a new article', () => {
  it.each<[string, Partial<ProductEditorState>, string]>([
    ['a price that is no number', { price: 'abc' }, incompleteFormText],
    ['a negative price', { price: '-5' }, incompleteFormText],
    ['a price of twenty digits', { price: '12345678901234567890' }, incompleteFormText],
    ['a blank title', { title: '   ' }, incompleteFormText],
    ['an empty description', { description: '' }, incompleteFormText],
    ['a safety switch off', { confirmedSafeDelivery: false }, unconfirmedText],
    [
      'a banned term',
      { description: 'Ideal para tu pistola de agua' },
      'Bad state: Este producto no puede publicarse porque incluye contenido no permitido: "pistola".',
    ],
  ])('refuses %s with its sentence and keeps the form', async (_case, values, text) => {
    await actAs(clients.maria ?? null);
    const { state, notices, closed } = editorFor();
    // The case name in the title keeps the row lookup apart from other cases; a title given in
    // values replaces it.
    fill(state, { title: `Refusal ${_case}`, ...values });
    const before = snapshot(state);
    await state.publish();
    // Exactly one notice, because publish returns at the first check that fails.
    expect(notices).toEqual([text]);
    expect(closed).toEqual([]);
    expect(snapshot(state)).toEqual(before);
    expect(await rowsTitled(`Refusal ${_case}`)).toEqual([]);
  });

  it('uploads two photos in order and saves the article with them, a comma price and a long text', async () => {
    await actAs(clients.maria ?? null);
    const { state, notices, closed } = editorFor();
    // 29 characters of markup and blank plus 4,900 letters make 4,929, which must come back from
    // the table unchanged, as plain text.
    const description = `<img src=x onerror=alert(1)> ${'x'.repeat(4_900)}`;
    fill(state, { title: 'Dos fotos', description, price: '12,5', category: 'libros', condition: 'usado' });
    await state.addPhotos([file('primera.png')]);
    // A second call shows that photos are appended to the earlier pick, not put in its place.
    await state.addPhotos([file('segunda.png'), file('tercera.png')]);
    // Index 2 is the third photo, so the first two stay in order.
    state.removePhoto(2);
    expect(state.picked.map((p) => p.name)).toEqual(['primera.png', 'segunda.png']);
    await state.publish();
    expect(notices).toEqual([]);
    expect(closed).toHaveLength(1);
    const [row] = await rowsTitled('Dos fotos');
    expect(row).toMatchObject({
      precio: 12.5,
      categoria: 'libros',
      estado: 'usado',
      descripcion: description,
    });
    const urls = row?.image_urls as string[];
    expect(urls).toHaveLength(2);
    // The single picture column repeats the first uploaded address, as uploadPicked takes urls[0]
    // for it.
    expect(row?.imagen_url).toBe(urls[0]);
    for (const url of urls) {
      expect(url).toContain(`/productos/${seedMembers.maria.id}/`);
      const served = await fetch(url);
      // Fetching the address proves that the stored file has the same bytes as the picked one.
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    }
    expect(closed[0]?.id).toBe(String(row?.id));
    expect(state.isPublishing).toBe(false);
  });

  // The session is checked only when there are photos to upload, so one is picked here. By then
  // isPublishing is already true, and the finally block must clear it.
  it('asks for a new session when photos are picked and nobody is signed in', async () => {
    await actAs(signedOutClient());
    const { state, notices } = editorFor();
    fill(state, { title: 'Sin sesión' });
    await state.addPhotos([file('a.png')]);
    await state.publish();
    expect(notices).toEqual([sessionNotReadyText]);
    expect(state.isPublishing).toBe(false);
  });
});

describe('editing an article', () => {
  // The row belongs to the member who edits it later, and its picture addresses are plain text
  // that no test uploads or fetches.
  async function existing() {
    const { data } = await admin
      .from('products')
      .insert({
        titulo: 'Con fotos',
        descripcion: 'd',
        precio: 7,
        categoria: 'muebles',
        estado: 'roto',
        image_urls: ['https://x.test/a.png', 'https://x.test/b.png'],
        imagen_url: 'https://x.test/a.png',
        vendedor_id: seedMembers.maria.id,
      })
      .select('*')
      .single<Record<string, unknown>>();
    return ProductModel.fromMap(data ?? {}, String(data?.id));
  }

  it('starts from the article and keeps its photos, condition and category when none are touched', async () => {
    const product = await existing();
    await actAs(clients.maria ?? null);
    const { state, closed } = editorFor(product);
    // The price 7 is shown as '7.00' by toFixed(2). The category 'muebles' is not among the chips
    // the editor offers, yet it must survive.
    expect([state.title, state.price, state.condition, state.category]).toEqual([
      'Con fotos',
      '7.00',
      'roto',
      'muebles',
    ]);
    // Sets the title and confirmations without fill, which would also overwrite the article's
    // description and price.
    Object.assign(state, { title: 'Con fotos, editado', confirmedLegal: true });
    Object.assign(state, { confirmedRealDescription: true, confirmedSafeDelivery: true });
    await state.publish();
    expect(closed[0]).toMatchObject({
      titulo: 'Con fotos, editado',
      estado: 'roto',
      categoria: 'muebles',
      imageUrls: ['https://x.test/a.png', 'https://x.test/b.png'],
    });
  });

  it('stops at a failed upload with its sentence, keeping the form and the stored photos', async () => {
    const product = await existing();
    await actAs(clients.maria ?? null);
    const { state, notices, closed } = editorFor(product);
    fill(state, { title: 'No debe guardarse' });
    // The bucket takes pictures only: a drawing in SVG is refused.
    await state.addPhotos([file('bien.png'), file('dibujo.svg', new TextEncoder().encode('<svg/>'))]);
    await state.publish();
    expect(closed).toEqual([]);
    // Photos go up one by one: the PNG is tried first, then the SVG fails and ends the save with a
    // single notice.
    expect(notices).toHaveLength(1);
    expect(notices[0]).not.toContain('Se publicará');
    expect(state.picked).toHaveLength(2);
    expect(state.title).toBe('No debe guardarse');
    // Looked up by id, since the new title exists only in the form; the row must still hold the
    // old title and pictures.
    const { data } = await admin.from('products').select('titulo, image_urls').eq('id', product.id).single();
    expect(data).toEqual({
      titulo: 'Con fotos',
      image_urls: ['https://x.test/a.png', 'https://x.test/b.png'],
    });
  });
});
