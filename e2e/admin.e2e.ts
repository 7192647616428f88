// The administrator's dashboard in Chromium against the stand-in: its figures against the backend's
// counts, notices that reach members' feeds, moderation, role changes and the member search, and the
// gate that keeps everyone else out.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { seedMembers } from '../supabase/seed.ts';
import { settled } from './a11ySupport.ts';
import { openLogin, submitLogin } from './accountSupport.ts';
import {
  card,
  feed,
  freshMember,
  postOf,
  scrollToCard,
  serviceClient,
  until,
  type FreshMember,
} from './feedSupport.ts';
import {
  assert,
  openApp,
  passSplash,
  screenshot,
  signInAs,
  stackNames,
  topPage,
  type E2ECase,
  type E2EContext,
} from './harness.ts';

/**
 * Fixed seed accounts, used here only to sign in or to be looked up. Cases that change or delete a
 * member make one with freshMember(), so the shared seed stays as it is.
 */
const { admin, maria } = seedMembers;
/**
 * A phone width and a desktop width. The cases mapped over this list run once for each, with the
 * width in their names to keep them apart.
 */
const widths = [412, 1280] as const;

/** A 2×2 PNG, made here. */
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYPjPwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Signs in first and then opens /#/admin directly. The case about landing after a sign-in goes
 * through the login screen instead.
 */
async function openDashboard(ctx: E2EContext): Promise<Page> {
  await signInAs(ctx, admin.email, admin.password);
  const page = await openApp(ctx, '/#/admin');
  await passSplash(page);
  await dashboardShown(page);
  return page;
}

/**
 * Waits for the heading and not the route, because the route alone says little: a plain member who
 * opens /admin stays there too, but sees the restricted screen.
 */
async function dashboardShown(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('heading', { name: 'Panel administrativo', exact: true })
    .waitFor({ timeout: 30_000 });
}

/** A browser of its own for another member, closed with the case's. */
async function otherBrowser(ctx: E2EContext): Promise<E2EContext> {
  // browser() gives null for a context that was not created from a browser object, and then no
  // second context can be made.
  const browser: Browser | null = ctx.context.browser();
  if (!browser) throw new Error('no browser');
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'es-EC',
    timezoneId: 'America/Guayaquil',
  });
  ctx.context.once('close', () => void context.close());
  return { ...ctx, context };
}

/**
 * Returns once the splash is gone, without waiting for any content. A caller that needs the page
 * ready waits for its own landmark, as the feed cases do with the composer.
 */
async function secondBrowser(
  ctx: E2EContext,
  who: { email: string; password: string },
  path: string,
): Promise<Page> {
  const other = await otherBrowser(ctx);
  await signInAs(other, who.email, who.password);
  const page = await openApp(other, path);
  await passSplash(page);
  return page;
}

/**
 * The tile is matched by the start of its accessible name, so text after the title does not
 * matter, while the sheet's heading must match exactly. The tile text goes into a RegExp unescaped
 * and so must hold no special characters. The two names can differ: "Usuarios" opens "Gestión de
 * usuarios".
 */
