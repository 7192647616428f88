/*
 * Runs the connections screen, the inbox and the new-chat and new-group dialogs in a browser as
 * freshly made members would use them. The setup goes past the screens: a service-key client
 * creates accounts, conversations and messages, and then a page is signed in and sent to its route
 * through the app's test hooks. From there the cases act by clicking, typing and swiping, and
 * check the outcome on screen, in the backend's tables or in the navigator's stack. The steps
 * inside a case build on one another, so their order matters.
 */
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { until } from './accountSupport.ts';
import {
  assert,
  openApp,
  passSplash,
  pushRoute,
  signInAs,
  topPage,
  type E2EContext,
  type E2ECase,
} from './harness.ts';

// Members of these cases are made here, so that what other files do to the seed cannot move them.

let counter = 0;

/**
 * An account together with what later steps need of it: the password to sign in with, and `nombre`
 * to find the member's rows and tiles by their text.
 */
interface Member {
  id: string;
  nombre: string;
  email: string;
  password: string;
}

/**
 * Builds a new client on the service key at each call. It keeps no session and refreshes no token,
 * so nothing of it carries over into the browser's sign-in.
 */
function service(ctx: E2EContext) {
  return createClient(ctx.standin.url, ctx.standin.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/**
 * Creates an account that can sign in at once, since its address is marked as confirmed. The time
 * in the address separates runs and the counter separates members made within the same
 * millisecond, so two members of one case never collide.
 */
async function member(ctx: E2EContext, nombre: string, carrera = ''): Promise<Member> {
  const email = `inbox-${Date.now()}-${++counter}@inbox.test`;
  const password = 'Inbox.2025';
  const admin = service(ctx);
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { nombre, carrera },
  });
  if (error) throw error;
  // An update changes nothing when no row matches, so this counts on the profile row being there
  // once createUser has returned.
  await admin.from('profiles').update({ nombre, carrera }).eq('id', data.user.id);
  return { id: data.user.id, nombre, email, password };
}

/**
 * The order is needed: signInAs only registers a script that stores the session before a page's
 * own code runs, so a page opened earlier would start signed out. It returns with the splash gone,
 * ready for pushRoute.
 */
async function signedInPage(ctx: E2EContext, who: Member, path = '/#/feed'): Promise<Page> {
  await signInAs(ctx, who.email, who.password);
  const page = await openApp(ctx, path);
  await passSplash(page);
  return page;
}

/** A second member's own browser context, closed with the case's. */
async function secondPage(ctx: E2EContext, who: Member, route: string): Promise<Page> {
  // Playwright gives null here for a context that was launched without a separate browser object.
  const browser = ctx.context.browser();
  if (!browser) throw new Error('no browser');
  const context = await browser.newContext({ viewport: { width: 412, height: 800 }, locale: 'es-EC' });
  ctx.context.once('close', () => void context.close());
  // The copy swaps only the context. `pageErrors` remains the same array, so an uncaught error in
  // the second member's page also fails the case. A separate context is needed because the session
  // lives in local storage, which pages of one context share.
  const other: E2EContext = { ...ctx, context };
  const page = await signedInPage(other, who);
  await pushRoute(page, route);
  return page;
}

/**
 * Reads the last entry of the navigator's stack through the test hook. An empty stack gives an
 * undefined name instead of throwing. The arguments cross from the page to the test, so they must
 * be serializable.
 */
async function topRoute(page: Page): Promise<{ name?: string; arguments?: unknown }> {
  return page.evaluate(() => {
    const hooks = (
      window as unknown as {
        __mvE2E: {
          navigator(): { pages: ReadonlyArray<{ settings: { name?: string; arguments?: unknown } }> };
        };
      }
    ).__mvE2E;
    const settings = hooks.navigator().pages.at(-1)?.settings ?? {};
    return { name: settings.name, arguments: settings.arguments };
  });
}

