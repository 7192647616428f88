/*
 * Runs CreatePostScreenState without a page, against a backend whose rows and stored files are
 * then read back through an admin client. openScreen gives each case its own state with the real
 * services, and records pops and notices in arrays in place of a navigator and a notice bar. The
 * backend is reset once, before the first case, so rows and files pile up: the cases look for
 * their own text and compare file counts before and after. The signed-in member is shared as well,
 * and a case that changes it must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, resetStandin } from '../../../standin/test/harness.ts';
import type { BackendClient } from '../../backend/SupabaseBootstrap';
import { ServiceLocator } from '../../di/ServiceLocator';
import type { PostModel } from '../../models/PostModel';
import {
  actAs,
  closeClient,
  memberClient,
  memberIds,
  signedOutClient,
} from '../../services/backendTestSupport';
import { profileService, storageService, userService } from '../../services/appServices';
import { PostService } from '../../services/PostService';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { CreatePostScreenState, type PickedFile } from './CreatePostScreenState';

const admin = adminClient();
/**
 * Closed at the end. The first entry is also the client that the signed-out case switches back to.
 */
const opened: BackendClient[] = [];
const folder = `publicaciones/${memberIds.maria}`;

/** A small picture's bytes: the PNG signature and a tag, so each upload can be told apart. */
const picture = (tag: number) => new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, tag, tag + 1, tag + 2]);

const file = (name: string, bytes: Uint8Array): PickedFile => ({
  name,
  // The slice makes a buffer holding exactly these bytes, new for each read, so no reader shares
  // memory with the sample.
  arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
});

interface Screen {
  state: CreatePostScreenState;
  /**
   * One entry for each pop; undefined stands for leaving without a post.
   */
  popped: (PostModel | undefined)[];
  notices: [string, AppTopNoticeType][];
}

function openScreen(): Screen {
  const popped: (PostModel | undefined)[] = [];
  const notices: [string, AppTopNoticeType][] = [];
  const state = new CreatePostScreenState(
    { pop: (post) => popped.push(post), openPicker: () => undefined },
    {
      posts: ServiceLocator.instance.get(PostService),
      storage: storageService,
      users: userService,
      // A function, so the uid is looked up when publishing starts and follows whichever member is
      // acting then.
      currentUid: () => profileService.currentUid,
      // A failed publish passes on the error itself, not a sentence; turning it into a string lets
      // the cases compare plain text.
      notice: (message, type) => notices.push([String(message), type]),
    },
  );
  // addPicked and publish look at mounted after their awaits and give up when it is false, so the
  // state has to be attached first.
  state.attach();
  return { state, popped, notices };
}

/**
 * Matches the exact text after trimming, so each case needs a text of its own to find just its own
 * rows.
 */
async function storedPosts(text: string) {
  const { data, error } = await admin
    .from('posts')
    .select('id,contenido,imagen_url,image_urls,media_type,autor_id')
    .eq('autor_id', memberIds.maria)
    .eq('contenido', text);
  // Thrown so that a failed query is not taken for an empty result, which some cases expect.
  if (error) throw error;
  return data as {
    id: string;
    contenido: string;
    imagen_url: string | null;
    image_urls: string[];
    media_type: string;
  }[];
}

/**
 * Counts at most 1000 entries. Only the difference between two calls means anything, since earlier
 * cases leave their files behind.
 */
async function objectCount(): Promise<number> {
  const { data, error } = await admin.storage.from('posts').list(folder, { limit: 1000 });
  if (error) throw error;
  return data.length;
}

async function bytesAt(url: string): Promise<number[]> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return [...new Uint8Array(await response.arrayBuffer())];
}

beforeAll(async () => {
  await resetStandin();
  ServiceLocator.registerCoreServices();
  const maria = await memberClient('maria');
  opened.push(maria);
  await actAs(maria);
});

afterAll(async () => {
  await actAs(null);
  for (const c of opened) await closeClient(c);
});