async function openModule(page: Page, tile: string, sheetTitle: string) {
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^${tile}`) })
    .click();
  const sheet = page.getByTestId('admin-module-sheet');
  await sheet.getByRole('heading', { name: sheetTitle, exact: true }).waitFor();
  return sheet;
}

async function closeModule(page: Page) {
  const sheet = page.getByTestId('admin-module-sheet');
  await sheet.getByRole('button', { name: 'Cerrar', exact: true }).click();
  // Modules share one test id, so a sheet still on its way out could be mistaken for the next one
  // that openModule() waits for.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * With head set, the backend returns the exact count without sending rows. The service client is
 * used so that the figure covers the whole table and not just what one member may read.
 */
async function count(ctx: E2EContext, table: string): Promise<number> {
  const { count: n, error } = await serviceClient(ctx)
    .from(table)
    .select('id', { count: 'exact', head: true });
  if (error) throw new Error(error.message);
  return n ?? 0;
}

/**
 * Matches part of the layer's text, ignoring case. A notice still on screen from an earlier step
 * would satisfy it too, so the steps within a case wait for different texts.
 */
async function noticeShown(page: Page, text: string): Promise<void> {
  await page.locator('.app-notice-layer').filter({ hasText: text }).first().waitFor({ timeout: 20_000 });
}

async function roleOf(ctx: E2EContext, id: string): Promise<string> {
  const { data } = await serviceClient(ctx)
    .from('profiles')
    .select('tipo')
    .eq('id', id)
    .single<{ tipo: string }>();
  // A missing profile gives an empty string, which equals no role, so a caller polling with
  // until() keeps waiting instead of failing at once.
  return data?.tipo ?? '';
}

export const cases: E2ECase[] = [
  ...widths.map((width): E2ECase => ({
    name: `admin at ${String(width)} px: lands on the dashboard, whose figures are the backend's counts`,
    viewport: { width, height: 900 },
    async run(ctx) {
      const page = await openLogin(ctx);
      await submitLogin(page, admin.email, admin.password);
      // The joined stack must be exactly "/admin", which means that neither the login screen nor
      // the feed lies beneath the dashboard.
      await until('landing on the dashboard', async () => (await stackNames(page)).join() === '/admin');
      await dashboardShown(page);
      const top = topPage(page);
      const expected: Array<[string, string]> = [
        ['Usuarios', 'profiles'],
        ['Posts', 'posts'],
        ['Eventos', 'events'],
        ['Tienda', 'products'],
      ];
      for (const [title, table] of expected) {
        // Counted once, before the polling starts; until() then gives the dashboard time to load.
        // The text has to equal the plain digits, so 42 rows must read "42".
        const n = String(await count(ctx, table));
        await until(
          `${title} = ${n}`,
          async () => (await top.getByTestId(`stat-${title}`).getByTestId('stat-total').innerText()) === n,
        );
        // Three of the four tables also have a counter that must show the same number; for
        // "Tienda" only the stat is compared.
        if (title !== 'Tienda')
          await until(
            `counter ${title}`,
            async () =>
              (await top.getByTestId(`counter-${title}`).getByTestId('counter-value').innerText()) === n,
          );
      }
      const trend = await top.getByTestId('stat-Usuarios').getByTestId('metric-trend').innerText();
      // Only the ending is checked, since the change against the previous month depends on the
      // data and the day of the run.
      assert.match(trend, / vs mes anterior$/);
      await screenshot(ctx, page, `admin-overview-${String(width)}`);
      for (const [tile, title, key] of [
        ['Avisos', 'Avisos institucionales', 'notices'],
        ['Usuarios', 'Gestión de usuarios', 'users'],
        ['Moderación', 'Moderación', 'moderation'],
        ['Métricas', 'Métricas administrativas', 'metrics'],
      ] as const) {
        const sheet = await openModule(page, tile, title);
        // The chart is waited for so that the screenshot does not catch an empty panel.
        if (key === 'metrics')
          await sheet.getByTestId('trend-panel').locator('svg').first().waitFor({ timeout: 20_000 });
        await settled(page);
        await screenshot(ctx, page, `admin-${key}-${String(width)}`);
        await closeModule(page);
      }
    },
  })),
  {
    name: "admin: an IT notice reaches a member's open feed",
    viewport: { width: 1280, height: 900 },
    async run(ctx) {
      const member = await freshMember(ctx, 'Lectora Avisos');
      const memberPage = await secondBrowser(ctx, member, '/#/feed');
      // The member's feed is fully open before the notice exists and is not reloaded afterwards,
      // so the notice can only get there by reaching an open page.
      await feed(memberPage).getByTestId('feed-composer').waitFor({ timeout: 20_000 });
      const page = await openDashboard(ctx);
      // The time in the title keeps this notice apart from those of other runs and cases on the
      // shared backend.
      const title = `Mantenimiento ${String(Date.now())}`;
      const top = topPage(page);
      // The notice centre of the overview: the IT editor is its second editor.
      await top.getByRole('textbox', { name: 'Título del aviso', exact: true }).fill(title);
      await top.getByRole('textbox', { name: 'Contenido del aviso institucional' }).fill('Hoy a las 18:00.');
      await top
        .getByRole('group', { name: 'Nivel del aviso' })
        .last()
        .getByRole('button', { name: 'Crítico' })
        .click();
      await top.getByRole('button', { name: 'Publicar aviso' }).click();
      await noticeShown(page, 'Aviso publicado en el feed principal.');
      // An emptied field shows that the editor reset itself after publishing, so a second click
      // would not send the same notice again.
      assert.equal(
        await top.getByRole('textbox', { name: 'Título del aviso', exact: true }).inputValue(),
        '',
      );
      // The title was typed without a prefix; the feed must show it with the IT label in front.
      await feed(memberPage).getByText(`[ALERTA IT] ${title}`).first().waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'admin: a pinned notice with a picture is made, hidden and pinned again',
    viewport: { width: 412, height: 900 },
    async run(ctx) {
      const page = await openDashboard(ctx);
      const sheet = await openModule(page, 'Avisos', 'Avisos institucionales');
      const title = `Fijado ${String(Date.now())}`;
      await sheet.getByRole('textbox', { name: 'Título del aviso fijado' }).fill(title);
      await sheet.getByRole('textbox', { name: 'Contenido del aviso fijado' }).fill('Con foto.');
      // Bad input first: a text file as the picture is refused and nothing is held.
      const chooser = page.waitForEvent('filechooser');
      // The wait for the chooser is started before the click and awaited after it. Listening later
      // could miss the event, and awaiting it first would block the click that causes it.
      await sheet.getByRole('button', { name: 'Subir foto' }).click();
      // Both the name and the declared type say PNG and only the bytes do not, so a check of the
      // extension or the MIME type would let this file through.
      await (
        await chooser
      ).setFiles({ name: 'nota.png', mimeType: 'image/png', buffer: Buffer.from('no soy una foto') });
      await noticeShown(page, 'El archivo elegido no es una imagen válida.');
      assert.equal(await sheet.getByTestId('pin-preview-image').count(), 0);
      const again = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Subir foto' }).click();
      await (await again).setFiles({ name: 'aviso.png', mimeType: 'image/png', buffer: picture });
      await sheet.getByTestId('pin-preview-image').waitFor();
      await sheet.getByRole('button', { name: '3 días' }).click();
      await sheet.getByRole('button', { name: 'Fijar aviso' }).click();
      await noticeShown(page, 'Aviso fijado publicado arriba del feed.');
      // A locator is looked up again at each use, so this one follows the notice through its
      // changes of status. The unique title picks it out of the list.
      const tile = sheet.getByTestId('managed-notice').filter({ hasText: title });
      await until(
        'the notice listed as pinned',
        async () => (await tile.getByTestId('notice-status').innerText()) === 'Fijado',
      );
      const { data: row } = await serviceClient(ctx)
        .from('pinned_notices')
        .select('image_url, media_type, duration_key, active')
        .eq('title', title)
        .single<{ image_url: string; media_type: string; duration_key: string; active: boolean }>();
      assert.equal(row?.media_type, 'image');
      // The button "3 días" must be stored as the key 3d. The address checked next must point to
      // the public posts bucket, which shows that the picture was really uploaded and not kept as
      // a local preview address.
      assert.equal(row.duration_key, '3d');
      assert.match(row.image_url, /\/storage\/v1\/object\/public\/posts\//);

      await tile.getByRole('button', { name: 'Ocultar' }).click();
      await noticeShown(page, 'Aviso fijado ocultado.');
      await until('hidden', async () => (await tile.getByTestId('notice-status').innerText()) === 'Oculto');
      await tile.getByRole('button', { name: 'Volver a fijar' }).click();
      const repin = page.getByRole('dialog', { name: 'Volver a fijar aviso' });
      // A different duration from the first time, so that the stored key can show whether the new
      // choice was used.
      await repin.getByRole('button', { name: '1 semana' }).click();
      await repin.getByRole('button', { name: 'Fijar', exact: true }).click();
      await noticeShown(page, 'Aviso fijado nuevamente arriba del feed.');
      await until(
        'pinned again',
        async () => (await tile.getByTestId('notice-status').innerText()) === 'Fijado',
      );
      const { data: back } = await serviceClient(ctx)
        .from('pinned_notices')
        .select('duration_key, active')
        .eq('title', title)
        .single<{ duration_key: string; active: boolean }>();
      // A 3d left over from the first pinning would fail here. Since single() yields data for
      // exactly one row, the comparison also shows that pinning again did not add a second notice
      // with this title.
      assert.deepEqual(back, { duration_key: '7d', active: true });
      // The stand-in is shared by the cases of this worker: a pinned notice left active would fill
      // the first screen of every feed opened after this case.
      const { error } = await serviceClient(ctx).from('pinned_notices').delete().eq('title', title);
      assert.equal(error, null);
    },
  },
  {
    name: "admin: a member's post hidden from moderation leaves that member's feed",
    viewport: { width: 1280, height: 900 },
    async run(ctx) {
      const member = await freshMember(ctx, 'Autora Moderada');
      const postId = await postOf(ctx, member, `Publicación para moderar ${String(Date.now())}`);
      const memberPage = await secondBrowser(ctx, member, '/#/feed');
      await feed(memberPage).getByTestId('feed-composer').waitFor({ timeout: 20_000 });
      // Confirms that the card is in the member's open feed beforehand. Without this, its absence
      // at the end could simply mean that it had never been loaded.
      await scrollToCard(memberPage, postId);
      const page = await openDashboard(ctx);
      const sheet = await openModule(page, 'Moderación', 'Moderación');
      // Found by post id, because the moderation list may hold posts of other members and cases.
      const tile = sheet.locator(`[data-testid="moderation-post"][data-post-id="${postId}"]`);
      await tile.getByRole('button', { name: 'Ocultar publicación' }).click();
      await noticeShown(page, 'Publicación ocultada.');
      // For the administrator the post stays listed, with its button turned into the opposite
      // action; only the member's feed loses it.
      await tile.getByRole('button', { name: 'Reactivar publicación' }).waitFor();
      assert.equal(await tile.getByTestId('post-status').innerText(), 'Oculta');
      await card(memberPage, postId).waitFor({ state: 'detached', timeout: 20_000 });
    },
  },
  ...widths.map((width): E2ECase => ({
    name: `admin at ${String(width)} px: "jose" finds "José", whose role becomes marketing and leads him there at his next sign-in`,
    viewport: { width, height: 900 },
    async run(ctx) {
      // The last six digits of the clock in milliseconds, so a time ending in 123456 gives
      // "123456". The tag keeps the members of the two width runs apart, so that the search can
      // narrow down to one row.
      const tag = String(Date.now()).slice(-6);
      const member = await freshMember(ctx, `José Zambrano ${tag}`);
      const page = await openDashboard(ctx);
      const sheet = await openModule(page, 'Usuarios', 'Gestión de usuarios');
      // Differs from the stored name in three ways at once: leading spaces, other capitals, and
      // "JOSE" without the accent of "José". The search has to ignore all of them.
      await sheet.getByRole('searchbox', { name: 'Buscar miembros' }).fill(`  JOSE zambrano ${tag}`);
      const rows = sheet.getByTestId('user-row');
      // Both conditions are needed: the count shows that the list was narrowed, and the name shows
      // that the row left is the right member.
      await until(
        'one row',
        async () => (await rows.count()) === 1 && (await rows.first().innerText()).includes(member.nombre),
      );
      // The button's name contains the member's current role, so finding it also checks the role
      // on display: "Usuario" here and "Marketing Institucional" after the change.
      await sheet.getByRole('button', { name: `Cambiar rol de ${member.nombre}: Usuario` }).click();
      await page.getByRole('menuitem', { name: 'Marketing' }).click();
      await noticeShown(page, `Rol actualizado para ${member.nombre}.`);
      // The notice is only the screen's word for it; this reads the stored role, on which the
      // landing after the next sign-in depends.
      await until('role stored', async () => (await roleOf(ctx, member.id)) === 'marketing');
      await sheet
        .getByRole('button', { name: `Cambiar rol de ${member.nombre}: Marketing Institucional` })
        .waitFor();
      // A new context holds no session, so the member signs in afresh while the administrator's
      // page stays open.
      const next = await openLogin(await otherBrowser(ctx));
      await submitLogin(next, member.email, member.password);
      await until('marketing route', async () => (await stackNames(next)).join() === '/marketing');
    },
  })),
  {
    name: 'admin: a plain member on "/admin" sees "Acceso restringido" and nothing of the dashboard',
    viewport: { width: 412, height: 860 },
    async run(ctx) {
      await signInAs(ctx, maria.email, maria.password);
      const page = await openApp(ctx, '/#/admin');
      await passSplash(page);
      const top = topPage(page);
      await top.getByRole('heading', { name: 'Acceso restringido' }).waitFor({ timeout: 20_000 });
      // Read only after the restricted heading is there. Text taken from a page still loading
      // would lack the dashboard's words as well and pass for the wrong reason.
      const text = await top.innerText();
      for (const hidden of [
        'Panel administrativo',
        'Indicadores principales',
        'Centro de avisos',
        'Publicar aviso',
        maria.email,
      ])
        assert.ok(!text.includes(hidden), `"${hidden}" shown to a plain member`);
    },
  },
  {
    name: 'admin: bad input gets a clear refusal and the dashboard keeps working',
    viewport: { width: 412, height: 900 },
    async run(ctx) {
      const page = await openDashboard(ctx);
      const top = topPage(page);
      await top.getByRole('textbox', { name: 'Título del aviso', exact: true }).fill('Aviso largo');
      await top.getByRole('textbox', { name: 'Contenido del aviso institucional' }).fill('x'.repeat(10_000));
      await top.getByRole('button', { name: 'Publicar aviso' }).click();
      // Only part of the message is matched, so the limit it mentions can change without touching
      // this case.
      await noticeShown(page, 'supera el máximo');
      // Nothing is lost: the text stays for the administrator to shorten.
      assert.equal(
        (await top.getByRole('textbox', { name: 'Contenido del aviso institucional' }).inputValue()).length,
        10_000,
      );

      const sheet = await openModule(page, 'Avisos', 'Avisos institucionales');
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Subir video' }).click();
      // 60 MB is 62,914,560 bytes, clearly above the limit of 50 MB that the notice names.
      const big = Buffer.alloc(60 * 1024 * 1024);
      // Writes the opening bytes of an MP4 file, a length and the "ftyp" mark with its brand, over
      // the start of the zeroed buffer. The file then looks like a video, and its size is what
      // gets it refused.
      Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypmp42')]).copy(big);
      const dir = mkdtempSync(join(tmpdir(), 'mv-admin-'));
      const path = join(dir, 'grande.mp4');
      // The file goes through the disk because Playwright does not accept in-memory files above 50
      // MB. The directory is removed even if the notice does not come.
      writeFileSync(path, big);
      try {
        await (await chooser).setFiles(path);
        await noticeShown(page, 'El video supera el máximo de 50 MB.');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
      // After the refusal the editor must hold no video, so nothing oversized can be published
      // with the notice.
      assert.equal(await sheet.getByTestId('pin-preview-video').count(), 0);
      await closeModule(page);

      // A member removed while his row is open: the role change says so instead of claiming success.
      const member: FreshMember = await freshMember(ctx, `Miembro Borrado ${String(Date.now()).slice(-6)}`);
      const users = await openModule(page, 'Usuarios', 'Gestión de usuarios');
      await users.getByRole('searchbox', { name: 'Buscar miembros' }).fill(member.nombre);
      // The menu is opened while the profile still exists and the role is chosen after the row is
      // deleted. The change then meets a member who is gone, and the notice has to say so.
      await users.getByRole('button', { name: `Cambiar rol de ${member.nombre}: Usuario` }).click();
      // Gone from the backend without a word to the open list (as when its change has not arrived yet).
      await ctx.standin.writeUnchecked('delete from public.profiles where id = $1', [member.id]);
      await page.getByRole('menuitem', { name: 'Auditor' }).click();
      await noticeShown(page, 'Este miembro ya no existe.');
      // The directory keeps working.
      await users.getByRole('searchbox', { name: 'Buscar miembros' }).fill(admin.nombre);
      // Found by email, which the search text did not contain. A row coming back for a new search
      // shows that the refused change did not leave the sheet stuck.
      await users.getByTestId('user-row').filter({ hasText: admin.email }).waitFor();
    },
  },
];
