/*
 * Exercises uploads through the shared storageService against a test backend: the addresses it
 * returns, the bytes served back and the sentences shown for failures. The service takes its owner
 * folder from the current session, so each test first installs an acting client with actAs: a
 * member's, a signed-out one, or one whose requests are rewritten on the way out. afterEach
 * withdraws that client, while the clients collected in opened are closed only after the last
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { newClient, resetStandin } from '../../standin/test/harness.ts';
import { actAs, closeClient, memberClient, memberIds, signedOutClient } from './backendTestSupport';
import { StorageService, StorageUploadFailure } from './StorageService';
import { storageService } from './appServices';

beforeAll(resetStandin);

const storage = storageService;
const opened: BackendClient[] = [];
/**
 * Most uploads below send these same bytes whatever the file name says, so the content types
 * expected in the table cannot come from the content.
 */
const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);

/** Signs Diego in on a client whose requests pass through `rewrite` first. */
async function diegoThrough(rewrite: (url: string, init?: RequestInit) => Promise<Response> | null) {
  const client = newClient(undefined, {
    // The ?? looks at what rewrite returns, not at what its promise resolves to. To let a request
    // through, rewrite must return null itself; the sign-in below takes that way because the
    // rewriters match storage paths only.
    fetch: (input, init) =>
      rewrite(input instanceof Request ? input.url : String(input), init) ?? fetch(input, init),
  });
  // Registered before the sign-in, so the client is closed at the end even if signing in fails.
  opened.push(client);
  await client.auth.signInWithPassword({ email: 'dandrade@velmora.test', password: 'Usuario.2025' });
  await actAs(client);
}

async function failureOf(upload: Promise<unknown>): Promise<StorageUploadFailure> {
  // A rejection becomes an ordinary value here. If the upload succeeds instead, the value is the
  // returned address and the instance check fails, so an unexpected success cannot pass.
  const error: unknown = await upload.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(StorageUploadFailure);
  return error as StorageUploadFailure;
}

afterEach(async () => {
  await actAs(null);
});

afterAll(async () => {
  for (const c of opened) await closeClient(c);
});

async function asMaria(): Promise<void> {
  const client = await memberClient('maria');
  opened.push(client);
  await actAs(client);
}

describe('uploads', () => {
  // The names mix case and spelling on purpose: FOTO.JPEG must end as .jpg and clip.MOV as .mov.
  // The last row also sends a video name through the image method.
  it.each([
    ['uploadPostMedia', 'posts', `publicaciones/${memberIds.maria}/`, 'FOTO.JPEG', 'image/jpeg', '.jpg'],
    ['uploadProductImage', 'products', `productos/${memberIds.maria}/`, 'calc.webp', 'image/webp', '.webp'],
    ['uploadUserAvatar', 'avatars', `usuarios/${memberIds.maria}/avatar/`, 'yo.png', 'image/png', '.png'],
    ['uploadPostImage', 'posts', `publicaciones/${memberIds.maria}/`, 'clip.MOV', 'video/quicktime', '.mov'],
  ] as const)(
    '%s stores under its folder and answers the public address',
    async (op, bucket, folder, name, type, ext) => {
      await asMaria();
      const url = await storage[op](png, name, 'unused');
      // Splitting on the bucket marker leaves the object path in the second part. If the marker is
      // absent the path becomes empty and the folder check fails.
      const path = decodeURIComponent(new URL(url).pathname).split(`/object/public/${bucket}/`)[1] ?? '';
      expect(path.startsWith(folder)).toBe(true);
      // For .jpg the pattern reads ^\d{13}_[0-9a-z]{6}\.jpg$, so nothing of the original file name
      // may remain in the stored one.
      expect(path.slice(folder.length)).toMatch(new RegExp(`^\\d{13}_[0-9a-z]{6}\\${ext}$`));
      const served = await fetch(url);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toContain(type);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    },
  );

  it('keeps chat attachments private behind a year-long signed link', async () => {
    await asMaria();
    const url = await storage.uploadConversationAttachment(
      new TextEncoder().encode('%PDF-1.7'),
      'guia.pdf',
      'x',
    );
    expect(url).toContain(`/object/sign/chat/conversaciones/${memberIds.maria}/`);
    const token = new URL(url).searchParams.get('token') ?? '';
    // The middle part of a JWT is base64url, so - and _ are turned back into + and / before atob
    // can read it.
    const claims = JSON.parse(atob(token.split('.')[1]?.replace(/-/g, '+').replace(/_/g, '/') ?? '')) as {
      exp: number;
      iat: number;
    };
    // 365 days of 86,400 seconds make 31,536,000; both claims are in seconds.
    expect(claims.exp - claims.iat).toBe(31_536_000);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toContain('application/pdf');
    expect(await served.text()).toBe('%PDF-1.7');
    // The same object asked for by the public route, without the token, must not be served.
    const publicUrl = url.replace('/object/sign/', '/object/public/').split('?')[0] ?? '';
    expect((await fetch(publicUrl)).status).not.toBe(200);
  });

  it('answers the public address when the storage refuses to sign', async () => {
    // Only the signing request is answered here. The upload itself still reaches the backend, so
    // the fallback address is built after a real upload.
    await diegoThrough((url) =>
      url.includes('/object/sign/')
        ? Promise.resolve(
            new Response(
              JSON.stringify({ statusCode: '400', error: 'InvalidRequest', message: 'signing disabled' }),
              {
                status: 400,
                headers: { 'Content-Type': 'application/json' },
              },
            ),
          )
        : null,
    );
    const url = await storage.uploadConversationGroupImage(png, 'grupo.png', 'x');
    expect(url).toContain(`/object/public/chat/conversaciones/${memberIds.diego}/`);
  });
});