/**
 * Polls topRoute until the name matches, then returns the arguments of that same reading, so name
 * and arguments belong to one page. For '/chat' the cases take the result as the conversation's
 * id.
 */
async function waitForTopRoute(page: Page, name: string): Promise<unknown> {
  let top = await topRoute(page);
  await until(
    `the top page to become ${name}`,
    async () => {
      top = await topRoute(page);
      return top.name === name;
    },
    20_000,
  );
  return top.arguments;
}

/**
 * Goes back one page through the navigator itself, without depending on a back button being drawn.
 */
async function popTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hooks = (window as unknown as { __mvE2E: { navigator(): { pop(): void } } }).__mvE2E;
    hooks.navigator().pop();
  });
}

/**
 * Inserts a conversation directly and returns its id. Without `group` it is a direct chat with an
 * empty group name; with one it is a group. The ids are sorted, the same form the cases below
 * expect of conversations the app creates, and the first member given becomes the creator.
 */
async function conversation(ctx: E2EContext, members: Member[], group?: string): Promise<string> {
  const { data, error } = await service(ctx)
    .from('conversations')
    .insert({
      member_ids: members.map((m) => m.id).sort(),
      member_names: Object.fromEntries(members.map((m) => [m.id, m.nombre])),
      is_group: group !== undefined,
      group_name: group ?? '',
      created_by: members[0]?.id,
    })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return String(data.id);
}

/** A message as the chat writes it; the backend writes the conversation's preview with it. */
async function say(ctx: E2EContext, conversationId: string, from: Member, text: string): Promise<void> {
  const { error } = await service(ctx)
    .from('messages')
    .insert({ conversation_id: conversationId, sender_id: from.id, texto: text });
  if (error) throw new Error(error.message);
}

/**
 * Finds an inbox row by its whole title, so a longer title that merely contains the name does not
 * match. The locator is looked up anew at each use, which lets one constant serve before a row
 * leaves and after it returns.
 */
const row = (page: Page, name: string) =>
  topPage(page)
    .getByTestId('conversation-row')
    .filter({ has: page.getByTestId('conversation-title').getByText(name, { exact: true }) });

/**
 * Drags from the row's middle by 60% of its width, to the right for 1 and to the left for -1. The
 * way is split into eight moves so the page sees a drag in progress: on a row 400 px wide they are
 * 30 px each, ending 240 px from the start.
 */
async function swipe(page: Page, target: ReturnType<typeof row>, direction: 1 | -1): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (direction * box.width * 0.6 * i) / 8, y);
  await page.mouse.up();
}

/**
 * Takes the first match because the same text may be on the page more than once, and waiting on
 * several matches would throw.
 */
async function notice(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 20_000 });
}

