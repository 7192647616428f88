// Browser tests of the live notice alert and the notifications screen. Every case works on a member
// of its own, made here, so that clearing or marking his notices touches no other case's rows.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { noticeWith, otherDevice, seed, serviceClient, until } from './accountSupport.ts';
import {
  assert,
  openApp,
  passSplash,
  pushRoute,
  screenshot,
  signInAs,
  topPage,
  type E2EContext,
  type E2ECase,
} from './harness.ts';

/**
 * The password is kept beside the id so that a case can both write rows for the member and sign in
 * as him.
 */
interface Member {
  id: string;
  email: string;
  password: string;
  nombre: string;
}

type Row = Record<string, unknown>;

/**
 * Creates an already confirmed account through the admin API, then stores its settings before
 * anyone signs in with it. The random part of the address keeps members apart, and the part before
 * the @ doubles as the user name. Either step failing throws, so a case never starts with half a
 * member.
 */
async function freshMember(ctx: E2EContext, nombre: string): Promise<Member> {
  const email = `notif-${randomUUID().slice(0, 8)}@velmora.test`;
  const password = 'Prueba.2025';
  const { data, error } = await serviceClient(ctx).auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { nombre, username: email.split('@')[0], carrera: 'Desarrollo de Software', grado: '' },
  });
  if (error) throw new Error(`creating ${email}: ${error.message}`);
  // No weekly summary at sign-in: each case counts only the notices it writes.
  const settings = await serviceClient(ctx)
    .from('user_privacy_settings')
    .insert({ user_id: data.user.id, settings: { activity_summary: false } });
  if (settings.error) throw new Error(`settings of ${email}: ${settings.error.message}`);
  return { id: data.user.id, email, password, nombre };
}

/** Notices written as the backend would, oldest last; answers their ids in the given order. */
async function insertNotices(ctx: E2EContext, member: Member, rows: Row[]): Promise<string[]> {
  // One base time serves the whole batch. Row 0 is dated one minute back, row 1 two minutes and so
  // on, so the order given is newest first, the order the screen is later checked against. A row's
  // own values are spread last and override the defaults.
  const start = Date.now();
  const { data, error } = await serviceClient(ctx)
    .from('notifications')
    .insert(
      rows.map((r, i) => ({
        user_id: member.id,
        title: 'Aviso',
        body: '',
        is_read: false,
        created_at: new Date(start - (i + 1) * 60_000).toISOString(),
        ...r,
      })),
    )
    .select('id');
  if (error) throw new Error(`notices: ${error.message}`);
  // Callers unpack these ids by position, so they rely on the insert answering its rows in the
  // order they were sent.
  const ids = (data as Array<{ id: string }>).map((r) => r.id);
  return ids;
}

/**
 * Reads the member's rows directly from the table, so cases can tell a stored change from one that
 * is only drawn. No order is asked for, so callers test counts and conditions, not positions.
 */
async function storedNotices(
  ctx: E2EContext,
  member: Member,
): Promise<Array<{ id: string; is_read: boolean }>> {
  const { data, error } = await serviceClient(ctx)
    .from('notifications')
    .select('id,is_read')
    .eq('user_id', member.id);
  if (error) throw new Error(error.message);
  return data;
}

/**
 * Inserts a post directly and answers its id. The given values are spread last, so `{ activo:
 * false }` yields a post that exists but is no longer available.
 */
async function postBy(ctx: E2EContext, member: Member, values: Row = {}): Promise<string> {
  const { data, error } = await serviceClient(ctx)
    .from('posts')
    .insert({ autor_id: member.id, autor_nombre: member.nombre, contenido: 'Mi proyecto final', ...values })
    .select('id')
    .single<{ id: string }>();
  if (error) throw new Error(`post: ${error.message}`);
  return data.id;
}

