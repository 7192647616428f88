// The member's own profile and its editor, against the stand-in: what is saved is what the profile,
// the backend and other members then show.
import type { Page } from 'playwright-core';
import { card, postOf, scrollToCard, feed } from './feedSupport.ts';
import { assert, pushRoute, setTheme, stackNames, topPage, type E2ECase } from './harness.ts';
import { assertNoWayBack } from './accountSupport.ts';
import { allowNamedFunctions } from './a11ySupport.ts';
import {
  editor,
  editorLoaded,
  lastNoticeIncludes,
  newMember,
  openAs,
  otherBrowser,
  pickPhoto,
  saveButton,
  solidPng,
  storedProfile,
  until,
  watchNotices,
} from './profileSupport.ts';

/**
 * Spread into the first entries of `cases`, one case per row. `as const` keeps `look` as the
 * literals 'light' and 'dark' rather than a plain string.
 */
const widths = [
  { width: 360, look: 'light' },
  { width: 412, look: 'dark' },
  { width: 1280, look: 'light' },
] as const;

/**
 * Gives back a locator, which Playwright resolves again at each use, so `shown` in the cases stays
 * valid while the screen re-renders.
 */
function profile(page: Page) {
  return topPage(page).getByTestId('profile-screen');
}

/**
 * Replaces the whole value instead of appending to it, so an empty string clears the field.
 * Without `exact`, a label would also match as part of a longer one.
 */
async function fill(page: Page, label: string, value: string): Promise<void> {
  await editor(page).getByLabel(label, { exact: true }).fill(value);
}

/**
 * Each case creates its own members, so nothing one case stores is seen by the next, and a case
 * can be run alone.
 */
