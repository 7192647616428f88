/*
 * Drives the create-post screen in a real browser as one signed-in member, through the same inputs
 * and buttons a person would use. The first group follows a post from picking to publishing and
 * reads the stored pictures back byte by byte; the second takes screenshots by width and theme.
 * The helpers query the document afresh on each call, because the screen redraws between steps.
 * The member is set up once and shared by all cases, so the services must be registered before a
 * page opens.
 */
import { act } from 'react';
import { page } from 'vitest/browser';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../di/ServiceLocator';
import type { PostModel } from '../../models/PostModel';
import { cleanupRender, click } from '../../test/browserRender';
import { actAs, newMember, serviceClient, until, type TestMember } from '../../test/browserStandin';
import { openPage } from '../postDetail/pageTestSupport';
import { CreatePostScreen } from './CreatePostScreen';

let member: TestMember;

beforeAll(async () => {
  ServiceLocator.registerCoreServices();
  member = await newMember('Camila Ortiz');
  await actAs(member);
});

afterEach(() => {
  cleanupRender();
});

afterAll(async () => {
  await actAs(null);
});

/**
 * Gives null while nothing matches, so a wait can poll it before the element is drawn.
 */
const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const all = (testId: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
const submit = () => document.querySelector<HTMLButtonElement>('[data-testid="create-post-submit"]')!;

/** A real picture of one colour, so what the bucket stores can be told apart. */
async function picture(name: string, colour: string): Promise<File> {
  const canvas = new OffscreenCanvas(48, 32);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 48, 32);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new File([blob], name, { type: 'image/png' });
}

function pick(files: File[]): void {
  // A FileList has no constructor, so the files go through a DataTransfer. Setting them this way
  // also bypasses the input's accept filter, which lets a PDF reach the screen.
  const input = document.querySelector<HTMLInputElement>('[data-testid="create-post-file-input"]')!;
  const transfer = new DataTransfer();
  for (const f of files) transfer.items.add(f);
  act(() => {
    input.files = transfer.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

function type(value: string): void {
  const area = document.querySelector<HTMLTextAreaElement>('[data-testid="create-post-text"]')!;
  act(() => {
    // React keeps track of the value set on the element itself and ignores an input event when it
    // sees no change. The prototype's own setter goes round that tracking, so the event reaches
    // onChange.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(area, value);
    area.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

describe('the create-post screen against the stand-in', () => {
  it('previews, removes and uploads pictures in order, then closes with the new post', async () => {
    const { result } = openPage<PostModel>(<CreatePostScreen />);
    await until(() => q('[data-testid="create-post-author"]')?.textContent === 'Camila Ortiz');
    expect(submit().disabled).toBe(true);
    expect(submit().textContent).toContain('Escribe algo para publicar');
    // Spaces alone trim to an empty text, and with no pictures chosen there is still nothing to
    // publish.
    type('   ');
    expect(submit().disabled).toBe(true);

    const [red, green, blue] = await Promise.all([
      picture('rojo.png', '#ff0000'),
      picture('verde.png', '#00ff00'),
      picture('azul.png', '#0000ff'),
    ]);
    pick([red, green]);
    await until(() => q('[data-testid="create-post-count"]')?.textContent === '2 archivo(s) listo(s)');
    // A second pick is added after the first, so the order is now red, green, blue.
    pick([blue]);
    await until(() => all('create-post-badge').length === 3);
    // Takes out green, at index 1. The badges are then numbered again from what is left: 1/2 and
    // 2/2.
    click(q('[aria-label="Quitar imagen 2"]'));
    await until(
      () =>
        all('create-post-badge')
          .map((b) => b.textContent)
          .join(' ') === '1/2 2/2',
    );
    type(' Dos fotos de la feria \n');
    expect(submit().textContent).toContain('Publicar ahora');
    click(submit());
    // The overlay can be checked right after the click because publish sets its flag before its
    // first await.
    expect(q('[aria-label="Estamos publicando tu contenido..."]')).not.toBeNull();
    expect(submit().textContent).toContain('Publicando...');

    const post = await result;
    expect(post?.contenido).toBe('Dos fotos de la feria');
    expect(post?.imageUrls).toHaveLength(2);
    expect(post?.imagenUrl).toBe(post?.imageUrls[0]);
    const stored = await Promise.all(
      (post?.imageUrls ?? []).map(async (u) => bytesOf(await (await fetch(u)).blob())),
    );
    // Red then blue shows both that the removed picture stayed out and that the picking order was
    // kept.
    expect(stored).toEqual([await bytesOf(red), await bytesOf(blue)]);
  });

  it('publishes text alone and nothing after a refused picture without text', async () => {
    const { result } = openPage<PostModel>(<CreatePostScreen />);
    await until(() => q('[data-testid="create-post-author"]')?.textContent === 'Camila Ortiz');
    pick([new File(['%PDF-1.4'], 'notas.pdf', { type: 'application/pdf' })]);
    await until(() => q('[data-testid="create-post-count"]')?.textContent === '1 archivo(s) listo(s)');
    click(submit());
    // The notice is raised before publishing is cleared, so the wait asks for both; the next click
    // would otherwise meet a disabled button.
    await until(
      () =>
        document.body.textContent.includes('No se publicó nada: tus imágenes siguen seleccionadas.') &&
        !submit().disabled,
    );
    expect(q('[data-testid="create-post-count"]')?.textContent).toBe('1 archivo(s) listo(s)');
    const { count } = await serviceClient()
      .from('posts')
      .select('id', { count: 'exact', head: true })
      .eq('autor_id', member.id)
      .eq('contenido', '');
    expect(count).toBe(0);

    // The refused file is still selected after the failure and would be tried again with the next
    // publish.
    click(q('[aria-label="Quitar todas las imágenes"]'));
    type('Solo texto');
    click(submit());
    const post = await result;
    expect([post?.contenido, post?.imagenUrl, post?.imageUrls, post?.mediaType]).toEqual([
      'Solo texto',
      null,
      [],
      '',
    ]);
  });
});

describe('how the create-post screen looks', () => {
  it.each([360, 412, 1280])('at %d px, light and dark', async (width) => {
    await page.viewport(width, 800);
    for (const dark of [false, true]) {
      openPage(<CreatePostScreen />, { dark, width });
      await until(() => q('[data-testid="create-post-author"]')?.textContent === 'Camila Ortiz');
      pick([await picture('a.png', '#00a884'), await picture('b.png', '#ff8a24')]);
      type('Hoy presentamos el proyecto integrador en el auditorio.');
      await until(() => all('create-post-badge').length === 2 && q('[role="status"]') === null);
      await page.screenshot({
        path: `../../../tmp/shots/create-${String(width)}-${dark ? 'dark' : 'light'}.png`,
      });
      // The afterEach runs once per width, not between the two themes. Without this the light page
      // would still be in the document and the selectors could match it instead of the dark one.
      cleanupRender();
    }
  });
});