describe('publishing a post', () => {
  it('uploads the pictures one by one in picking order and returns the new post', async () => {
    const screen = openScreen();
    await screen.state.addPicked([file('a.png', picture(1)), file('b.png', picture(2))]);
    // The folder part is cut off when the file is added, which leaves c.png, and this second batch
    // goes after a and b.
    await screen.state.addPicked([file('fotos/c.png', picture(3))]);
    screen.state.setText('  \n Tres fotos del taller \n ');
    await screen.state.publish();

    const [row] = await storedPosts('Tres fotos del taller');
    expect(row).toBeDefined();
    expect(row?.image_urls).toHaveLength(3);
    expect(row?.imagen_url).toBe(row?.image_urls[0]);
    expect(row?.media_type).toBe('image');
    const stored = await Promise.all((row?.image_urls ?? []).map(bytesAt));
    // Tags 1, 2 and 3 in this order show that the links follow the picking order.
    expect(stored).toEqual([1, 2, 3].map((tag) => [...picture(tag)]));
    expect(screen.popped.map((p) => p?.id)).toEqual([row?.id]);
    expect(screen.notices).toEqual([]);
    expect(screen.state.publishing).toBe(false);
  });

  it('publishes text alone with no picture keys, and twenty pictures all in order', async () => {
    const text = openScreen();
    text.state.setText('Solo texto, sin imágenes');
    await text.state.publish();
    expect(await storedPosts('Solo texto, sin imágenes')).toEqual([
      expect.objectContaining({ imagen_url: null, image_urls: [], media_type: '' }),
    ]);

    const many = openScreen();
    // A tag covers three following values, so steps of three keep the pictures fully apart: the
    // first ends in 0, 1, 2, the second in 3, 4, 5 and the last in 57, 58, 59.
    await many.state.addPicked(
      Array.from({ length: 20 }, (_, i) => file(`foto${String(i)}.jpg`, picture(i * 3))),
    );
    expect(many.state.images).toHaveLength(20);
    many.state.setText('Veinte fotos');
    await many.state.publish();
    const [row] = await storedPosts('Veinte fotos');
    expect(await Promise.all((row?.image_urls ?? []).map(bytesAt))).toEqual(
      Array.from({ length: 20 }, (_, i) => [...picture(i * 3)]),
    );
  });

  // Each row holds a title, the bad file and the sentence expected before the suffix. The empty
  // file is refused by the state itself before anything is sent; the last one is 50 MiB and one
  // byte.
  const refused: [string, PickedFile, RegExp][] = [
    [
      'a file that is no picture',
      file('notas.pdf', new TextEncoder().encode('%PDF-1.4')),
      /^Error de Supabase Storage: .+/,
    ],
    [
      'an empty picture',
      file('vacia.png', new Uint8Array(0)),
      /^No se pudo subir a Storage \(posts\): El archivo está vacío\.$/,
    ],
    [
      'a picture over the size limit',
      file('enorme.png', new Uint8Array(52_428_801)),
      /^Error de Supabase Storage: .+/,
    ],
  ];

  it.each(refused)(
    '%s in second place: with text, only the text is published',
    async (_what, bad, sentence) => {
      const screen = openScreen();
      await screen.state.addPicked([file('uno.png', picture(7)), bad, file('tres.png', picture(9))]);
      // The file name makes the text different for each row of the table.
      const marker = `Texto con ${bad.name}`;
      screen.state.setText(marker);
      const before = await objectCount();
      await screen.state.publish();

      // The link of the first picture is dropped as well: after one refusal the post goes out with
      // no pictures, not with those that succeeded.
      expect(await storedPosts(marker)).toEqual([
        expect.objectContaining({ imagen_url: null, image_urls: [], media_type: '' }),
      ]);
      expect(screen.notices).toHaveLength(1);
      const [message, type] = screen.notices[0] ?? ['', AppTopNoticeType.info];
      expect(type).toBe(AppTopNoticeType.warning);
      expect(message.endsWith(' Se publicará solo el texto.')).toBe(true);
      // The suffix is cut off first because one of the patterns is anchored at its end.
      expect(message.slice(0, -' Se publicará solo el texto.'.length)).toMatch(sentence);
      // The first picture went up; the third never did.
      expect((await objectCount()) - before).toBe(1);
    },
  );

  it.each(refused)(
    '%s and no text: nothing is published and the screen keeps its selection',
    async (_what, bad) => {
      const screen = openScreen();
      // With no text set, the chosen picture alone is what makes canPublish true and lets publish
      // start.
      await screen.state.addPicked([bad]);
      await screen.state.publish();

      const { count } = await admin
        .from('posts')
        .select('id', { count: 'exact', head: true })
        .eq('autor_id', memberIds.maria)
        .eq('contenido', '');
      expect(count).toBe(0);
      expect(screen.notices.map(([, type]) => type)).toEqual([AppTopNoticeType.warning]);
      // It says what happened: nothing went out, and the text-only promise is not made.
      const [message] = screen.notices[0] ?? [''];
      expect(message.endsWith(' No se publicó nada: tus imágenes siguen seleccionadas.')).toBe(true);
      expect(message).not.toContain('Se publicará solo el texto.');
      expect(screen.popped).toEqual([]);
      expect(screen.state.images.map((i) => i.name)).toEqual([bad.name]);
      expect(screen.state.publishing).toBe(false);
      // The kept selection leaves the button usable, so the member can try again.
      expect(screen.state.canPublish).toBe(true);
    },
  );

  it('leaving during the uploads creates no post', async () => {
    const screen = openScreen();
    await screen.state.addPicked([
      file('x.png', picture(20)),
      file('y.png', picture(21)),
      file('z.png', picture(22)),
    ]);
    screen.state.setText('Me fui a mitad de la subida');
    const before = await objectCount();
    // Not awaited yet: the call runs up to its first upload and returns, so the detach below lands
    // while that upload is under way.
    const publishing = screen.state.publish();
    screen.state.detach();
    await publishing;

    expect(await storedPosts('Me fui a mitad de la subida')).toEqual([]);
    expect(screen.popped).toEqual([]);
    // The upload already under way may still finish, but the check after it stops the loop before
    // the second picture.
    expect((await objectCount()) - before).toBeLessThanOrEqual(1);
  });
});

