// The marketing dashboard in Chromium against the stand-in: campaigns with their templates, the
// carousel a member's feed shows, galleries linked to an event, pinned notices, and bad input.
import { openApp, passSplash, screenshot, signInAs, topPage, assert, type E2ECase } from './harness.ts';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedEventIds } from '../supabase/seed.ts';
import {
  choose,
  dashboard,
  maria,
  notice,
  openDashboard,
  openWorkspace,
  photo,
  service,
  until,
} from './marketingSupport.ts';

/**
 * Each width yields its own copy of the first case. The width is also part of the title, so "Becas
 * 412" and "Becas 1280" never match each other's tile or row.
 */
const widths = [412, 1280] as const;

/**
 * Reduces a stored row to the named columns, so a strict comparison ignores generated ones such as
 * the id. A column the row lacks becomes undefined and fails the comparison instead of being
 * passed over.
 */
const pick = (row: Record<string, unknown>, keys: string[]) =>
  Object.fromEntries(keys.map((k) => [k, row[k]]));

export const cases: E2ECase[] = [
  ...widths.map((width): E2ECase => ({
    name: `a marketing member publishes a promotion with a template at ${String(width)} px`,
    viewport: { width, height: 900 },
    async run(ctx) {
      const page = await openDashboard(ctx);
      const d = dashboard(page);
      const title = `Becas ${String(width)}`;
      // The two spaces on each side are deliberate. The preview heading, the list tile and the
      // stored row are all looked up by the trimmed title.
      await d.getByRole('textbox', { name: 'Título de la publicación' }).fill(`  ${title}  `);
      await d
        .getByRole('textbox', { name: 'Contenido para promocionar o anunciar' })
        .fill('Postula hasta el viernes.');
      await d.getByRole('button', { name: 'Promoción institucional' }).click();
      // The promotion's first template is chosen, the preview follows the chooser and the title.
      const preview = d.getByTestId('campaign-preview').locator('article');
      await until(
        'the default template',
        async () => (await preview.getAttribute('data-template')) === 'promotion_impact',
      );
      await d.getByRole('button', { name: 'Plantilla Ruta' }).click();
      await until(
        'the chosen template',
        async () => (await preview.getAttribute('data-template')) === 'promotion_path',
      );
      // `textContent` keeps surrounding spaces, so this equality holds only if the preview trims
      // the title itself.
      assert.equal(await preview.locator('h3').textContent(), title);
      // With a promotion template chosen, no photo can be added.
      assert.ok(await d.getByRole('button', { name: 'Subir foto' }).isDisabled());
      await screenshot(ctx, page, `marketing-promotion-${String(width)}`);
      await d.getByRole('button', { name: 'Publicar', exact: true }).click();
      await notice(page, 'Promoción institucional publicada.').waitFor();
      const tile = d.getByRole('listitem', { name: title });
      await tile.waitFor();
      // The tile names the audience in words. The same choice is checked as `guest` in the stored
      // row below.
      assert.match((await tile.textContent()) ?? '', /Promoción.*Solo feed invitado/);
      // `maybeSingle` answers null while no row matches, which keeps `until` polling. Once the row
      // exists, `until` hands it back for the comparison.
      const row = await until('the stored promotion', async () => {
        const { data } = await service(ctx)
          .from('posts')
          .select('*')
          .eq('titulo_publicacion', title)
          .maybeSingle<Record<string, unknown>>();
        return data;
      });
      assert.deepStrictEqual(
        pick(row, ['tipo_publicacion', 'campaign_template', 'target_feed', 'contenido', 'autor_carrera']),
        {
          tipo_publicacion: 'promo_marketing',
          campaign_template: 'promotion_path',
          target_feed: 'guest',
          contenido: 'Postula hasta el viernes.',
          autor_carrera: 'Departamento Marketing | Comunicacion Institucional',
        },
      );
      // The composer starts over as a general post.
      assert.equal(await d.getByRole('textbox', { name: 'Título de la publicación' }).inputValue(), '');
      // An emptied title alone would not show that the kind of post was reset too, so the pressed
      // state of the general button is read as well.
      assert.equal(
        await d.getByRole('button', { name: 'General', exact: true }).getAttribute('aria-pressed'),
        'true',
      );
    },
  })),
  {
    name: 'a post hidden elsewhere shows as hidden, and a refused delete brings the post back',
    async run(ctx) {
      const page = await openDashboard(ctx);
      const d = dashboard(page);
      const title = 'Charla abierta';
      await d.getByRole('textbox', { name: 'Título de la publicación' }).fill(title);
      await d
        .getByRole('textbox', { name: 'Contenido para promocionar o anunciar' })
        .fill('Ven a conocernos.');
      await d.getByRole('button', { name: 'Publicar', exact: true }).click();
      const tile = d.getByRole('listitem', { name: title });
      await tile.waitFor();
      await tile.getByRole('button', { name: 'Ocultar' }).click();
      // The button changes its name with the state of the post, so each wait for the other name
      // confirms one switch before the next click.
      await tile.getByRole('button', { name: 'Reactivar' }).waitFor();
      await notice(page, 'Publicación ocultada.').waitFor();
      await tile.getByRole('button', { name: 'Reactivar' }).click();
      await tile.getByRole('button', { name: 'Ocultar' }).waitFor();
      // Another device of the staff hides it: the dashboard follows.
      const { data } = await service(ctx).from('posts').select('id').eq('titulo_publicacion', title).single();
      const id = (data as { id: string }).id;
      // Waits for the reactivation to reach the table. Without this, it could land after the
      // update below and show the post again.
      await until('the row to be shown again', async () => {
        const r = await service(ctx).from('posts').select('activo').eq('id', id).single();
        return r.data?.activo === true;
      });
      // Written with the service client, so the page learns of it only from the backend and not
      // from an action of its own.
      await service(ctx).from('posts').update({ activo: false }).eq('id', id);
      await tile.getByText('Oculto', { exact: true }).waitFor({ timeout: 20_000 });
      // A delete the backend refuses leaves the post in place.
      await page.route('**/rest/v1/posts?**', async (route) => {
        // Only deletes are answered with the error. Reads and updates on the same address go on to
        // the backend, so the list keeps working.
        if (route.request().method() === 'DELETE')
          await route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: '{"message":"fallo","code":"XX000"}',
          });
        else await route.fallback();
      });
      await tile.getByRole('button', { name: 'Eliminar' }).click();
      // The count is checked first because `isVisible` throws when its locator matches more than
      // one element.
      await until(
        'the post to come back',
        async () => (await tile.count()) === 1 && (await tile.isVisible()),
      );
      // This read does not pass through the page's route, so it shows the real table.
      const still = await service(ctx).from('posts').select('id').eq('id', id);
      assert.equal((still.data ?? []).length, 1);
    },
  },
  {
    name: 'a carousel picture published here shows in a member’s feed carousel',
    async run(ctx) {
      const page = await openDashboard(ctx);
      const d = dashboard(page);
      await openWorkspace(page, 'Carrusel');
      // Publishing the empty form first shows that the picture is required, while the title filled
      // in next is optional.
      await d.getByRole('button', { name: 'Publicar contenido' }).click();
      await notice(page, 'Selecciona una imagen para el carrusel.').waitFor();
      await d.getByRole('textbox', { name: 'Título del contenido (opcional)' }).fill('Semana de la ciencia');
      await choose(page, d.getByRole('button', { name: 'Seleccionar imagen' }), [
        { name: 'ciencia.png', mimeType: 'image/png', buffer: photo(3, 200) },
      ]);
      await d.getByRole('button', { name: 'Publicar contenido' }).click();
      await notice(page, 'Contenido del carrusel publicado.').waitFor();
      await d.getByRole('listitem', { name: 'Semana de la ciencia' }).waitFor();
      // The stored address is kept because the member's feed is searched for an image with exactly
      // that source.
      const stored = await until('the stored item', async () => {
        const { data } = await service(ctx)
          .from('info_carousel_items')
          .select('image_url')
          .eq('title', 'Semana de la ciencia')
          .maybeSingle();
        return data;
      });
      // The staff page is closed before the same context signs in as an ordinary member.
      await page.close();

      await signInAs(ctx, maria.email, maria.password);
      const feed = await openApp(ctx, '/#/feed');
      await passSplash(feed);
      const carousel = topPage(feed).getByTestId('info-carousel');
      // Either sign is enough: the image with the stored address, or the title given in the
      // dashboard.
      await until(
        'the picture in the member carousel',
        async () =>
          (await carousel.locator(`img[src="${stored.image_url}"]`).count()) > 0 ||
          (await carousel.getByText('Semana de la ciencia').count()) > 0,
      );
    },
  },
  {
    name: 'a gallery of twelve photos is stored as twelve objects and shown on the event; a cut upload publishes nothing',
    viewport: { width: 1280, height: 900 },
    async run(ctx) {
      const page = await openDashboard(ctx);
      const d = dashboard(page);
      await openWorkspace(page, 'Galerías');
      // All twelve files carry the same name but a different colour. Storing them under the file
      // name alone would make them overwrite each other, which the distinct-address and
      // distinct-content checks below would reveal.
      const photos = Array.from({ length: 12 }, (_, i) => ({
        name: `foto.png`,
        mimeType: 'image/png',
        buffer: photo(i + 1),
      }));
      await d.getByRole('textbox', { name: 'Título de la galería' }).fill('Taller en fotos');
      await d
        .getByRole('textbox', { name: 'Resumen del evento y aspectos destacados' })
        .fill('Lo mejor del taller.');
      await choose(page, d.getByRole('button', { name: 'Seleccionar fotos' }), photos);
      await until(
        'the twelve thumbnails',
        async () => (await d.getByTestId('gallery-thumbs').locator('img').count()) === 12,
      );
      // The first attempt has photos and texts but no event, so only the missing event can stop
      // it.
      await d.getByRole('button', { name: 'Publicar galería' }).click();
      await notice(page, 'Selecciona el evento al que pertenece la galería.').waitFor();
      await d.getByRole('button', { name: 'Selecciona el evento para la galería' }).click();
      const sheet = page.getByRole('dialog', { name: 'Selecciona un evento' });
      await sheet.waitFor();
      // The title is read by the seeded id, so the case keeps working if the seed renames the
      // event.
      const eventRow = await service(ctx)
        .from('events')
        .select('titulo')
        .eq('id', seedEventIds.events.taller)
        .single();
      const eventTitle = (eventRow.data as { titulo: string }).titulo;
      await sheet.getByRole('button', { name: new RegExp(eventTitle) }).click();
      // Once chosen, the button that opened the sheet is named after the event, which confirms the
      // choice before publishing.
      await d.getByRole('button', { name: new RegExp(`^${eventTitle}`) }).waitFor();

      // The seventh upload is cut: nothing is published and the composer keeps everything.
      let uploads = 0;
      // The counter rises before it is tested, so uploads 1 to 6 go through, the 7th is cut as if
      // the connection had dropped, and later ones pass again. The gallery therefore fails with
      // part of its photos already sent.
      await page.route('**/storage/v1/object/events/**', async (route) => {
        uploads++;
        if (uploads === 7) await route.abort('internetdisconnected');
        else await route.fallback();
      });
      await d.getByRole('button', { name: 'Publicar galería' }).click();
      // The button becomes usable again when the attempt has ended. Reading the table earlier
      // could find no gallery merely because publishing was still under way.
      await until(
        'the failed publication to end',
        async () => await d.getByRole('button', { name: 'Publicar galería' }).isEnabled(),
      );
      const none = await service(ctx).from('event_galleries').select('id').eq('title', 'Taller en fotos');
      assert.equal((none.data ?? []).length, 0);
      // All twelve thumbnails stay, so the second attempt below needs no new choice of files.
      assert.equal(await d.getByTestId('gallery-thumbs').locator('img').count(), 12);
      // The interception is removed so that the second attempt reaches storage undisturbed.
      await page.unroute('**/storage/v1/object/events/**');

      await d.getByRole('button', { name: 'Publicar galería' }).click();
      await notice(page, 'Galería posterior al evento publicada.').waitFor();
      const gallery = await until('the stored gallery', async () => {
        const { data } = await service(ctx)
          .from('event_galleries')
          .select('*')
          .eq('title', 'Taller en fotos')
          .maybeSingle<{ image_urls: string[]; event_id: string }>();
        return data;
      });
      // The gallery must be tied to the event picked in the sheet, not just carry the right title.
      assert.equal(gallery.event_id, seedEventIds.events.taller);
      assert.equal(gallery.image_urls.length, 12);
      assert.equal(new Set(gallery.image_urls).size, 12);
      // Every address reads back its own picture.
      const bodies = await Promise.all(
        gallery.image_urls.map(async (u) =>
          Buffer.from(await (await fetch(u)).arrayBuffer()).toString('base64'),
        ),
      );
      // The contents are compared as base64 text because a Set compares strings by value. Buffers
      // would count as twelve different objects even with equal bytes.
      assert.equal(new Set(bodies).size, 12);
      await screenshot(ctx, page, 'marketing-gallery-1280');

      // Opened in the same context without another sign-in, so the events screen is seen by the
      // staff member who published.
      const events = await openApp(ctx, '/#/events');
      await passSplash(events);
      const card = topPage(events).getByText('Taller en fotos', { exact: true }).first();
      await card.waitFor({ timeout: 30_000 });
      await card.scrollIntoViewIfNeeded();
      await screenshot(ctx, events, 'marketing-gallery-on-events');
    },
  },
  {
    name: 'a pinned notice is published, hidden and pinned again for three days',
    async run(ctx) {
      const page = await openDashboard(ctx);
      const d = dashboard(page);
      await openWorkspace(page, 'Avisos');
      await d.getByRole('textbox', { name: 'Título del aviso fijado' }).fill('Cierre de matrículas');
      await d.getByRole('textbox', { name: 'Mensaje visible arriba del feed' }).fill('Último día: viernes.');
      await d.getByRole('button', { name: 'Fijar aviso' }).click();
      await notice(page, 'Aviso fijado publicado arriba del feed.').waitFor();
      const tile = d.getByRole('listitem', { name: 'Cierre de matrículas' });
      await tile.getByText('Fijado', { exact: true }).waitFor();
      await tile.getByRole('button', { name: 'Ocultar' }).click();
      await tile.getByText('Oculto', { exact: true }).waitFor();
      // The comparison with `false` is strict, so a read that brought no row leaves the wait
      // running instead of passing as hidden.
      await until('the hidden row', async () => {
        const r = await service(ctx)
          .from('pinned_notices')
          .select('active')
          .eq('title', 'Cierre de matrículas')
          .single();
        return r.data?.active === false;
      });
      await tile.getByRole('button', { name: 'Volver a fijar' }).click();
      const sheet = page.getByRole('dialog', { name: 'Volver a fijar aviso' });
      await sheet.getByRole('radio', { name: '3 días' }).click();
      // Searched inside the dialog, because the dashboard behind it has a button whose name also
      // contains this word.
      await sheet.getByRole('button', { name: 'Fijar' }).click();
      await tile.getByText('Fijado', { exact: true }).waitFor();
      // The row is handed back only when it is active and carries the new duration. The expiry
      // checked below therefore belongs to the second pinning and not to the first.
      const row = await until('the pinned row', async () => {
        const r = await service(ctx)
          .from('pinned_notices')
          .select('active, duration_key, expires_at')
          .eq('title', 'Cierre de matrículas')
          .single<{ active: boolean; duration_key: string; expires_at: string }>();
        const v = r.data;
        return v?.active && v.duration_key === '3d' ? v : null;
      });
      // Milliseconds divided by 3,600,000 give hours. Three days are 72 hours, and time has passed
      // since the pinning: 10 seconds later about 71.997 remain. The lower bound of 71 leaves room
      // for a slow run.
      const hours = (new Date(row.expires_at).getTime() - Date.now()) / 3_600_000;
      assert.ok(hours > 71 && hours <= 72, `pinned for ${String(hours)} h`);
    },
  },
  {
    name: 'bad files and too many photos are refused with their sentences and change nothing',
    async run(ctx) {
      const page = await openDashboard(ctx);
      const d = dashboard(page);
      // Past what a page may be handed in memory: the chooser gets it as a file on disk.
      const dir = await mkdtemp(join(tmpdir(), 'mv-marketing-'));
      const big = join(dir, 'tour.mp4');
      // 60,000,000 bytes exceed 50 MB whether a megabyte is counted as 1,000,000 or 1,048,576
      // bytes.
      const bytes = Buffer.alloc(60 * 1000 * 1000);
      // An MP4 file has its `ftyp` mark after a four-byte size field. Writing it there makes the
      // file look like a video, so its size is what gets it refused.
      bytes.write('ftypisom', 4, 'ascii');
      await writeFile(big, bytes);
      await choose(page, d.getByRole('button', { name: 'Subir video' }), [big]);
      await notice(
        page,
        'No se pudo seleccionar el archivo: El video debe pesar entre 1 byte y 50 MB.',
      ).waitFor();
      // The name and the declared type both claim a JPEG while the bytes begin like a PDF, so only
      // a look at the content can refuse it.
      await choose(page, d.getByRole('button', { name: 'Subir foto' }), [
        { name: '.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.7 no soy una foto') },
      ]);
      await notice(page, 'No se pudo seleccionar el archivo: El archivo no es una imagen válida.').waitFor();
      assert.equal(await d.getByText('Foto seleccionada').count(), 0);
      await openWorkspace(page, 'Galerías');
      // One photo more than the 20 allowed, each with its own name and picture.
      const many = Array.from({ length: 21 }, (_, i) => ({
        name: `f${String(i)}.png`,
        mimeType: 'image/png',
        buffer: photo(i),
      }));
      await choose(page, d.getByRole('button', { name: 'Seleccionar fotos' }), many);
      await notice(page, 'Selecciona hasta 20 fotos por galería.').waitFor();
      // The whole selection is refused: the first twenty are not kept, and the thumbnail area does
      // not even appear.
      assert.equal(await d.getByTestId('gallery-thumbs').count(), 0);
      await rm(dir, { recursive: true, force: true });
    },
  },
];