describe('failed uploads', () => {
  it('refuses a folder the member may not write, with the permissions sentence', async () => {
    await asMaria();
    const failure = await failureOf(storage.uploadEventGalleryImage(png, 'feria.png', 'x'));
    expect(failure.bucket).toBe('events');
    // The failure carries the path that was attempted, although nothing was stored there.
    expect(failure.path).toMatch(
      new RegExp(`^eventos/${memberIds.maria}/galeria_\\d{13}_[0-9a-z]{6}\\.png$`),
    );
    expect(StorageService.friendlyUploadError(failure)).toBe(
      'Supabase Storage no tiene permisos para esta subida. Revisa las policies del bucket.',
    );
  });

  it('names a missing bucket', async () => {
    // The bucket is swapped only in the address; init goes along unchanged, so the backend sees a
    // normal upload aimed at a bucket it lacks.
    await diegoThrough((url, init) =>
      url.includes('/object/products/')
        ? fetch(url.replace('/object/products/', '/object/no-such-bucket/'), init)
        : null,
    );
    const failure = await failureOf(storage.uploadProductImage(png, 'a.png', 'x'));
    expect(StorageService.friendlyUploadError(failure)).toBe(
      'El bucket de Supabase Storage no existe o no esta bien creado.',
    );
  });

  it('files the upload of a signed-out caller under the fallback id, and the storage refuses it', async () => {
    // Without a session currentUid is null, which is the one case in these tests where the third
    // argument decides the folder.
    await actAs(signedOutClient());
    const failure = await failureOf(storage.uploadPostMedia(png, 'a.png', 'visitante'));
    expect(failure.path).toMatch(/^publicaciones\/visitante\/\d{13}_[0-9a-z]{6}\.png$/);
    expect(StorageService.friendlyUploadError(failure)).toContain('permisos');
  });

  it('carries carousel images only for content staff, under the carousel prefix', async () => {
    await asMaria();
    // The same method and file are tried with two accounts, so only the account can explain the
    // different outcome.
    const refused = await failureOf(storage.uploadInfoCarouselImage(png, 'banner.png', 'x'));
    expect(refused.path).toMatch(new RegExp(`^publicaciones/${memberIds.maria}/carrusel_`));
    const marketing = await memberClient('admin');
    opened.push(marketing);
    await actAs(marketing);
    const url = await storage.uploadInfoCarouselImage(png, 'banner.png', 'x');
    expect(url).toContain(`/object/public/carousel/publicaciones/${memberIds.admin}/carrusel_`);
  });
});