describe('the selection', () => {
  // Index 1 is a plain removal. With three pictures, 3 is the first index past the end and -1 lies
  // before the start; both leave the list alone.
  it.each([
    [1, ['a.png', 'c.png']],
    [3, ['a.png', 'b.png', 'c.png']],
    [-1, ['a.png', 'b.png', 'c.png']],
  ])('removing index %d leaves %j', async (index, names) => {
    const screen = openScreen();
    await screen.state.addPicked(['a.png', 'b.png', 'c.png'].map((n) => file(n, picture(1))));
    screen.state.removeImageAt(index);
    expect(screen.state.images.map((i) => i.name)).toEqual(names);
  });

  it('a signed-out member uploads nothing and is told no profile is active', async () => {
    const before = await objectCount();
    await actAs(signedOutClient());
    try {
      const screen = openScreen();
      await screen.state.addPicked([file('a.png', picture(4))]);
      await screen.state.publish();
      // Without a uid the upload step returns no links and sends nothing, so the failure comes
      // from creating the post. That is why it is an error, not the warning a refused picture
      // gives.
      expect(screen.notices).toEqual([
        ['Bad state: No hay perfil activo en Supabase.', AppTopNoticeType.error],
      ]);
      expect(screen.state.images).toHaveLength(1);
    } finally {
      // In a finally, so that a failed expectation does not leave the following cases signed out.
      await actAs(opened[0] ?? null);
    }
    expect(await objectCount()).toBe(before);
  });
});
