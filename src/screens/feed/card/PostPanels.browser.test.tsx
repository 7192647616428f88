/*
 * Renders the feed's panels in a browser and checks what they show, which callbacks they run and,
 * where they write, what the tables hold afterwards. Two members are made once; the first is the
 * one acting, so rows of the second stand for somebody else's posts. Rows go in through
 * insertPostRow, most panels work through PostService or userService, and stored() reads the
 * result back by another client. Writes and streams settle later, so a test waits with until() for
 * a visible change or a recorded call before it reads a row.
 */
import { act } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppUser } from '../../../models/AppUser';
import { PostModel } from '../../../models/PostModel';
import { PostService } from '../../../services/PostService';
import { userService } from '../../../services/appServices';
import { buttonWithText, cleanupRender, click, render } from '../../../test/browserRender';
import {
  actAs,
  insertPostRow,
  newMember,
  serviceClient,
  until,
  type TestMember,
} from '../../../test/browserStandin';
import { DeletePostConfirmation, EditPostPanel } from './EditPostPanel';
import { ShareSubmitButton } from './FeedButtons';
import { HiddenPostsPanel } from './HiddenPostsPanel';
import { PostAuthorPreview } from './PostAuthorPreview';
import { ReactionsDialog } from './ReactionsDialog';
import { SharePostSheet } from './SharePostSheet';

// Runs after a failed test too, so a panel left open by one test is not there to be found by the
// next.
afterEach(() => {
  cleanupRender();
});

/**
 * Both are empty until beforeAll has run, which is after the describe blocks and their it.each
 * tables are built. A table that needs an id therefore holds a function and calls it inside the
 * test.
 */
let member: TestMember;
let other: TestMember;
const posts = new PostService();

// The members can be made side by side, but actAs has to wait for the assignment. From then on the
// services work as the first member, which the refused save and the hidden post further down rely
// on.
beforeAll(async () => {
  [member, other] = await Promise.all([newMember('Camila Torres'), newMember('Bruno Paredes')]);
  await actAs(member);
});

afterAll(async () => {
  await actAs(null);
});

/**
 * Reads through the service client and not as the acting member, so another member's row can be
 * checked as well. single() reports an error unless exactly one row matches; throwing it makes a
 * missing row fail here, not later as an undefined column.
 */
async function stored(id: string): Promise<Record<string, unknown>> {
  const { data, error } = await serviceClient()
    .from('posts')
    .select('*')
    .eq('id', id)
    .single<Record<string, unknown>>();
  if (error) throw error;
  return data;
}

/**
 * Replaces the whole text of the field; it does not append. The event has to bubble because React
 * listens at the root, and act() lets the new state be drawn before the next line of the test
 * clicks a button.
 */
