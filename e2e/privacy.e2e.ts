// The privacy and security screen against the stand-in: what is saved comes back after a reload, the
// lists reach the feed and the chat, the devices panel closes the other sessions, and the data copy
// downloads as a readable A4 document.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { noticeWith } from './accountSupport.ts';
import { newConversation, openChat, chat } from './chatSupport.ts';
import { card, feed, postOf } from './feedSupport.ts';
import { assert, openApp, passSplash, stackNames, topPage, type E2ECase } from './harness.ts';
import {
  checked,
  freshMember,
  openPrivacy,
  panel,
  privacy,
  serviceClient,
  setStoredSettings,
  storedPrivacy,
  toggle,
  until,
} from './privacySupport.ts';

export const cases: E2ECase[] = [
  {
    name: 'privacy: each section changed and saved is there after a reload, keys it does not know are kept',
    async run(ctx) {
      const member = await freshMember(ctx, 'Paula Vinueza');
      // Two odd values on purpose: a key the screen does not know, which must survive a save, and
      // a text where a boolean belongs.
      await setStoredSettings(ctx, member.id, { theme_hint: 'kept', show_phone: 'yes' });
      let page = await openPrivacy(ctx, member);
      const screen = privacy(page);
      // A phone switch stored as a text reads as off; nothing stored reads as the defaults.
      assert.equal(await checked(page, 'Mostrar celular'), false);
      // The group is named because the same option label could occur in more than one set of
      // radios.
      assert.equal(await checked(page, 'Solo comunidad VELMORA', 'Perfil visible para'), true);

      await screen
        .getByRole('radiogroup', { name: 'Perfil visible para' })
        .getByRole('radio', { name: 'Solo yo' })
        .click();
      // These clicks flip the values the screen opened with: the email goes from on to off, the
      // phone from off to on, and the academic data from on to off. The stored object below shows
      // those results.
      await toggle(page, 'Mostrar correo').click();
      await toggle(page, 'Mostrar celular').click();
      await toggle(page, 'Carrera y semestre').click();
      await screen
        .getByRole('radiogroup', { name: 'Quién puede enviarme mensajes' })
        .getByRole('radio', { name: 'Nadie' })
        .click();
      await screen
        .getByRole('radiogroup', { name: 'Quién puede enviarme solicitudes' })
        .getByRole('radio', { name: 'Toda la comunidad' })
        .click();
      await toggle(page, 'Encontrarme por correo institucional').click();
      // The radios and switches above are sent together by this button, unlike the alert switches
      // further down.
      await screen.getByRole('button', { name: 'Guardar cambios' }).click();
      await noticeWith(page, 'Preferencias de privacidad guardadas.');

      // The alert switches store themselves; the summary switched off says so.
      await toggle(page, 'Cambios de seguridad').click();
      await toggle(page, 'Resumen de actividad').click();
      await noticeWith(page, 'El resumen semanal quedó pausado.', 10_000);
      // The two alerts are stored without the save button, so the case polls until both have
      // arrived before it compares the whole object.
      await until('both alerts stored', async () => {
        const { settings } = await storedPrivacy(ctx, member.id);
        return settings.security_alerts === false && settings.activity_summary === false;
      });

      const stored = await storedPrivacy(ctx, member.id);
      // The profile's visibility is kept apart from `settings`, and "Solo yo" is stored as
      // `privado`.
      assert.equal(stored.visibility, 'privado');
      // Compares the complete object, so a lost or added key fails too. `show_phone` has turned
      // from the text "yes" into true, `theme_hint` is untouched, and keys nobody changed, such as
      // `login_alerts`, are written with their defaults.
      assert.deepEqual(
        { ...stored.settings },
        {
          theme_hint: 'kept',
          show_email: false,
          show_phone: true,
          show_academic: false,
          messages_from: 'nadie',
          requests_from: 'todos',
          discoverable_by_email: false,
          login_alerts: true,
          security_alerts: false,
          activity_summary: false,
          blocked_user_ids: [],
          muted_words: [],
        },
      );

      // The first page is closed, so the values checked next cannot come from its memory.
      await page.close();
      page = await openPrivacy(ctx, member);
      // Label, expected state and, for radios, the group they belong to; switches leave the third
      // element out.
      const expected: [string, boolean, string?][] = [
        ['Solo yo', true, 'Perfil visible para'],
        ['Mostrar correo', false],
        ['Mostrar celular', true],
        ['Carrera y semestre', false],
        ['Nadie', true, 'Quién puede enviarme mensajes'],
        ['Toda la comunidad', true, 'Quién puede enviarme solicitudes'],
        ['Encontrarme por correo institucional', false],
        ['Inicio de sesión nuevo', true],
        ['Cambios de seguridad', false],
        ['Resumen de actividad', false],
      ];
      for (const [name, on, group] of expected) {
        assert.equal(await checked(page, name, group), on, `${group ?? ''} ${name}`);
      }
    },
  },
  {
    name: 'privacy: a muted word and a blocked member leave the feed, and the chat will not write to him',
    async run(ctx) {
      const member = await freshMember(ctx, 'Irene Cárdenas');
      const writer = await freshMember(ctx, 'Óscar Lema');
      const blockedOne = await freshMember(ctx, 'Zoila Pacheco');
      // Written in capitals while the muted word is entered in lower case, so the filter has to
      // ignore case.
      const mutedPost = await postOf(ctx, writer, 'Mañana hay torneo de AJEDREZ en la biblioteca.');
      // The control post: it must stay visible, which shows that the feed has loaded and that not
      // everything was filtered out.
      const keptPost = await postOf(ctx, writer, 'La cafetería abre a las siete.');
      const blockedPost = await postOf(ctx, blockedOne, 'Vendo calculadora científica.');
      // Created before the block, so there is already a chat to open at the end.
      const conversation = await newConversation(ctx, member, blockedOne);

      const page = await openPrivacy(ctx, member);
      const screen = privacy(page);
      await screen.getByRole('button', { name: /^Palabras silenciadas/ }).click();
      const words = panel(page, 'Palabras silenciadas');
      const field = words.getByRole('textbox', { name: 'Escribe una palabra o frase' });
      // A blank entry must add nothing. The stored list is later compared with exactly
      // `["ajedrez"]`, so an empty word would show up there.
      await field.fill('   ');
      await words.getByRole('button', { name: 'Agregar' }).click();
      // 1000 characters against a maximum of 100, so the word is refused with a notice.
      await field.fill('x'.repeat(1000));
      await words.getByRole('button', { name: 'Agregar' }).click();
      await noticeWith(page, 'Una palabra silenciada supera el máximo de 100 caracteres.');
      assert.equal(await field.inputValue(), 'x'.repeat(1000), 'a refused word stays in the field');
      // Enter does the same as the button, and the outer spaces are cut: " ajedrez " is stored as
      // "ajedrez".
      await field.fill(' ajedrez ');
      await field.press('Enter');
      await words.getByRole('button', { name: 'Quitar ajedrez' }).waitFor();
      assert.equal(await field.inputValue(), '');
      // The word reaches the stored settings without "Guardar cambios" being pressed.
      await until('the word stored', async () => {
        const { settings } = await storedPrivacy(ctx, member.id);
        return JSON.stringify(settings.muted_words) === '["ajedrez"]';
      });
      await page.keyboard.press('Escape');
      await words.waitFor({ state: 'detached' });
      await screen
        .getByRole('button', { name: /^Palabras silenciadas/ })
        .getByText('1', { exact: true })
        .waitFor();

      await screen.getByRole('button', { name: /^Usuarios bloqueados/ }).click();
      const blocked = panel(page, 'Usuarios bloqueados');
      // The search has to cope with outer spaces and capitals: "  ZOILA " finds Zoila Pacheco.
      await blocked.getByRole('textbox', { name: 'Buscar por nombre o usuario' }).fill('  ZOILA ');
      await blocked.getByRole('button', { name: 'Bloquear a Zoila Pacheco' }).click();
      await blocked.getByText('1 cuentas bloqueadas').waitFor();
      await blocked.getByRole('button', { name: 'Desbloquear a Zoila Pacheco' }).waitFor();
      await until('the block stored', async () => {
        const { settings } = await storedPrivacy(ctx, member.id);
        // The list holds member ids, not names, so a changed name does not lift a block.
        return JSON.stringify(settings.blocked_user_ids) === JSON.stringify([blockedOne.id]);
      });
      await page.keyboard.press('Escape');
      await blocked.waitFor({ state: 'detached' });

      // The feed opened now leaves out the muted post and the blocked author.
      const fresh = await openApp(ctx, '/#/feed');
      await passSplash(fresh);
      // The kept card is awaited first because `count()` answers at once. On a feed not yet drawn,
      // both counts below would be 0 and prove nothing.
      await card(fresh, keptPost).waitFor({ timeout: 20_000 });
      assert.equal(await card(fresh, mutedPost).count(), 0, 'the post with the muted word is left out');
      assert.equal(await card(fresh, blockedPost).count(), 0, 'the blocked member’s post is left out');
      assert.ok(await feed(fresh).isVisible());

      // The conversation still opens after the block; what changes is that a sentence says he
      // cannot be written to.
      const talk = await openChat(ctx, member, conversation, ctx.context, false);
      await chat(talk)
        .getByText('No puedes escribir, enviar archivos ni usar stickers mientras permanezca bloqueado.')
        .waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'privacy: two devices of one member are listed and closing the others takes the second to the login',
    async run(ctx) {
      const member = await freshMember(ctx, 'Rubén Salazar');
      // Playwright returns null here for a context that was launched without a separate browser
      // object, and then no second context could be made.
      const browser = ctx.context.browser();
      if (!browser) throw new Error('no browser');
      // A separate context has its own cookies and storage, so the same member signs in there as
      // on another device.
      const second = await browser.newContext({ viewport: { width: 412, height: 800 }, locale: 'es-EC' });
      try {
        // The second device signs in first, so its session already exists when the first page
        // reads the list.
        const other = await openPrivacy(ctx, member, second);
        const page = await openPrivacy(ctx, member);
        const screen = privacy(page);
        await screen
          .getByRole('button', { name: /^Sesiones activas/ })
          .getByText('2 activas', { exact: true })
          .waitFor({ timeout: 15_000 });
        await screen.getByRole('button', { name: /^Sesiones activas/ }).click();
        const sessions = panel(page, 'Sesiones activas');
        await sessions.getByText('2 sesiones protegidas').waitFor({ timeout: 15_000 });
        assert.equal(await sessions.getByRole('listitem').count(), 2);
        // Exactly one of the two entries is marked as the current device; the `$` requires the
        // mark to end the text.
        assert.equal(await sessions.getByText(/ · Actual$/).count(), 1);
        // The number on the button counts the other sessions: two listed, less the current one,
        // gives 1.
        await sessions.getByRole('button', { name: 'Cerrar las demás sesiones (1)' }).click();
        await noticeWith(page, 'Las demás sesiones se cerraron correctamente.');
        await sessions.getByText('1 sesión protegida').waitFor({ timeout: 15_000 });
        await sessions.getByRole('button', { name: 'No hay otras sesiones abiertas' }).waitFor();
        // `join()` turns the stack into one string, so only a stack holding nothing but the login
        // equals "/login". With a page left underneath it would read like "/feed,/login".
        await until(
          'the other device on the login screen',
          async () => (await stackNames(other)).join() === '/login',
          20_000,
        );
        await page.keyboard.press('Escape');
        // The row behind the closed panel has to follow as well, from "2 activas" to the singular
        // "1 activa".
        await screen
          .getByRole('button', { name: /^Sesiones activas/ })
          .getByText('1 activa', { exact: true })
          .waitFor({ timeout: 15_000 });
      } finally {
        await second.close();
      }
    },
  },
  {
    name: 'privacy: the data copy downloads as an A4 document with the name, the counts and rows of each section',
    async run(ctx) {
      // The star is there to be left out: the document is searched for the name without it.
      const member = await freshMember(ctx, 'Gabriela Nuñez 🌟');
      const admin = serviceClient(ctx);
      // Two posts more than the twelve rows a section prints, so the document has to state that it
      // shows 12 of 14.
      for (let i = 1; i <= 14; i++) await postOf(ctx, member, `Mi publicación ${String(i)} ✨`);
      const other = await freshMember(ctx, 'Tomás Ibarra');
      const liked = await postOf(ctx, other, 'Apuntes de cálculo compartidos');
      // The like is written straight into the other member's post, list and counter together, so
      // that the section of reactions has a row.
      assert.equal(
        (
          await admin
            .from('posts')
            .update({ likes: [member.id], likes_count: 1 })
            .eq('id', liked)
        ).error,
        null,
      );
      assert.equal(
        (
          await admin.from('notifications').insert({
            user_id: member.id,
            title: 'Bienvenida',
            body: 'Tu cuenta está lista',
            type: 'system',
          })
        ).error,
        null,
      );
      const page = await openPrivacy(ctx, member);
      // The wait is set up before the click and awaited after it; a download that started before
      // anyone listened would be missed.
      const downloading = page.waitForEvent('download', { timeout: 60_000 });
      await privacy(page)
        .getByRole('button', { name: /^Descargar mis datos/ })
        .click();
      const download = await downloading;
      assert.match(download.suggestedFilename(), /^mi_velmora_informacion_\d{4}-\d{2}-\d{2}\.pdf$/);
      const file = join(mkdtempSync(join(tmpdir(), 'privacy-e2e-')), download.suggestedFilename());
      await download.saveAs(file);
      await noticeWith(page, 'Tu informe PDF se descargó.', 20_000);
      // Needs the `pdftotext` and `pdfinfo` programs on the machine. Runs of spaces and line
      // breaks are folded into one space, so the checks do not depend on the layout's exact gaps.
      const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(
        /\s+/g,
        ' ',
      );
      const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
      // A4 is 210 × 297 mm; at 72 points to 25.4 mm that gives 595.28 × 841.89.
      assert.match(info, /Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
      assert.ok(text.includes('Gabriela Nuñez'), 'the member’s name, without the pictograph');
      assert.ok(text.includes('Página 1 de'));
      // The extracted text gives a row of figures before its row of labels, so "14 0 0 0" belongs
      // to posts, comments, messages and products, in that order.
      assert.match(text, /14 0 0 0 Publicaciones Comentarios Mensajes Productos 0 0 1 0 Eventos/);
      assert.ok(text.includes('Se muestran 12 registros de 14.'));
      assert.ok(text.includes('Mi publicación 1'));
      assert.ok(text.includes('Apuntes de cálculo compartidos'), 'a row of the reactions');
      assert.ok(text.includes('Bienvenida'), 'a row of the notifications');
      // The liked post may appear by its text, but its author's name must not.
      assert.ok(!text.includes('Tomás Ibarra'), 'nothing of the other member’s profile');
      // The row showing "Descargar" again means it can be used for another copy.
      await privacy(page)
        .getByRole('button', { name: /^Descargar mis datos/ })
        .getByText('Descargar', { exact: true })
        .waitFor();
    },
  },
  {
    name: 'privacy: a font that cannot be fetched ends in a clear notice and the row is ready again',
    async run(ctx) {
      const member = await freshMember(ctx, 'Julia Arteaga');
      // Set on the context before the page opens, so the request for the font is caught whenever
      // the page makes it.
      await ctx.context.route('**/assets/fonts/Roboto-Bold.ttf', (route) =>
        route.fulfill({ status: 404, body: '' }),
      );
      const page = await openPrivacy(ctx, member);
      let downloaded = false;
      // A flag and not `waitForEvent`, because the expected result is that no download comes. It
      // is read only after the failure notice and the restored row, when the attempt is over.
      page.on('download', () => {
        downloaded = true;
      });
      const row = privacy(page).getByRole('button', { name: /^Descargar mis datos/ });
      await row.click();
      await noticeWith(page, 'No pudimos preparar tu informe PDF.', 30_000);
      await row.getByText('Descargar', { exact: true }).waitFor();
      assert.equal(downloaded, false);
    },
  },
  {
    name: 'privacy: after a failed read nothing can overwrite the stored preferences until a retry reads them',
    async run(ctx) {
      const member = await freshMember(ctx, 'Elena Mora');
      // Just two keys are stored, so any default written back by the screen would be visible in
      // the last comparison.
      await setStoredSettings(ctx, member.id, { muted_words: ['spoiler'], show_email: false });
      // The handler reads this at each request, so setting it to false later is enough to let the
      // retry through.
      let failing = true;
      await ctx.context.route('**/rest/v1/user_privacy_settings*', async (route) => {
        // Only reads fail. A write would still reach the server, so a save made from an unread
        // screen would really change the stored row and be noticed at the end.
        if (failing && route.request().method() === 'GET') await route.fulfill({ status: 503, body: '{}' });
        else await route.fallback();
      });
      const page = await openPrivacy(ctx, member);
      const screen = privacy(page);
      await screen
        .getByRole('alert')
        .getByText(/No pudimos leer tus preferencias/)
        .waitFor();
      // All three ways of writing are closed while the preferences are unread: saving the form and
      // opening either list.
      assert.equal(await screen.getByRole('button', { name: 'Guardar cambios' }).isDisabled(), true);
      assert.equal(await screen.getByRole('button', { name: /^Palabras silenciadas/ }).isDisabled(), true);
      assert.equal(await screen.getByRole('button', { name: /^Usuarios bloqueados/ }).isDisabled(), true);
      // Has to come before the click, or the retry would meet the same 503.
      failing = false;
      await screen.getByRole('button', { name: 'Reintentar' }).click();
      // The count of 1 comes from the stored word "spoiler", which shows that the retry really
      // read the row.
      await screen
        .getByRole('button', { name: /^Palabras silenciadas/ })
        .getByText('1', { exact: true })
        .waitFor();
      assert.equal(await checked(page, 'Mostrar correo'), false);
      assert.equal(await screen.getByRole('button', { name: 'Guardar cambios' }).isDisabled(), false);
      assert.equal(await topPage(page).getByRole('alert').count(), 0);
      const { settings } = await storedPrivacy(ctx, member.id);
      // Still the same two keys: unlike a save, which fills in the defaults, reading and retrying
      // write nothing.
      assert.deepEqual(settings, { muted_words: ['spoiler'], show_email: false });
    },
  },
];