/** Counts every start of a sound in the page, from before the app loads. */
async function countPlays(ctx: E2EContext): Promise<void> {
  // An init script runs in each page before the page's own scripts, so this must be called before
  // the app is opened. A fresh load starts again with an empty list.
  await ctx.context.addInitScript(() => {
    const w = window as unknown as { __plays: string[] };
    w.__plays = [];
    const proto = HTMLMediaElement.prototype;
    // The browser's own method is kept so that the replacement can still start the sound after
    // noting it.
    const play = Object.getOwnPropertyDescriptor(proto, 'play')?.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    proto.play = function (this: HTMLMediaElement) {
      // `currentSrc` stays empty until the browser has picked a source, so the assigned `src`
      // stands in for it.
      w.__plays.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
}

const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays);

/**
 * Signs in first and then opens the route behind the hash, so "/profile" becomes "/#/profile". It
 * returns once the splash is passed, and callers still wait for the content they need.
 */
async function openAs(ctx: E2EContext, member: Member, route: string): Promise<Page> {
  await signInAs(ctx, member.email, member.password);
  const page = await openApp(ctx, `/#${route}`);
  await passSplash(page);
  return page;
}

/** The navigator's pages with the argument each was opened with. */
function stack(page: Page): Promise<Array<{ name: string; args: unknown }>> {
  return page.evaluate(() => {
    // The app exposes its navigator on `window` for these tests. Only names and arguments are
    // copied out, because `evaluate` can return plain data but not live page objects. A page
    // without a name is reported as "-" and a missing argument as null.
    const hooks = (
      window as unknown as {
        __mvE2E: {
          navigator(): { pages: ReadonlyArray<{ settings: { name?: string; arguments?: unknown } }> };
        };
      }
    ).__mvE2E;
    return hooks
      .navigator()
      .pages.map((p) => ({ name: p.settings.name ?? '-', args: p.settings.arguments ?? null }));
  });
}

/**
 * The last page of the stack is the one on top. An empty stack gives an empty name, so a wait on a
 * route name simply continues.
 */
async function topName(page: Page): Promise<string> {
  return (await stack(page)).at(-1)?.name ?? '';
}

const screen = (page: Page) => page.getByTestId('notifications-screen');
const card = (page: Page, id: string) => page.getByTestId(`notification-${id}`);

/** The ids of the cards on screen, top to bottom. */
async function cardIds(page: Page): Promise<string[]> {
  // The title inside a card has a test id with the same prefix, so `data-kind` is asked for as
  // well to keep cards only.
  return screen(page)
    .locator('[data-testid^="notification-"][data-kind]')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').replace('notification-', '')));
}

/**
 * Waits for the screen but not for its rows, so cases wait for a card of their own before they
 * count or compare.
 */
async function openNotifications(ctx: E2EContext, member: Member): Promise<Page> {
  const page = await openAs(ctx, member, '/notifications');
  await screen(page).waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Pushes the list only when another page is on top, so calling it while already there adds no
 * second copy. Both the stack and the drawn screen are awaited, because the name can change before
 * the page is visible.
 */
async function backToNotifications(page: Page): Promise<void> {
  if ((await topName(page)) !== '/notifications') await pushRoute(page, '/notifications');
  await until('the notifications on top', async () => (await topName(page)) === '/notifications');
  await topPage(page).getByTestId('notifications-screen').waitFor();
}

export const cases: E2ECase[] = [
  {
    name: 'live alert: notices present at sign-in stay quiet; a like from another member rings once with one notice',
    async run(ctx) {
      const member = await freshMember(ctx, 'Lucía Alerta');
      // One old notice of each sort: activity, message and security. None may ring or show an
      // alert later.
      await insertNotices(ctx, member, [
        { type: 'like', title: 'Antigua', body: 'Le dio me gusta a tu publicación "x"' },
        { type: 'message', title: 'Antiguo', body: 'Hola', target_route: '/chat', target_id: randomUUID() },
        { type: 'institutional', title: 'Contraseña actualizada', target_id: 'security:password:old' },
      ]);
      const postId = await postBy(ctx, member);
      // Installed before the app opens, so a sound wrongly started for the old notices would be
      // recorded too.
      await countPlays(ctx);
      const page = await openAs(ctx, member, '/profile');
      // The listener has taken its baseline once the badge shows the one old unread message.
      await topPage(page).getByTestId('unread-badge').getByText('1').waitFor({ timeout: 15_000 });

      // The like is made by another signed-in user through the backend function. The case writes
      // no notice for it, so the alert covers the whole way from the action to the page.
      const diego = await otherDevice(ctx, seed.diego);
      const { error } = await diego.rpc('toggle_post_like', { target_post_id: postId });
      assert.equal(error, null);
      const shown = await noticeWith(page, 'Le dio me gusta a tu publicación "Mi proyecto final"', 15_000);
      assert.match(shown, /Diego Andrade\. Le dio me gusta a tu publicación "Mi proyecto final"/);
      // Comparing the whole list proves two things at once: the new like rang exactly once, and
      // the three old notices did not ring. Only the path is compared, since the origin depends on
      // where the app is served.
      assert.deepEqual(
        (await plays(page)).map((src) => new URL(src).pathname),
        ['/sounds/panda_notification.mp3'],
      );
      assert.equal(await page.locator('.app-notice-layer [role="status"]').count(), 1);

      // The chime is a real, short sound the browser can decode.
      const seconds = await page.evaluate(async () => {
        const bytes = await (await fetch('/sounds/panda_notification.mp3')).arrayBuffer();
        return (await new AudioContext().decodeAudioData(bytes)).duration;
      });
      // Wide bounds in seconds: enough to reject an empty or overlong file without fixing an exact
      // length.
      assert.ok(seconds > 0.2 && seconds < 2, `chime of ${String(seconds)} s`);
      // The local scope ends only this session. The seeded user is shared, so his other sessions
      // must survive.
      await diego.auth.signOut({ scope: 'local' });
    },
  },
  {
    name: 'live alert: a message from another member shows "MENSAJE NUEVO" and opens its chat',
    async run(ctx) {
      const member = await freshMember(ctx, 'Tomás Mensaje');
      // The conversation exists before the page opens, so the only thing arriving live is the
      // message.
      const { data: conversation, error } = await serviceClient(ctx)
        .from('conversations')
        .insert({ member_ids: [member.id, seed.diego.id], created_by: seed.diego.id })
        .select('id')
        .single<{ id: string }>();
      if (error) throw new Error(error.message);
      await countPlays(ctx);
      const page = await openAs(ctx, member, '/profile');
      await topPage(page).getByTestId('app-bottom-nav').waitFor({ timeout: 15_000 });

      const diego = await otherDevice(ctx, seed.diego);
      // The markup in the text is there to show that the banner treats it as characters.
      const sent = await diego.from('messages').insert({
        conversation_id: conversation.id,
        sender_id: seed.diego.id,
        texto: '¿Revisaste el <b>informe</b>?',
      });
      assert.equal(sent.error, null);
      // The banner stays in the document when hidden, so its state is read from `data-shown` and
      // not from its presence.
      const banner = page.locator('[data-testid="message-notice-banner"][data-shown="true"]');
      await banner.waitFor({ timeout: 15_000 });
      // `\s+` accepts whatever line breaks the layout puts between the heading, the sender and the
      // text. The tags must appear literally, and the next check confirms that no bold element was
      // made from them.
      assert.match(
        await banner.innerText(),
        /MENSAJE NUEVO\s+Diego Andrade\s+Te envió un mensaje: "¿Revisaste el <b>informe<\/b>\?"/,
      );
      assert.equal(await banner.locator('b').count(), 0);
      assert.equal((await plays(page)).length, 1);
      await screenshot(ctx, page, 'notif-message-banner');

      await banner.getByRole('button', { name: /Abrir el chat/ }).click();
      // The name alone could match any chat, so the argument must also be this conversation's id.
      await until('the chat of the conversation', async () => {
        const top = (await stack(page)).at(-1);
        return top?.name === '/chat' && top.args === conversation.id;
      });
      // Waits for the element to be attached, since a hidden banner would never satisfy the
      // default wait for visibility.
      await page
        .locator('[data-testid="message-notice-banner"][data-shown="false"]')
        .waitFor({ state: 'attached' });
      // Opening the chat from the banner must also mark the notice as read in the table, not just
      // hide the alert.
      await until('its message notice read', async () =>
        (await storedNotices(ctx, member)).every((n) => n.is_read),
      );
      await diego.auth.signOut({ scope: 'local' });
    },
  },
  {
    name: 'notifications: counters, each filter, and the security and summary cards',
    viewport: { width: 412, height: 1500 },
    async run(ctx) {
      const member = await freshMember(ctx, 'Ana Filtros');
      // The names follow the order of the rows below. Only `readMessage` and `event` are already
      // read, which leaves six unread among eight.
      const [like, comment, share, message, readMessage, event, session, summary] = await insertNotices(
        ctx,
        member,
        [
          {
            type: 'like',
            title: 'Diego Andrade',
            body: 'Le dio me gusta a tu publicacion "a"',
            target_route: '/feed',
          },
          { type: 'comment', title: 'Diego Andrade', body: 'Comento en tu publicacion: "b"' },
          { type: 'share', title: 'Kevin Molina', body: 'Compartió tu publicación "c"' },
          {
            type: 'message',
            title: 'Sofía Vera',
            body: 'Hola',
            target_route: '/chat',
            target_id: randomUUID(),
          },
          {
            type: 'message',
            title: 'Sofía Vera',
            body: 'Antes',
            is_read: true,
            target_route: '/chat',
            target_id: randomUUID(),
          },
          {
            type: 'event',
            title: 'Matrícula ordinaria',
            body: 'Te esperamos',
            is_read: true,
            target_route: '/events',
          },
          {
            type: 'institutional',
            title: 'Nuevo inicio de sesión',
            body: 'Se inició sesión en Navegador en Linux.',
            target_route: '/privacy-security',
            target_id: `session:${randomUUID()}`,
          },
          {
            type: 'institutional',
            title: 'Tu resumen semanal',
            body: 'Esta semana...',
            target_id: 'activity-summary:2026-W52',
          },
        ],
      );
      const page = await openNotifications(ctx, member);
      // The summary is the last and oldest row, so its card being drawn means the end of the list
      // has been reached.
      await card(page, summary!).waitFor();
      const counter = async (label: string) =>
        Number(await screen(page).getByTestId(`counter-${label}`).getByTestId('counter-value').innerText());
      // The six new ones are the unread rows. Messages count read and unread alike, hence 2, and
      // the remaining 8 - 2 = 6 are activity.
      assert.deepEqual(
        [await counter('Nuevas'), await counter('Mensajes'), await counter('Actividad')],
        [6, 2, 6],
      );
      // The session and summary rows share the stored type `institutional`, yet they are shown as
      // different kinds, so the type alone does not decide the card.
      assert.equal(await card(page, session!).getAttribute('data-kind'), 'security');
      assert.match(await card(page, session!).innerText(), /Seguridad de la cuenta/);
      assert.equal(await card(page, summary!).getAttribute('data-kind'), 'activity');
      assert.match(await card(page, summary!).innerText(), /Resumen de actividad/);
      // Older rows without accents are shown with them.
      assert.match(await card(page, comment!).innerText(), /Comentó en tu publicación: "b"/);
      await screenshot(ctx, page, 'notif-screen-all');

      // Each list is newest first, as inserted. Two filters need care: "Nuevas" leaves out the
      // read message and the event, and "Avisos" gathers both institutional rows.
      const expected: Array<[string, Array<string | undefined>]> = [
        ['Nuevas', [like, comment, share, message, session, summary]],
        ['Me gusta', [like]],
        ['Comentarios', [comment]],
        ['Mensajes', [message, readMessage]],
        ['Eventos', [event]],
        ['Compartidas', [share]],
        ['Avisos', [session, summary]],
        ['Todas', [like, comment, share, message, readMessage, event, session, summary]],
      ];
      for (const [label, ids] of expected) {
        // Matched from the start of the name only, so a tab may carry more text after its label.
        await screen(page)
          .getByRole('tab', { name: new RegExp(`^${label}`) })
          .click();
        // Joining the ids compares membership and order in one step, and polling allows the list
        // time to redraw.
        await until(`the filter "${label}"`, async () => (await cardIds(page)).join() === ids.join());
        // The counters stay those of the whole list.
        assert.equal(await counter('Mensajes'), 2);
      }
      // The pill still shows the unread total after the last filter, so looking through the
      // filters marked nothing as read.
      assert.equal(await screen(page).getByTestId('unread-pill').innerText(), '6');
    },
  },
  {
    name: 'notifications: mark all read in one request, then the unread filter is empty',
    async run(ctx) {
      const member = await freshMember(ctx, 'Rosa Lectura');
      const ids = await insertNotices(ctx, member, [
        { type: 'like', title: 'Diego Andrade' },
        { type: 'comment', title: 'Kevin Molina' },
        { type: 'message', title: 'Sofía Vera', target_route: '/chat', target_id: randomUUID() },
      ]);
      const page = await openNotifications(ctx, member);
      await card(page, ids[2]!).waitFor();
      await screen(page)
        .getByRole('tab', { name: /^Nuevas/ })
        .click();
      // Recording starts after the list has loaded and just before the click, so the writes
      // counted are those the button causes.
      const writes: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/rest/v1/notifications') && r.method() !== 'GET')
          writes.push(`${r.method()} ${r.url()}`);
      });
      await screen(page).getByRole('button', { name: 'Marcar todo como leído' }).click();
      await screen(page).getByText('No hay notificaciones en este filtro').waitFor();
      // The rows are awaited before the requests are counted, so the update has already reached
      // the table when the length is read.
      await until('every row read', async () => (await storedNotices(ctx, member)).every((n) => n.is_read));
      assert.equal(writes.length, 1, writes.join('\n'));
      // The single request selects by member and not by notice id, which is how three rows change
      // in one write.
      assert.match(writes[0]!, /^PATCH .*user_id=eq\./);
      // With nothing unread left, both the button and the pill must be gone, not merely disabled
      // or showing zero.
      assert.equal(await screen(page).getByRole('button', { name: 'Marcar todo como leído' }).count(), 0);
      assert.equal(await screen(page).getByTestId('unread-pill').count(), 0);
    },
  },
  {
    name: 'notifications: a tap opens the comments, privacy, a post or its missing state, and never an outside address',
    async run(ctx) {
      const member = await freshMember(ctx, 'Iván Rutas');
      const livePost = await postBy(ctx, member);
      // This post is stored but inactive, which gives the notice pointing at it a target that can
      // no longer be opened.
      const goneP = await postBy(ctx, member, { activo: false });
      // The first four rows point to places inside the app. The last two carry a script address
      // and an outside address as their route, which must not be followed.
      const [toComments, toPrivacy, toPost, toGone, script, web] = await insertNotices(ctx, member, [
        { type: 'comment', title: 'Diego Andrade', target_route: '/comments', target_id: livePost },
        {
          type: 'institutional',
          title: 'Nuevo inicio de sesión',
          target_route: '/privacy-security',
          target_id: 'session:x',
        },
        { type: 'like', title: 'Diego Andrade', target_route: '/feed', target_id: livePost },
        { type: 'like', title: 'Kevin Molina', target_route: '/feed', target_id: goneP },
        { type: 'message', title: 'Truco', body: 'x', target_route: 'javascript:alert(1)', target_id: 'c' },
        { type: 'like', title: 'Enlace', body: 'y', target_route: 'https://example.org', target_id: 'z' },
      ]);
      let dialogs = 0;
      const page = await openNotifications(ctx, member);
      page.on('dialog', (d) => {
        dialogs++;
        // Once a listener is attached, Playwright leaves the dialog to it, and an unanswered
        // dialog would block the page.
        void d.dismiss();
      });
      await card(page, web!).waitFor();

      // The thread's page keeps no name of its own: the pages the navigator builds are recorded.
      await page.evaluate(() => {
        const w = window as unknown as {
          __built: unknown[][];
          __mvE2E: { navigator(): { routeFor(n: string, a?: unknown): unknown; pages: unknown[] } };
        };
        const navigator = w.__mvE2E.navigator();
        // The original is bound to the navigator so that it still builds the page when called from
        // the wrapper.
        const routeFor = navigator.routeFor.bind(navigator);
        w.__built = [];
        // Notes the name and argument of every page requested and then builds it as before, so
        // navigation behaves the same while being observed.
        navigator.routeFor = (n, a) => {
          w.__built.push([n, a ?? null]);
          return routeFor(n, a);
        };
      });
      const depth = (await stack(page)).length;
      await card(page, toComments!).getByRole('button').first().click();
      // This page has no name in the stack to wait for, so one more page than before is taken as
      // the sign that it opened.
      await until('the comments of the post', async () => (await stack(page)).length === depth + 1);
      const built = await page.evaluate(() => (window as unknown as { __built: unknown[][] }).__built);
      // The last recorded request shows both that the comments were asked for and that they belong
      // to the post of the notice.
      assert.deepEqual(built.at(-1), ['/comments', livePost]);
      assert.match(await topPage(page).innerText(), /Comentarios/);
      // A tap also marks the tapped notice as read, which is checked in the table by its id.
      await until('its row read', async () =>
        (await storedNotices(ctx, member)).some((n) => n.id === toComments && n.is_read),
      );
      await backToNotifications(page);

      await card(page, toPrivacy!).getByRole('button').first().click();
      await until('privacy', async () => (await topName(page)) === '/privacy-security');
      await backToNotifications(page);

      await card(page, toGone!).getByRole('button').first().click();
      await noticeWith(page, 'Esta publicación ya no está disponible.');
      // A missing post leaves the list on top, so the member sees the sentence without landing on
      // an empty page.
      assert.equal(await topName(page), '/notifications');

      // The post's own page opens over the list, without a route name.
      const below = (await stack(page)).length;
      // The depth is measured again just before the tap, because the earlier returns to the list
      // may have changed the stack.
      await card(page, toPost!).getByRole('button').first().click();
      await until('the post page', async () => (await stack(page)).length === below + 1);
      assert.equal(await topName(page), '-');
      await topPage(page)
        .locator(`[data-testid="post-detail-screen"][data-post-id="${livePost}"]`)
        .waitFor({ timeout: 15_000 });
      // Closes the post page through the navigator itself, which uncovers the list underneath
      // instead of pushing a second one over it.
      await page.evaluate(() => {
        (window as unknown as { __mvE2E: { navigator(): { pop(): void } } }).__mvE2E.navigator().pop();
      });
      await backToNotifications(page);

      // Remembered before the two taps, so leaving the app's own address can be noticed
      // afterwards.
      const origin = new URL(page.url()).origin;
      await card(page, script!).getByRole('button').first().click();
      // The stored route is ignored and the type of the notice decides: this message opens the
      // messages module, and the like below opens the feed.
      await until('the messages module', async () => (await topName(page)) === '/messages');
      await backToNotifications(page);
      await card(page, web!).getByRole('button').first().click();
      await until('the feed module', async () => (await topName(page)) === '/feed');
      // Three ways out are ruled out in turn: the page moving to another origin, a second tab
      // being opened, and the script address raising a dialog.
      assert.equal(new URL(page.url()).origin, origin);
      assert.equal(ctx.context.pages().length, 1);
      assert.equal(dialogs, 0);
    },
  },
  {
    name: 'notifications: swipe and keyboard delete, a refused delete comes back, clear all asks first',
    async run(ctx) {
      const member = await freshMember(ctx, 'Elena Borrado');
      // Four rows for four fates: one is swiped away, one deleted by keyboard, one comes back
      // after a refusal, and the last stays until everything is cleared.
      const [swiped, keyed, refused, other] = await insertNotices(ctx, member, [
        { type: 'like', title: 'Diego Andrade', body: 'uno' },
        { type: 'comment', title: 'Kevin Molina', body: 'dos' },
        { type: 'share', title: 'Sofía Vera', body: 'tres' },
        { type: 'event', title: 'Feria', body: 'cuatro' },
      ]);
      const page = await openNotifications(ctx, member);
      await card(page, other!).waitFor();

      // A swipe from right to left, as a finger would.
      const box = (await card(page, swiped!).boundingBox())!;
      const y = box.y + box.height / 2;
      // Starts 30 px inside the right edge and moves left in ten steps of 30 px, so the pointer
      // travels 300 px. The small steps give the gesture a path to follow, as a single jump would
      // not.
      await page.mouse.move(box.x + box.width - 30, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 30 - i * 30, y);
      await page.mouse.up();
      await card(page, swiped!).waitFor({ state: 'detached' });

      // The delete button is reached from the keyboard.
      const button = card(page, keyed!).getByRole('button', { name: 'Eliminar notificación' });
      // Focusing and pressing Enter uses no pointer at all, so the action does not depend on a
      // swipe.
      await button.focus();
      await page.keyboard.press('Enter');
      await card(page, keyed!).waitFor({ state: 'detached' });
      // Two of the four rows must be left in the table; the detached cards only prove what the
      // screen shows.
      await until('both rows deleted', async () => (await storedNotices(ctx, member)).length === 2);

      // Only deletes fail. Other requests on the same address go on to the backend.
      await page.route('**/rest/v1/notifications**', (route) =>
        route.request().method() === 'DELETE'
          ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"fallo"}' })
          : route.fallback(),
      );
      await card(page, refused!).getByRole('button', { name: 'Eliminar notificación' }).click();
      await noticeWith(page, 'No pudimos completar esta acción. Inténtalo nuevamente.');
      // After the refusal the card must be on the list again, so the screen agrees with the row
      // that still exists.
      await card(page, refused!).waitFor();
      // Removed before the list is cleared, because that deletion has to reach the backend.
      await page.unroute('**/rest/v1/notifications**');

      // A tap outside the confirmation keeps everything.
      await screen(page).getByRole('button', { name: 'Limpiar todo' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('¿Eliminar todas las notificaciones?').waitFor();
      await screenshot(ctx, page, 'notif-clear-confirm');
      // A point close to the left edge, away from the dialog, which dismisses it without choosing
      // either button.
      await page.mouse.click(5, 790);
      await dialog.waitFor({ state: 'detached' });
      // The refused row and the untouched one are both still there.
      assert.equal((await cardIds(page)).length, 2);

      await screen(page).getByRole('button', { name: 'Limpiar todo' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Eliminar todo' }).click();
      await noticeWith(page, 'Se limpiaron todas tus notificaciones.');
      await screen(page).getByText('Todavía no tienes notificaciones').waitFor();
      // The empty screen is not enough on its own, so the table is polled until the rows are gone
      // as well.
      await until('no row left', async () => (await storedNotices(ctx, member)).length === 0);
    },
  },
  {
    name: 'notifications: with realtime down the list still comes, and marking and deleting finish',
    async run(ctx) {
      const member = await freshMember(ctx, 'Marta Sinconexion');
      const [kept, removed] = await insertNotices(ctx, member, [
        { type: 'like', title: 'Diego Andrade' },
        { type: 'comment', title: 'Kevin Molina' },
      ]);
      // The realtime socket opens but the server never answers it.
      await ctx.context.routeWebSocket(/\/realtime\//, () => undefined);
      const page = await openNotifications(ctx, member);
      // A longer wait than in the other cases, since the list has to appear although the realtime
      // channel never answers.
      await card(page, removed!).waitFor({ timeout: 30_000 });
      await card(page, removed!).getByRole('button', { name: 'Eliminar notificación' }).click();
      await card(page, removed!).waitFor({ state: 'detached' });
      await screen(page).getByRole('button', { name: 'Marcar todo como leído' }).click();
      // One condition covers both actions: a single row left proves the delete, and that row being
      // the kept one and read proves the mark.
      await until('the marks stored', async () => {
        const rows = await storedNotices(ctx, member);
        return rows.length === 1 && rows[0]?.id === kept && rows[0]?.is_read === true;
      });
      assert.equal(await card(page, kept!).getAttribute('data-read'), 'true');
    },
  },
  {
    name: 'notifications: unknown kinds, blank titles, long and markup-like texts draw as plain text',
    async run(ctx) {
      const member = await freshMember(ctx, 'Pablo Textos');
      // If either element were really created, it would set `window.__hit`: the broken image to 1,
      // the script to 2.
      const markup = '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>';
      // Eight characters repeated 1250 times make 10,000.
      const long = 'palabra '.repeat(1250);
      const [unknown, blank, html, big] = await insertNotices(ctx, member, [
        { type: 'zzz', title: 'Tipo raro', body: 'algo' },
        { type: 'like', title: '   ', body: '' },
        { type: 'comment', title: markup, body: markup },
        { type: 'message', title: 'Largo', body: long },
      ]);
      const page = await openNotifications(ctx, member);
      await card(page, big!).waitFor();
      // A type the app does not know is drawn as an institutional notice instead of being dropped.
      assert.equal(await card(page, unknown!).getAttribute('data-kind'), 'institutional');
      // The blank title must not leave the card without a lead: its text begins with a lone N.
      assert.match(await card(page, blank!).innerText(), /^N\b/);
      // The title must read back exactly as stored, tags included, which shows that nothing was
      // stripped or interpreted.
      assert.equal(await card(page, html!).getByTestId('notification-title').innerText(), markup);
      assert.equal(await card(page, html!).locator('img, script').count(), 0);
      // The value stays unset, and so reads as 0, only if neither piece of markup ran.
      assert.equal(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit ?? 0), 0);
      const height = (await card(page, big!).boundingBox())!.height;
      // The limit in pixels shows that the long body is cut when drawn and does not stretch the
      // card.
      assert.ok(height < 200, `a 10,000-character body keeps the card small (${String(height)} px)`);
      await screenshot(ctx, page, 'notif-bad-input');
    },
  },
];