function type(field: HTMLTextAreaElement, text: string) {
  // React follows the value through the prototype's setter, as typing does.
  const value = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!;
  act(() => {
    // A plain field.value = text would pass through the setter React puts on the element itself.
    // React would then take the text as already known and drop the input event, leaving the
    // panel's state at the old text.
    value.set?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * A multiline MUI input also holds a second, aria-hidden textarea that it uses for measuring.
 * Skipping it makes sure the text is typed into the field the member sees.
 */
const field = (el: ParentNode) => el.querySelector<HTMLTextAreaElement>('textarea:not([aria-hidden])')!;
/**
 * An absent button gives false, just like a disabled one; true needs a button that is both present
 * and enabled.
 */
const enabled = (b: HTMLElement | undefined) => b !== undefined && !(b as HTMLButtonElement).disabled;

describe('the edit panel against the stand-in', () => {
  it('refuses a blank text, stores the trimmed one once, and closes', async () => {
    const row = await insertPostRow({ autor_id: member.id, contenido: 'Antes' });
    const id = String(row.id);
    // A spy around the real update: the calls show what the panel handed over, while the row shows
    // what was stored.
    const onSave = vi.fn((text: string) => posts.updatePost(text, id));
    const onClose = vi.fn();
    const el = render(<EditPostPanel initialText="Antes" onClose={onClose} onSave={onSave} />);
    expect(field(el).value).toBe('Antes');

    // Spaces and line breaks only: nothing is left after trimming, so the warning appears and
    // onSave is not reached.
    type(field(el), '  \n \n ');
    click(buttonWithText(el, 'Guardar cambios'));
    expect(el.textContent).toContain('La publicación no puede quedar vacía.');
    expect(onSave).not.toHaveBeenCalled();

    type(field(el), '\n  Después del cambio  \n');
    click(buttonWithText(el, 'Guardar cambios'));
    // The label has already changed, so this is a second press during the running save. The list
    // of calls checked below has one entry, which shows that the press started no second save.
    click(buttonWithText(el, 'Guardando...'));
    expect(el.textContent).not.toContain('La publicación no puede quedar vacía.');
    // While saving, neither the close button nor "Cancelar" does anything.
    expect([
      enabled(buttonWithText(el, 'Cancelar')),
      enabled(el.querySelector<HTMLElement>('button[aria-label="Cerrar"]') ?? undefined),
    ]).toEqual([false, false]);
    // onSave here only updates the row, so the call to onClose has to come from the panel itself,
    // once the save has succeeded.
    await until(() => onClose.mock.calls.length === 1);
    expect(onSave.mock.calls).toEqual([['Después del cambio']]);
    expect((await stored(id)).contenido).toBe('Después del cambio');
  });

  it('a refused save keeps the panel, the typed text and working buttons', async () => {
    // The post belongs to the second member while the first one is acting, so the update is turned
    // down and the promise given to the panel rejects.
    const row = await insertPostRow({ autor_id: other.id, contenido: 'De otra persona' });
    const onClose = vi.fn();
    const el = render(
      <EditPostPanel
        initialText="De otra persona"
        onClose={onClose}
        onSave={(t) => posts.updatePost(t, String(row.id))}
      />,
    );
    type(field(el), 'Intento de cambio');
    click(buttonWithText(el, 'Guardar cambios'));
    await until(() => el.textContent.includes('No pudimos guardar los cambios. Inténtalo nuevamente.'));
    expect(field(el).value).toBe('Intento de cambio');
    expect([enabled(buttonWithText(el, 'Guardar cambios')), enabled(buttonWithText(el, 'Cancelar'))]).toEqual(
      [true, true],
    );
    expect(onClose).not.toHaveBeenCalled();
    // Read from the table because the panel's message alone would not show that the row kept its
    // text.
    expect((await stored(String(row.id))).contenido).toBe('De otra persona');
  });
});

describe('the delete confirmation', () => {
  it.each([
    ['Cancelar', 'cancel'],
    ['Eliminar', 'confirm'],
  ])('"%s" answers %s', (label, answer) => {
    // The callbacks only record, so the panel stays open and can be clicked twice. The header's
    // close button counts as a cancel: "Eliminar" gives confirm, cancel and "Cancelar" gives
    // cancel, cancel.
    const calls: string[] = [];
    const el = render(
      <DeletePostConfirmation
        onCancel={() => calls.push('cancel')}
        onConfirm={() => calls.push('confirm')}
      />,
    );
    click(buttonWithText(el, label));
    click(el.querySelector('button[aria-label="Cerrar"]'));
    expect(calls).toEqual([answer, 'cancel']);
  });
});

describe('the hidden posts panel against the stand-in', () => {
  it("lists only the member's hidden posts and lets a restored one leave the list", async () => {
    // Four rows, of which two belong in the list. The last two each miss one condition: one is
    // hidden but another member's, the other is the member's own but visible. They are only
    // checked for absence, so their results are not kept.
    const [twoLines, pictures] = await Promise.all([
      insertPostRow({
        autor_id: member.id,
        activo: false,
        contenido: 'Primera línea\nSegunda línea',
        created_at: '2025-03-06T15:00:00Z',
      }),
      insertPostRow({
        autor_id: member.id,
        activo: false,
        contenido: '  ',
        image_urls: ['javascript:alert(1)'],
      }),
      insertPostRow({ autor_id: other.id, activo: false, contenido: 'Oculta de otra persona' }),
      insertPostRow({ autor_id: member.id, activo: true, contenido: 'Visible del miembro' }),
    ]);
    const el = render(
      <HiddenPostsPanel
        postsStream={posts.streamAllPosts()}
        userId={member.id}
        onClose={() => undefined}
        onRestore={(p) => posts.setPostActive(p.id, true)}
      />,
    );
    // Queried afresh at each call, because the list is redrawn when a post leaves it.
    const rows = () => [...el.querySelectorAll<HTMLElement>('[data-testid="hidden-post-row"]')];
    // An exact count: another hidden post of this member, left by an earlier test, would keep this
    // wait from ending.
    await until(() => rows().length === 2);
    // The post inserted without a date is expected ahead of the one with an old date. A blank text
    // gets a general title, and the line break in the other text is shown as a space.
    expect(rows().map((r) => r.textContent)).toEqual([
      expect.stringContaining('Publicación multimedia'),
      expect.stringContaining('Primera línea Segunda línea'),
    ]);
    // The row was stored at 15:00 UTC, which is the same calendar day from UTC-12 to UTC+8, so the
    // day-first date does not shift with the zone of the machine in that range.
    expect(rows()[1]!.textContent).toContain('Oculta · 06/03/2025');
    expect(el.textContent).not.toContain('Oculta de otra persona');
    expect(el.textContent).not.toContain('Visible del miembro');
    // This post's one picture entry is a javascript: address. The row is expected to fall back to
    // the placeholder, and no img may carry that address.
    expect(rows()[0]!.querySelector('[data-testid="hidden-post-placeholder"]')).not.toBeNull();
    expect(el.querySelector('img[src^="javascript"]')).toBeNull();

    click(buttonWithText(rows()[1]!, 'Mostrar'));
    expect(buttonWithText(el, 'Restaurando')).toBeDefined();
    // The restored row has to leave before the next click: the picture post is at index 0 both
    // before and after, but the list is then down to that row alone and its restore leads to the
    // empty text.
    await until(() => rows().length === 1);
    expect((await stored(String(twoLines.id))).activo).toBe(true);

    click(buttonWithText(rows()[0]!, 'Mostrar'));
    await until(() => el.textContent.includes('No tienes publicaciones ocultas'));
    expect((await stored(String(pictures.id))).activo).toBe(true);
  });
});

describe('the reactions dialog against the stand-in', () => {
  it('lists the likers it finds, in order, and counts every like', async () => {
    // With the career emptied, the dialog draws no second line for this member, so the exact row
    // text below can be initials and name with nothing after them.
    await serviceClient().from('profiles').update({ carrera: '' }).eq('id', other.id);
    // The middle id has no profile. Three ids thus give two rows in the order asked for, while the
    // label still says 3 because it comes from reactionCount and not from the length of the list.
    const el = render(
      <ReactionsDialog
        likersFuture={userService.getUsersByIds([
          member.id,
          'a0000000-0000-4000-8000-999999999999',
          other.id,
        ])}
        reactionCount={3}
        onClose={() => undefined}
      />,
    );
    expect(el.querySelector('[aria-label="Cargando reacciones"]')).not.toBeNull();
    await until(() => el.querySelectorAll('[data-testid="reaction-row"]').length === 2);
    const rows = [...el.querySelectorAll('[data-testid="reaction-row"]')].map((r) => r.textContent);
    expect(rows).toEqual(['CTCamila Torres', 'BPBruno Paredes']);
    expect(el.querySelector('[data-testid="reactions-count"]')!.textContent).toBe('3 reacciones');
  });

  // The requests are functions so that each starts inside its own test. A rejected promise made
  // while the table is built would have no handler yet and would be reported as unhandled. The
  // first two cases both end in an empty list; the count, 0 or 1, decides which text is shown.
  it.each([
    ['no likes yet', () => userService.getUsersByIds([]), 0, 'Sé la primera persona en dar Me gusta.'],
    [
      'only a deleted liker',
      () => userService.getUsersByIds(['a0000000-0000-4000-8000-999999999998']),
      1,
      'No hay perfiles disponibles para mostrar.',
    ],
    [
      'a failed request',
      () => Promise.reject(new Error('sin red')),
      2,
      'No pudimos cargar las reacciones. Cierra esta ventana y vuelve a intentarlo.',
    ],
  ])('%s', async (_, likers, count, text) => {
    const el = render(
      <ReactionsDialog likersFuture={likers()} reactionCount={count} onClose={() => undefined} />,
    );
    await until(() => el.textContent.includes(text));
    expect(el.querySelector('[data-testid="reactions-count"]')!.textContent).toBe(
      count === 1 ? '1 reacción' : `${count} reacciones`,
    );
  });
});

describe('the share sheet against the stand-in', () => {
  it('shares with the typed message, busy meanwhile; a refused share keeps the sheet and the message', async () => {
    const row = await insertPostRow({ autor_id: other.id, contenido: 'Para compartir' });
    const post = PostModel.fromMap(row, String(row.id));
    const shared: PostModel[] = [];
    const onClose = vi.fn();
    // Plays the feed's part: the sheet does not close itself after a success, so the callback
    // does. The new post is recorded before onClose is called, which is why shared[0] is there
    // once the wait below ends.
    const share = async (message: string) => {
      shared.push(await posts.sharePost(message, post));
      onClose();
    };
    const el = render(<SharePostSheet post={post} onClose={onClose} onShare={share} />);
    expect(el.querySelector('[data-testid="share-preview"]')!.textContent).toContain('Para compartir');
    type(field(el), '  Miren esto  ');
    click(buttonWithText(el, 'Compartir'));
    expect(el.querySelector('[data-testid="share-loading"]')).not.toBeNull();
    expect([
      enabled(buttonWithText(el, 'Cancelar')),
      enabled(el.querySelector<HTMLElement>('button[aria-label="Cerrar"]') ?? undefined),
    ]).toEqual([false, false]);
    await until(() => onClose.mock.calls.length === 1);
    const made = await stored(shared[0]!.id);
    // The sheet passes the message on with its spaces, so the trimmed text in the row comes from
    // the sharing side and not from the sheet.
    expect([made.contenido, made.shared_post_id, made.autor_id]).toEqual(['Miren esto', post.id, member.id]);

    // Another member's hidden post cannot be read, so it cannot be shared.
    const hiddenRow = await insertPostRow({ autor_id: other.id, activo: false, contenido: 'Oculta' });
    // The model is given activo: true although the row is hidden, so the refusal cannot come from
    // the flag on the object; it has to come from reading the stored post.
    const hidden = PostModel.fromMap({ ...hiddenRow, activo: true }, String(hiddenRow.id));
    const failures: unknown[] = [];
    // The first sheet stays busy after its success. The key makes this one a new component with
    // its own state, even if it is drawn in the same place.
    const refused = render(
      <SharePostSheet
        key="refused"
        post={hidden}
        onClose={onClose}
        onShare={async (m) => {
          // Recorded for the test and then thrown again, because the sheet only becomes usable
          // again when onShare rejects.
          try {
            await posts.sharePost(m, hidden);
          } catch (e) {
            failures.push(e);
            throw e;
          }
        }}
      />,
    );
    type(field(refused), 'No debería salir');
    click(buttonWithText(refused, 'Compartir'));
    // The failure is recorded before the sheet has redrawn, so the wait also asks for the idle
    // button.
    await until(() => failures.length === 1 && refused.querySelector('[data-testid="share-ready"]') !== null);
    expect(field(refused).value).toBe('No debería salir');
    expect(enabled(buttonWithText(refused, 'Cancelar'))).toBe(true);
    // Still the one call from the first share; the refusal added none.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The loading case is given an action too, so it shows that loading alone is enough to block the
  // click. Both blocked cases are expected to have the same background, and the ready one a
  // different one.
  it.each([
    ['loading', true, true, false],
    ['no action', false, false, false],
    ['ready', false, true, true],
  ])('the share button %s: reaches its action only when enabled', (_, isLoading, withAction, reaches) => {
    const onPressed = vi.fn();
    const el = render(
      <ShareSubmitButton isLoading={isLoading} onPressed={withAction ? onPressed : undefined} />,
    );
    const button = el.querySelector('button')!;
    click(button);
    expect(onPressed).toHaveBeenCalledTimes(reaches ? 1 : 0);
    expect(getComputedStyle(button).backgroundColor === 'rgb(109, 142, 135)').toBe(!reaches);
    expect(el.querySelector('[data-testid="share-loading"]') !== null).toBe(isLoading);
  });
});

describe('the author preview against the stand-in', () => {
  it('shows the live profile and the steps towards another member', async () => {
    // The biography is written to the profile only and is not among the props below, so once it
    // appears the profile has been loaded. The name must then be the profile's, not the one saved
    // with the post.
    await serviceClient().from('profiles').update({ biografia: 'Me gusta la robótica.' }).eq('id', other.id);
    const onMessage = vi.fn((_user: AppUser) => Promise.resolve());
    const onConnect = vi.fn((_user: AppUser) => Promise.resolve());
    const el = render(
      <PostAuthorPreview
        authorId={other.id}
        authorName="Nombre guardado en la publicación"
        authorCareer=""
        authorPhotoUrl=""
        currentUserId={member.id}
        onClose={() => undefined}
        onOpenOwnProfile={() => undefined}
        onMessage={onMessage}
        onConnect={onConnect}
      />,
    );
    await until(() => el.textContent.includes('Me gusta la robótica.'));
    expect(el.querySelector('[data-testid="author-preview-name"]')!.textContent).toBe('Bruno Paredes');
    expect(buttonWithText(el, 'Ver mi perfil')).toBeUndefined();
    click(buttonWithText(el, 'Conectar'));
    click(buttonWithText(el, 'Mensaje'));
    // The callbacks receive the loaded profile, which is why the clicks come after the wait.
    expect(onConnect.mock.calls[0]![0]).toMatchObject({ uid: other.id, nombre: 'Bruno Paredes' });
    expect(onMessage.mock.calls[0]![0]).toMatchObject({ uid: other.id });
  });

  // The first case puts spaces around the viewer's id and still expects it to match the author.
  // The second has no viewer, no profile and a blank saved name, so every text has to come from
  // the fallbacks.
  it.each([
    [
      'the own post (ids apart from spaces)',
      (): string | null => ` ${member.id} `,
      (): string => member.id,
      ['Ver mi perfil'],
      ['Conectar', 'Mensaje'],
    ],
    [
      'a missing profile, nobody signed in',
      (): string | null => null,
      (): string => 'a0000000-0000-4000-8000-999999999997',
      ['Conectar', 'Mensaje'],
      ['Ver mi perfil'],
    ],
  ])('%s', (_, current, author, present, absent) => {
    const el = render(
      <PostAuthorPreview
        authorId={author()}
        authorName="  "
        authorCareer=""
        authorPhotoUrl=""
        currentUserId={current()}
        onClose={() => undefined}
        onOpenOwnProfile={() => undefined}
        onMessage={() => Promise.resolve()}
        onConnect={() => Promise.resolve()}
      />,
    );
    // Checked straight after rendering, with no wait: the buttons and the fallback texts have to
    // be right while the profile is still being looked up.
    for (const label of present) expect(buttonWithText(el, label)).toBeDefined();
    for (const label of absent) expect(buttonWithText(el, label)).toBeUndefined();
    if (current() === null) {
      expect(el.textContent).toContain('Usuario');
      expect(el.textContent).toContain('Perfil institucional');
      expect(el.textContent).toContain('Comunidad institucional');
      expect(el.textContent).toContain('Miembro de MI VELMORA VARUVE.');
    }
  });
});