export const cases: E2ECase[] = [
  ...widths.map(({ width, look }): E2ECase => ({
    name: `profile: an edit of name, biography, interests, birth date and photo reaches the profile and other members (${String(width)} px, ${look})`,
    viewport: { width, height: 860 },
    // The reader's preview is opened before the edit and never reopened, so the checks at the end
    // show that the change reaches a screen already on display. Moving those steps after the save
    // would prove no more than a fresh load.
    async run(ctx) {
      const member = await newMember(ctx, 'Lucía Paredes');
      const reader = await newMember(ctx, 'Mateo Ruiz');
      const postId = await postOf(
        ctx,
        { id: member.id, email: member.email, password: member.password, nombre: member.nombre },
        'Taller de fotografía el viernes.',
      );

      // The other member has the author preview of her post open while she edits.
      const readerContext = await otherBrowser(ctx, reader);
      // A browser context has its own storage, which keeps the reader's sign-in apart from the one
      // the editor uses.
      const readerPage = await readerContext.newPage();
      await readerPage.goto(`${ctx.baseUrl}/#/feed`);
      await feed(readerPage).getByTestId('feed-composer').waitFor({ timeout: 20_000 });
      await scrollToCard(readerPage, postId);
      // Playwright refuses to click when a locator matches several elements; `first()` allows for
      // a card with more than one button of this name.
      await card(readerPage, postId)
        .getByRole('button', { name: `Ver perfil de ${member.nombre}` })
        .first()
        .click();
      const preview = readerPage.getByTestId('author-preview');
      await preview.getByText(member.nombre).first().waitFor();

      const page = await openAs(ctx, member, '/edit-profile');
      await setTheme(page, look);
      await editorLoaded(page);
      // With nothing changed yet there is nothing to save; the edits below are what enable the
      // button.
      assert.equal(await saveButton(page).isDisabled(), true);
      // The blanks at both ends are deliberate: the stored name is compared without them further
      // down.
      await fill(page, 'Nombre completo', '  Lucía Paredes Andrade ');
      await fill(page, 'Sobre mí', 'Fotógrafa del club de medios.');
      // Typed as day/month/year and stored as year-month-day: 05/03/1999 has to come back as
      // 1999-03-05. Both parts are valid months, so a swap would not be refused but would show as
      // 1999-05-03.
      await fill(page, 'Fecha de nacimiento', '05/03/1999');
      await editor(page).getByRole('button', { name: 'Música' }).click();
      await editor(page).getByRole('button', { name: 'Fotografía' }).click();
      await pickPhoto(page, 'retrato.png', 'image/png', solidPng(256, [20, 140, 110]));
      await editor(page).getByRole('img', { name: 'Foto nueva elegida' }).waitFor();
      // Started before the tap, so that a notice shown for a short time falls within the watch.
      const notices = await watchNotices(page);
      await saveButton(page).click();
      await lastNoticeIncludes(notices, 'Perfil actualizado correctamente.');
      // The names are joined with commas, so equality with '/profile' also says that no editor is
      // left on the stack; one left on top would give '/profile,/edit-profile'.
      await until('back on the profile', async () => (await stackNames(page)).join() === '/profile');

      const stored = await storedProfile(ctx, member.id);
      assert.equal(stored.nombre, 'Lucía Paredes Andrade');
      assert.equal(stored.biografia, 'Fotógrafa del club de medios.');
      assert.equal(stored.fecha_nacimiento, '1999-03-05');
      // `deepEqual` compares order as well as content.
      assert.deepEqual(stored.intereses, ['Música', 'Fotografía']);
      const photo = String(stored.foto_perfil);
      // Ties the photo to this member's own folder: digits, an optional suffix after an
      // underscore, then .jpg. The pattern has no end anchor, so a query string after the
      // extension would still match.
      assert.match(photo, new RegExp(`/avatars/usuarios/${member.id}/avatar/\\d+(_\\w+)?\\.jpg`));

      // The stored photo is the re-encoded JPEG, not the picked PNG.
      const bytes = Buffer.from(await (await fetch(photo)).arrayBuffer());
      // A JPEG begins with these three bytes, a PNG with 0x89, so this checks the content and not
      // just the extension in the address.
      assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);

      const shown = profile(page);
      await shown.getByText('Lucía Paredes Andrade').first().waitFor();
      await shown.getByText('Fotógrafa del club de medios.').waitFor();
      await shown.getByText('05/03/1999').waitFor();
      // The source has to equal the stored address exactly; a local preview of the picked file
      // would not satisfy it.
      await shown.locator(`img[src="${photo}"]`).first().waitFor();

      // The reader's page is neither reloaded nor tapped again; the new name has ten seconds to
      // arrive by itself.
      await preview.getByText('Lucía Paredes Andrade').first().waitFor({ timeout: 10_000 });
      await preview.locator(`img[src="${photo}"]`).first().waitFor({ timeout: 10_000 });
      await readerContext.close();
    },
  })),
  {
    name: 'profile: removing the photo is saved, and undoing an edit leaves nothing to save',
    // A photo is saved first because a new member has none to remove; the second half then edits a
    // profile whose photo is really stored.
    async run(ctx) {
      const member = await newMember(ctx, 'Andrea Loor');
      const page = await openAs(ctx, member, '/edit-profile');
      await editorLoaded(page);
      await pickPhoto(page, 'yo.png', 'image/png', solidPng(64, [200, 60, 60]));
      await editor(page).getByRole('img', { name: 'Foto nueva elegida' }).waitFor();
      const notices = await watchNotices(page);
      await saveButton(page).click();
      await lastNoticeIncludes(notices, 'Perfil actualizado correctamente.');
      const withPhoto = String((await storedProfile(ctx, member.id)).foto_perfil);
      assert.notEqual(withPhoto, '');

      await pushRoute(page, '/edit-profile');
      await editorLoaded(page);
      // Typing and deleting again, or blanks at the ends, changes nothing.
      await fill(page, 'Ubicación', 'Quito');
      // Back to the empty value the field had on loading, so this pair of edits cancels out.
      await fill(page, 'Ubicación', '');
      await fill(page, 'Nombre completo', ` ${member.nombre} `);
      // The chip is a toggle: the first tap adds the interest, the second takes it away, and the
      // set is as loaded.
      await editor(page).getByRole('button', { name: 'Diseño' }).click();
      await editor(page).getByRole('button', { name: 'Diseño' }).click();
      // Disabled after all these edits means the editor compares values with the loaded ones; a
      // mere "was touched" flag would leave the button enabled.
      assert.equal(await saveButton(page).isDisabled(), true);

      await editor(page).getByRole('button', { name: 'Cambiar foto de perfil' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Eliminar foto actual' }).click();
      await until('saving enabled', async () => !(await saveButton(page).isDisabled()));
      await saveButton(page).click();
      await lastNoticeIncludes(notices, 'Perfil actualizado correctamente.');
      // No photo is stored as an empty string. The comparison is strict, so a null here would keep
      // the wait going until it times out.
      await until('photo removed', async () => (await storedProfile(ctx, member.id)).foto_perfil === '');
    },
  },
  {
    name: 'profile: a failed photo upload keeps the saved texts, says the photo was not updated and lets it be sent again',
    async run(ctx) {
      const member = await newMember(ctx, 'Bruno Salazar');
      const page = await openAs(ctx, member, '/edit-profile');
      await editorLoaded(page);
      let refuse = true;
      // The handler reads `refuse` at each request, so flipping the variable later changes its
      // answer without registering the route again. It has to be in place before the save.
      await page.route('**/storage/v1/object/avatars/**', async (route) => {
        // Reads of photos pass through even while uploads are refused, and the profile's texts
        // travel by another address, so the photo alone fails.
        if (refuse && route.request().method() !== 'GET') {
          // Answered here without reaching the backend, so no file can have been stored by the
          // failed attempt.
          await route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: '{"message":"internal error"}',
          });
        } else await route.continue();
      });
      await fill(page, 'Sobre mí', 'Delegado de curso.');
      await pickPhoto(page, 'foto.png', 'image/png', solidPng(64, [10, 10, 200]));
      await editor(page).getByRole('img', { name: 'Foto nueva elegida' }).waitFor();
      const notices = await watchNotices(page);
      await saveButton(page).click();
      await lastNoticeIncludes(notices, 'Tus datos se guardaron, pero la foto no se actualizó.');
      const seen = await notices();
      // The joined list is the assertion's message, so a failure prints the notices that were
      // seen.
      assert.ok(!seen.some((n) => n.includes('en este dispositivo')), seen.join(' | '));
      const stored = await storedProfile(ctx, member.id);
      assert.equal(stored.biografia, 'Delegado de curso.');
      assert.equal(stored.foto_perfil, '');
      // The editor stays with the picked photo, ready to send it again.
      assert.deepEqual(await stackNames(page).then((n) => n.at(-1)), '/edit-profile');
      await editor(page).getByRole('img', { name: 'Foto nueva elegida' }).waitFor();
      // No photo is picked again after this, so the second save can succeed only by sending the
      // one the editor kept.
      refuse = false;
      await saveButton(page).click();
      await lastNoticeIncludes(notices, 'Perfil actualizado correctamente.');
      await until(
        'the photo stored',
        async () => String((await storedProfile(ctx, member.id)).foto_perfil) !== '',
      );
    },
  },
  {
    name: 'profile: unsaved edits ask before leaving; going on editing keeps them, leaving drops them',
    // The stored text differs from the typed one, so the two endings can be told apart:
    // 'Cambiada.' must survive in the field, 'Original.' in the row.
    async run(ctx) {
      const member = await newMember(ctx, 'Carla Mena', { biografia: 'Original.' });
      const page = await openAs(ctx, member, '/edit-profile');
      await editorLoaded(page);
      await fill(page, 'Sobre mí', 'Cambiada.');
      await editor(page).getByRole('button', { name: 'Volver' }).click();
      const dialog = page.getByRole('dialog', { name: '¿Salir sin guardar?' });
      await dialog.waitFor();
      await dialog.getByRole('button', { name: 'Seguir editando' }).click();
      // Waits until the first dialog is gone; the same locator serves the second one, and could
      // otherwise match the one still closing.
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await editor(page).getByLabel('Sobre mí', { exact: true }).inputValue(), 'Cambiada.');

      await editor(page).getByRole('button', { name: 'Volver' }).click();
      await dialog.getByRole('button', { name: 'Salir' }).click();
      await until('the editor closed', async () => (await stackNames(page)).at(-1) !== '/edit-profile');
      assert.equal((await storedProfile(ctx, member.id)).biografia, 'Original.');
    },
  },
  {
    name: 'profile: bad input gets a clear text and saves nothing',
    async run(ctx) {
      const member = await newMember(ctx, 'Diana Vélez', { biografia: 'Antes.' });
      const page = await openAs(ctx, member, '/edit-profile');
      await editorLoaded(page);
      const notices = await watchNotices(page);
      // Taken before any bad input, as the reference for the column comparison after the loops.
      const before = await storedProfile(ctx, member.id);

      // Pictures: neither a text file nor a 10 MB file becomes the photo.
      const photos = [
        {
          name: 'notas.png',
          mime: 'image/png',
          buffer: Buffer.from('no soy una imagen'),
          text: 'no es una imagen',
        },
        {
          name: 'enorme.jpg',
          mime: 'image/jpeg',
          buffer: Buffer.alloc(10 * 1024 * 1024, 1),
          text: 'supera el máximo de 8 MB',
        },
      ];
      // The first file claims to be a PNG by name and type, so its refusal must come from its
      // bytes. The second holds 10,485,760 bytes that are no picture either, yet the size text is
      // expected, so size has to be judged first.
      for (const photo of photos) {
        await pickPhoto(page, photo.name, photo.mime, photo.buffer);
        await lastNoticeIncludes(notices, photo.text);
        // `count()` does not wait, so it has to follow the notice, when the pick has been dealt
        // with.
        assert.equal(await editor(page).getByRole('img', { name: 'Foto nueva elegida' }).count(), 0);
      }
      // A refused picture must not count as an edit.
      assert.equal(await saveButton(page).isDisabled(), true);

      // Fields: each refusal stands under its field, and nothing is written.
      const refusals: Array<{ label: string; value: string; text: string }> = [
        { label: 'Fecha de nacimiento', value: '31/12/1949', text: 'Elige una fecha entre 01/01/1950' },
        { label: 'Fecha de nacimiento', value: '31/02/2001', text: 'Escribe la fecha como DD/MM/AAAA.' },
        {
          label: 'Sobre mí',
          value: 'x'.repeat(2000),
          text: 'La biografía supera el máximo de 1000 caracteres.',
        },
        {
          label: 'Nombre de usuario',
          value: 'diana@velmora',
          text: 'El nombre de usuario no puede contener "@".',
        },
        { label: 'Nombre de usuario', value: '   ', text: 'Sin espacios' },
        { label: 'Nombre completo', value: '   ', text: 'Requerido' },
        { label: 'Correo Electrónico', value: 'sin-arroba', text: 'Correo inválido' },
      ];
      // The values sit at or past a limit: 31/12/1949 is one day before the earliest date,
      // 31/02/2001 is well formed but does not exist, and 2000 characters are twice the maximum.
      for (const r of refusals) {
        await fill(page, r.label, r.value);
        // Playwright waits for an enabled button before clicking, so a bad value must still enable
        // saving; the refusal comes from the tap.
        await saveButton(page).click();
        await editor(page).getByText(r.text).first().waitFor();
        const field = editor(page).getByLabel(r.label, { exact: true });
        // The text could stand anywhere in the editor; this attribute ties the refusal to the
        // right field.
        assert.equal(await field.getAttribute('aria-invalid'), 'true', r.label);
        // Put the field back as loaded, so that only the next case is wrong.
        const restore: Record<string, string> = {
          'Fecha de nacimiento': '',
          'Sobre mí': 'Antes.',
          'Nombre de usuario': member.username,
          'Nombre completo': member.nombre,
          'Correo Electrónico': member.email,
        };
        // Each label used above has an entry in `restore`. A new refusal for another field needs
        // one too, or that field is left empty and spoils the cases after it.
        await fill(page, r.label, restore[r.label] ?? '');
      }
      const after = await storedProfile(ctx, member.id);
      // `updated_at` is included so that a write which put back the same texts would show as well,
      // provided it moves that column.
      for (const column of ['nombre', 'username', 'biografia', 'email', 'fecha_nacimiento', 'updated_at']) {
        assert.deepEqual(after[column], before[column], column);
      }
      // The screen stays usable: a good edit still saves.
      await fill(page, 'Sobre mí', 'Después.');
      await saveButton(page).click();
      await lastNoticeIncludes(notices, 'Perfil actualizado correctamente.');
      assert.equal((await storedProfile(ctx, member.id)).biografia, 'Después.');
    },
  },
  {
    name: 'profile: the birth-date calendar opens eighteen years back and fills the field',
    async run(ctx) {
      const member = await newMember(ctx, 'Elena Castro');
      const page = await openAs(ctx, member, '/edit-profile');
      await editorLoaded(page);
      await editor(page).getByRole('button', { name: 'Elegir fecha en el calendario' }).click();
      const picker = page.getByRole('dialog', { name: 'Fecha de nacimiento' });
      const now = new Date();
      const month = new Intl.DateTimeFormat('es', { month: 'long' }).format(now);
      // The heading is month name and year with a space between, in either case: opened in March
      // 2026 it would have to read "marzo 2008".
      await picker
        .getByText(new RegExp(`${month} ${String(now.getFullYear() - 18)}`, 'i'))
        .first()
        .waitFor();
      // `exact` keeps out 10 to 19, 21 and 31; `first()` picks this month's day if the grid also
      // shows the 1st of the following month.
      await picker.getByRole('gridcell', { name: '1', exact: true }).first().click();
      await picker.getByRole('button', { name: 'OK' }).click();
      await picker.waitFor({ state: 'detached' });
      // `getMonth()` counts from zero, hence the + 1: March gives 2, then 3, then '03', for
      // 01/03/2008 in the example above.
      const expected = `01/${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getFullYear() - 18)}`;
      assert.equal(
        await editor(page).getByLabel('Fecha de nacimiento', { exact: true }).inputValue(),
        expected,
      );
      // A date set by the picker has to count as an edit just as a typed one does.
      assert.equal(await saveButton(page).isDisabled(), false);
    },
  },
  {
    name: 'profile: the card copies to the clipboard, a refused clipboard is said, the platform link falls back, and sign-out leaves no way back',
    async run(ctx) {
      await allowNamedFunctions(ctx);
      const member = await newMember(ctx, 'Fabián Ortiz');
      // Reading the clipboard back below needs permission as much as writing does; it is granted
      // for the app's origin alone.
      await ctx.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.baseUrl });
      const page = await openAs(ctx, member, '/profile');
      const shown = profile(page);
      await shown.getByText('Fabián Ortiz').first().waitFor({ timeout: 15_000 });
      await shown.getByText('Información personal').waitFor();
      const notices = await watchNotices(page);

      // `exact` is needed because the name is also the beginning of 'Compartir perfil', the button
      // used further down.
      await shown.getByRole('button', { name: 'Compartir', exact: true }).click();
      await lastNoticeIncludes(notices, 'Perfil copiado para compartir.');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.equal(
        copied,
        [
          'MI VELMORA VARUVE',
          'Fabián Ortiz',
          'Desarrollo de Software',
          `@${member.username}`,
          member.email,
        ].join('\n'),
      );

      // Permission was granted above, so the refusal has to be forced. The property set on the
      // object hides the inherited method until the page is reloaded, so the successful copy must
      // come first.
      await page.evaluate(() => {
        Object.defineProperty(navigator.clipboard, 'writeText', {
          value: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
        });
      });
      await shown.getByRole('button', { name: /Compartir perfil/ }).click();
      await lastNoticeIncludes(notices, 'No se pudo copiar el perfil.');

      // This build sets no learning-platform address: nothing opens and the member is told.
      const opened: string[] = [];
      // Listens before the tap, so a tab opened by it is recorded; the list is read after the
      // notice, when the attempt is over.
      page.context().on('page', (p) => opened.push(p.url()));
      await shown.getByRole('button', { name: 'Abrir Moodle' }).click();
      await lastNoticeIncludes(notices, 'No se pudo abrir Moodle.');
      assert.deepEqual(opened, []);

      await shown.getByRole('button', { name: /Cerrar sesión/ }).click();
      // Equality with '/welcome' alone means the profile is not left underneath it.
      await until(
        'the welcome screen alone',
        async () => (await stackNames(page)).join() === '/welcome',
        15_000,
      );
      await assertNoWayBack(page, '/profile');
      // Checked last to cover the whole case, the forced clipboard refusal included: the app has
      // to handle that rejection itself.
      assert.deepEqual(ctx.pageErrors, []);
    },
  },
  {
    name: "profile: a role's panel tile replaces the profile with the panel; other roles have none",
    async run(ctx) {
      const auditor = await newMember(ctx, 'Laura Auditora', { tipo: 'auditor' });
      const page = await openAs(ctx, auditor, '/profile');
      const shown = profile(page);
      // This wait must stay ahead of the loop: `count()` answers at once, and on a screen not yet
      // drawn it would be 0 for any tile.
      await shown.getByText('Datos institucionales').waitFor({ timeout: 15_000 });
      for (const other of ['Panel IT', 'Panel Marketing', 'Panel Admisiones']) {
        assert.equal(await shown.getByRole('button', { name: new RegExp(`^${other}`) }).count(), 0, other);
      }
      await shown.getByRole('button', { name: /^Panel Auditor/ }).click();
      // A panel pushed on top would give '/profile,/auditoria'; the single name shows that the
      // profile was replaced.
      await until(
        'the panel in place of the profile',
        async () => (await stackNames(page)).join() === '/auditoria',
      );
    },
  },
];