/**
 * Held in memory so that the cover upload needs no file on disk.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export const cases: E2ECase[] = [
  {
    name: 'a connection request is sent, noticed, accepted, and both members see the connection',
    async run(ctx) {
      const ana = await member(ctx, 'Anabel Conexión', 'Gastronomía');
      const bruno = await member(ctx, 'Bruno Conexión', 'Ciberseguridad');
      const page = await signedInPage(ctx, ana);
      await pushRoute(page, '/connections');
      const screen = topPage(page).getByTestId('connections-screen');
      await screen.getByText('Escribe al menos 2 letras para buscar perfiles disponibles.').waitFor();
      // The outer spaces and the unfinished surname are deliberate: the search has to find "Bruno
      // Conexión" from "Bruno Conex".
      await screen.getByRole('textbox', { name: 'Escribe un nombre' }).fill('  Bruno Conex  ');
      const found = screen.getByTestId('connection-search-user').filter({ hasText: 'Bruno Conexión' });
      await found.getByRole('button', { name: 'Conectar' }).click();
      await notice(page, 'Solicitud enviada a Bruno Conexión.');
      await found.getByRole('button', { name: 'Enviada' }).waitFor();
      await screen.getByRole('tab', { name: /Enviadas/ }).click();
      await screen.getByTestId('connection-tile').filter({ hasText: 'Bruno Conexión' }).waitFor();

      // Read once, without polling, so the notice must be stored by the time the sender's screen
      // shows the request as sent. Comparing the whole array also proves there is exactly one,
      // which works because Bruno is new and has no others.
      const { data: notices } = await service(ctx)
        .from('notifications')
        .select('title, body, target_route')
        .eq('user_id', bruno.id);
      assert.deepEqual(notices, [
        {
          title: 'Anabel Conexión',
          body: 'Te envió una solicitud de conexión.',
          target_route: '/connections',
        },
      ]);

      const other = await secondPage(ctx, bruno, '/connections');
      const otherScreen = topPage(other).getByTestId('connections-screen');
      await otherScreen.getByTestId('pending-pill').getByText('1 pendiente').waitFor();
      const incoming = otherScreen.getByTestId('connection-tile').filter({ hasText: 'Anabel Conexión' });
      await incoming.getByRole('button', { name: 'Aceptar' }).click();
      await notice(other, 'Ahora forman parte de tus conexiones.');
      await otherScreen.getByRole('tab', { name: /Conexiones/ }).click();
      await otherScreen.getByTestId('connection-tile').filter({ hasText: 'Anabel Conexión' }).waitFor();

      // The sender's screen follows the change live.
      await screen.getByRole('tab', { name: /Conexiones/ }).click();
      // Ana's page has not been reloaded since she sent the request; only the tab changes, hence
      // the longer wait for Bruno's acceptance to reach it.
      await screen
        .getByTestId('connection-tile')
        .filter({ hasText: 'Bruno Conexión' })
        .waitFor({ timeout: 20_000 });
      await screen.getByRole('tab', { name: /Enviadas/ }).click();
      await screen.getByText('No hay solicitudes por ahora.').waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'the inbox lists, searches, archives, restores, deletes and brings back conversations',
    async run(ctx) {
      const me = await member(ctx, 'Mireya Bandeja');
      const lucas = await member(ctx, 'Lucas Pérez');
      const rosa = await member(ctx, 'Rosa Quintero');
      const direct = await conversation(ctx, [me, lucas]);
      const other = await conversation(ctx, [me, rosa]);
      // The name holds % and _, which are wildcards in SQL's LIKE, so the searches below show
      // whether they are taken literally.
      await conversation(ctx, [me, lucas, rosa], 'Taller 100% _real_');
      await say(ctx, direct, lucas, 'Hola, ¿vienes?');
      await say(ctx, direct, lucas, '¿Sigues ahí?');
      await say(ctx, other, me, 'Te paso el enlace');

      const page = await signedInPage(ctx, me);
      await pushRoute(page, '/messages');
      const lucasRow = row(page, 'Lucas Pérez');
      // Two messages from Lucas make the badge 2. Waiting for it first matters, because the reads
      // after it take the text as it stands and do not retry.
      await lucasRow.getByTestId('unread-badge').getByText('2', { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(
        await lucasRow.getByTestId('conversation-preview').textContent(),
        'Lucas Pérez: ¿Sigues ahí?',
      );
      assert.equal(
        await row(page, 'Rosa Quintero').getByTestId('conversation-preview').textContent(),
        'Tú: Te paso el enlace',
      );
      assert.equal(
        await row(page, 'Taller 100% _real_').getByTestId('conversation-preview').textContent(),
        'Grupo creado recientemente',
      );
      // Mireya wrote the only message there, and one's own message must not count as unread.
      assert.equal(await row(page, 'Rosa Quintero').getByTestId('unread-badge').count(), 0);

      const search = topPage(page).getByRole('textbox', { name: 'Buscar conversaciones' });
      // The first query also checks that case is ignored. "rosa" must find the group as well,
      // whose title lacks the word but whose members include Rosa. The last mixes a wildcard, a
      // quote and an emoji, and must match nothing.
      for (const [query, shown] of [
        ['_REAL_', ['Taller 100% _real_']],
        ['rosa', ['Rosa Quintero', 'Taller 100% _real_']],
        ['%"😀', []],
      ] as const) {
        await search.fill(query);
        const titles = topPage(page).getByTestId('conversation-title');
        if (shown.length === 0) {
          await topPage(page).getByText('No se encontraron conversaciones').waitFor();
        } else {
          // Reading the titles does not wait, so the count is awaited first. It goes from 3 to 1
          // to 2, differing each time, so the list of the previous query cannot pass for the new
          // one.
          await page.waitForFunction(
            (n) => document.querySelectorAll('[data-testid="conversation-title"]').length === n,
            shown.length,
          );
          // Both sides are sorted: which conversations are found is checked, not their order.
          assert.deepEqual((await titles.allTextContents()).sort(), [...shown].sort());
        }
      }
      await topPage(page).getByTestId('mobile-search-clear').click();
      await row(page, 'Lucas Pérez').waitFor();

      // Archive by swiping right, restore from the archive.
      await swipe(page, row(page, 'Lucas Pérez'), 1);
      await notice(page, 'Conversación archivada.');
      // Waits for the row to leave the inbox, so that finding it again after the restore means it
      // really came back.
      await row(page, 'Lucas Pérez').waitFor({ state: 'detached' });
      await topPage(page).getByRole('button', { name: 'Archivados' }).click();
      const dialog = page.getByRole('dialog');
      const archived = dialog.getByTestId('conversation-card').filter({ hasText: 'Lucas Pérez' });
      await archived.waitFor();
      await dialog.getByRole('button', { name: 'Restaurar' }).click();
      await notice(page, 'Conversación restaurada.');
      await dialog.getByText('Tu archivo está vacío').waitFor();
      // The restored card took the focused button with it: the focus stays in the dialog for Esc.
      assert.equal(await dialog.evaluate((d) => d.contains(document.activeElement)), true);
      await page.keyboard.press('Escape');
      await row(page, 'Lucas Pérez').waitFor();

      // Delete for me with the keyboard's button; a new message brings the conversation back.
      const rosaRow = row(page, 'Rosa Quintero');
      await rosaRow.hover();
      await rosaRow.getByRole('button', { name: 'Borrar conversación' }).click();
      await notice(page, 'Conversación eliminada para ti.');
      await rosaRow.waitFor({ state: 'detached' });
      // Once the backend's preferences agree, the local change is dropped and the stream rules again.
      await topPage(page).locator('main[data-local-preferences="none"]').waitFor({ timeout: 20_000 });
      await say(ctx, other, rosa, 'Volví a escribirte');
      await row(page, 'Rosa Quintero').waitFor({ timeout: 20_000 });
      assert.equal(
        await row(page, 'Rosa Quintero').getByTestId('conversation-preview').textContent(),
        'Rosa Quintero: Volví a escribirte',
      );

      // Opening a row marks its message notices read and opens the chat with its id.
      await row(page, 'Lucas Pérez').getByTestId('conversation-card').click();
      // The route's argument must be the id of the very conversation whose row was clicked.
      assert.equal(await waitForTopRoute(page, '/chat'), direct);
      const admin = service(ctx);
      // Polled because the chat may open before the backend has stored the notices as read.
      await until(
        'the message notices read',
        async () => {
          const { data } = await admin
            .from('notifications')
            .select('id')
            .eq('user_id', me.id)
            .eq('target_id', direct)
            .eq('is_read', false);
          return (data ?? []).length === 0;
        },
        20_000,
      );
      await popTop(page);
      // The row must be drawn before its badges are counted: count() does not wait, and it would
      // also give 0 while the row is missing.
      await row(page, 'Lucas Pérez').waitFor();
      assert.equal(await row(page, 'Lucas Pérez').getByTestId('unread-badge').count(), 0);
    },
  },
  {
    name: 'a direct chat starts from the new-chat search and a group is made with a cover',
    viewport: { width: 1280, height: 860 },
    async run(ctx) {
      const me = await member(ctx, 'Nicolás Creador');
      const paz = await member(ctx, 'Paz Encontrada', 'Desarrollo de Software');
      const quim = await member(ctx, 'Quim Integrante');
      const page = await signedInPage(ctx, me);
      await pushRoute(page, '/messages');
      await topPage(page).getByTestId('messages-overview').waitFor();

      await topPage(page).getByRole('button', { name: 'Escribir' }).click();
      await page.getByRole('dialog').getByText('Nuevo chat', { exact: true }).click();
      const chat = page.getByRole('dialog');
      await chat.getByRole('textbox', { name: 'Buscar por nombre o correo' }).fill('Paz Encon');
      // Waits until the search has narrowed to one person before picking the tile.
      await chat.getByTestId('people-count').getByText('1 usuario disponible').waitFor();
      await chat.getByTestId('user-action-tile').filter({ hasText: 'Paz Encontrada' }).click();
      const directId = await waitForTopRoute(page, '/chat');
      const admin = service(ctx);
      const { data: direct } = await admin
        .from('conversations')
        .select('member_ids, is_group')
        .eq('id', directId)
        .single();
      // The stored chat must hold just the two members, in sorted order, and not be marked as a
      // group.
      assert.deepEqual(direct, { member_ids: [me.id, paz.id].sort(), is_group: false });
      await popTop(page);

      // Scoped to the overview because the form's submit button carries the same label.
      await topPage(page)
        .getByTestId('messages-overview')
        .getByRole('button', { name: 'Crear grupo' })
        .click();
      const form = page.getByRole('dialog');
      // Submitted with both name and members missing: the name is asked for first, and the members
      // only once a name is given.
      await form.getByRole('button', { name: 'Crear grupo' }).click();
      await notice(page, 'Ponle un nombre al grupo.');
      await form.getByRole('textbox', { name: 'Nombre del grupo' }).fill('  Club de lectura  ');
      await form.getByRole('button', { name: 'Crear grupo' }).click();
      await notice(page, 'Selecciona al menos un integrante.');
      await form.getByRole('textbox', { name: 'Buscar integrantes' }).fill('Quim');
      await form.getByTestId('selectable-user-tile').filter({ hasText: 'Quim Integrante' }).click();
      await form.getByTestId('selected-member-chip').filter({ hasText: 'Quim Integrante' }).waitFor();
      await form
        .getByTestId('group-cover-input')
        .setInputFiles({ name: 'portada.png', mimeType: 'image/png', buffer: png });
      // The form is sent only after the cover is reported ready, so the group is created with its
      // picture.
      await form.getByText('Portada lista').first().waitFor();
      await form.getByRole('button', { name: 'Crear grupo' }).click();
      const groupId = await waitForTopRoute(page, '/chat');
      const { data: group } = await admin
        .from('conversations')
        .select('member_ids, is_group, group_name, group_photo')
        .eq('id', groupId)
        .single();
      const stored = group as {
        member_ids: string[];
        is_group: boolean;
        group_name: string;
        group_photo: string;
      };
      // The photo's address is not known beforehand, so it is blanked on both sides and matched by
      // its path below. The strict comparison needs the key on each side. The expected name has
      // lost the spaces typed around it.
      assert.deepEqual(
        { ...stored, group_photo: undefined },
        {
          member_ids: [me.id, quim.id].sort(),
          is_group: true,
          group_name: 'Club de lectura',
          group_photo: undefined,
        },
      );
      assert.match(stored.group_photo, /\/chat\/conversaciones\//);
      await popTop(page);
      await row(page, 'Club de lectura').waitFor();
    },
  },
];
