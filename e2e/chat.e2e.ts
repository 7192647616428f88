/*
 * Runs the chat through real browser pages and, beside them, reads and writes the tables through a
 * service client, so that what is drawn can be compared with what is stored. A case's run starts
 * by creating two members and a conversation of its own, then opens the chat as one of them or as
 * both. Where both are signed in at once, the second sits in a second browser context that a
 * finally closes. Steps within a case build on what earlier steps left behind, so their order
 * matters. The screens change asynchronously: a check that may come too early is preceded by a
 * wait for a state that shows the change has arrived.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  assert,
  openApp,
  passSplash,
  pushRoute,
  screenshot,
  setTheme,
  signInAs,
  stackNames,
  topPage,
  type E2ECase,
} from './harness.ts';
import { noticeWith, until } from './accountSupport.ts';
import {
  bubbles,
  chat,
  newConversation,
  newMember,
  openChat,
  secondContext,
  seedHistory,
  serviceClient,
  settled,
  shownTexts,
  typeAndSend,
  drawnBodies,
} from './chatSupport.ts';

// A 2 × 2 PNG: small enough to read, real enough for the browser to decode and re-encode.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The text is 45 bytes long, so 4000 copies make 180,000 bytes. The case that uploads it expects a
 * progress value strictly between 0 and 1, which an upload finishing in one step would not show.
 */
const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n'.repeat(4000));

/** Every value the transfer bubbles' progress took, recorded in the page as it changes. */
async function recordProgress(page: import('playwright-core').Page): Promise<void> {
  // The observer lives in the document that is open now and sees changes from here on. It has to
  // be installed after the chat page has loaded and before a file is picked; a reload would drop
  // both the observer and the recorded list.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __progress: string[] }).__progress = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target instanceof Element ? r.target : null;
        // A changed attribute is reported on the bubble itself, while a newly added bubble is
        // reported on its parent. Looking at the target and at its descendants covers both cases.
        for (const node of el ? [el, ...el.querySelectorAll('[data-testid="chat-transfer"]')] : []) {
          const v =
            node.getAttribute('data-testid') === 'chat-transfer' ? node.getAttribute('data-progress') : null;
          // Only a repeat of the value recorded last is dropped, so 0.2, 0.2, 0.5 is kept as 0.2,
          // 0.5. The list is shared by the transfers: with two running at once their values
          // interleave, and the sequence need not rise steadily. The value "0" is a non-empty
          // string and is kept.
          if (v && seen.at(-1) !== v) seen.push(v);
        }
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-progress'],
    });
  });
}

/**
 * Answers the member's message notices for one conversation, read past the screen. A failed query
 * throws instead of looking like an empty list. An empty list is a valid answer, and `every` holds
 * on it, so a caller waiting for them to be read must first know that some exist.
 */
async function notices(ctx: Parameters<E2ECase['run']>[0], memberId: string, conversationId: string) {
  const { data, error } = await serviceClient(ctx)
    .from('notifications')
    .select('is_read')
    .eq('user_id', memberId)
    .eq('type', 'message')
    .eq('target_id', conversationId);
  if (error) throw new Error(error.message);
  return data as { is_read: boolean }[];
}

/** Waits until the bottom bar's message badge shows no count and is hidden from assistive technology. */
async function badgeCleared(badge: import('playwright-core').Locator): Promise<void> {
  // The badge element has to stay in the page when its count goes: the locator's reads wait for an
  // element to appear and do not answer null for a missing one.
  await until(
    'the message badge is cleared',
    async () => (await badge.getAttribute('aria-hidden')) === 'true' && (await badge.innerText()) === '',
    15_000,
  );
}

/** Opens the chat again from wherever the page is. */
async function openChatOnPage(page: import('playwright-core').Page, id: string) {
  // The page must already be signed in, since this does no more than push the route. Waiting for
  // the composer also means it cannot be used while the chat is locked by a block, because the
  // composer is absent then.
  await pushRoute(page, '/chat', id);
  await chat(page).getByTestId('chat-input').waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Reads one id-list column of a profile. A null column counts as an empty list, but a failed query
 * or a missing profile throws, because `single` demands exactly one row. A check that an id is not
 * in the list therefore cannot pass on a read that failed.
 */
async function profileIds(ctx: Parameters<E2ECase['run']>[0], memberId: string, column: string) {
  const { data, error } = await serviceClient(ctx)
    .from('profiles')
    .select(column)
    .eq('id', memberId)
    .single();
  if (error) throw new Error(error.message);
  return ((data as unknown as Record<string, unknown>)[column] ?? []) as string[];
}

export const cases: E2ECase[] = [
  {
    name: 'chat: a long history opens at its newest message, stays there while older pages come, and keeps its order',
    async run(ctx) {
      const ana = await newMember(ctx, 'Ana Larga');
      const luis = await newMember(ctx, 'Luis Largo');
      const id = await newConversation(ctx, ana, luis);
      // Three pages of the live read, so the older history comes after the newest messages.
      const total = 2600;
      // The callback picks the sender from the message's index, so even ones are Ana's and odd
      // ones Luis's. The checks below rely on the bodies being numbered from "Historia 0" to
      // "Historia 2599".
      await seedHistory(ctx, id, total, 'Historia', (n) => (n % 2 === 0 ? ana : luis));
      const a = await openChat(ctx, ana, id);
      const scroller = chat(a).locator('[data-virtuoso-scroller]');
      // Answers whether the newest message is drawn and at least partly inside the scroller. The
      // list keeps just a part of its items in the page, so a message that is not found counts as
      // out of view and is no error.
      const lastInView = () =>
        scroller.evaluate(
          (box, text) => {
            const found = [...box.querySelectorAll('[data-testid="chat-text"]')].find(
              (e) => e.textContent === text,
            );
            if (!found) return false;
            // Any overlap is enough. With the box from 100 to 700, a bubble from 690 to 740 is in
            // view, since 740 > 100 and 690 < 700; one that starts at 700 is not.
            const r = found.getBoundingClientRect();
            const b = box.getBoundingClientRect();
            return r.bottom > b.top && r.top < b.bottom;
          },
          `Historia ${String(total - 1)}`,
        );
      // Every bubble is taller than 30 px: a list this tall holds the whole history.
      await until(
        'the whole history is listed and the newest message is still in view',
        async () => (await scroller.evaluate((b) => b.scrollHeight)) > total * 30 && (await lastInView()),
        60_000,
      );
      // The member scrolls up to the oldest message with the wheel; it is at the top, and what is
      // drawn there is in the stored order.
      await scroller.hover();
      // The wheel acts on whatever lies under the pointer, hence the hover before it. It is turned
      // again at every poll, because one turn may stop short of the real top while the list is
      // still measuring or adding items.
      await until(
        'the oldest message is reached at the top',
        async () => {
          await a.mouse.wheel(0, -200_000);
          return (await shownTexts(a))[0] === 'Historia 0';
        },
        30_000,
      );
      // The list draws a window of the history, so its length is not known beforehand. Whatever is
      // drawn must count up from 0 without a gap: twelve texts have to be "Historia 0" to
      // "Historia 11", and a swapped, doubled or missing one fails.
      const top = await shownTexts(a);
      assert.deepEqual(
        top,
        top.map((_, i) => `Historia ${String(i)}`),
      );
    },
  },
  {
    name: 'chat: on a slow CPU a long history first draws its newest messages, then takes the older ones and marks its notices read',
    async run(ctx) {
      const ana = await newMember(ctx, 'Ana Lenta');
      const luis = await newMember(ctx, 'Luis Lento');
      const id = await newConversation(ctx, ana, luis);
      // Luis writes every message, so each leaves Ana an unread notice; more than the newest pages.
      const total = 4200;
      await seedHistory(ctx, id, total, 'Pasado', () => luis);
      const service = serviceClient(ctx);
      const unread = async () => {
        // With `head` the count comes back without the rows, which keeps repeated polling over
        // thousands of notices light. The error has to be thrown before `count ?? 0`, or a failed
        // query would read as nothing unread and end the wait for zero too early.
        const { count, error } = await service
          .from('notifications')
          .select('id', { count: 'exact', head: true })
          .eq('user_id', ana.id)
          .eq('type', 'message')
          .eq('target_id', id)
          .eq('is_read', false);
        if (error) throw new Error(error.message);
        return count ?? 0;
      };
      // Without this check the later wait for zero unread notices would hold from the start and
      // prove nothing.
      assert.ok((await unread()) > 0, 'the history leaves Ana unread notices');
      // The app is opened on the feed and not straight in the chat, because the observer below
      // must be in the page before the chat draws its first message.
      await signInAs(ctx, ana.email, ana.password);
      const page = await openApp(ctx, '/#/feed');
      await passSplash(page);
      // The texts of the first messages the list draws, kept by the page itself.
      await page.evaluate(() => {
        const seen = window as unknown as { firstDrawn?: string[] };
        const observer = new MutationObserver(() => {
          const texts = [...document.querySelectorAll('[data-testid="chat-text"]')].map((e) => e.textContent);
          // Changes made before the chat has any text are passed over and the observer goes on.
          // The first batch with texts is kept and the observer stops there, so later redraws
          // cannot overwrite what was drawn first.
          if (texts.length === 0) return;
          seen.firstDrawn = texts;
          observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      // Throttling starts once the splash is passed, so it slows the opening of the chat and not
      // the start of the app. The session belongs to this page.
      const cdp = await ctx.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      try {
        await pushRoute(page, '/chat', id);
        await until(
          'the list draws its first messages',
          () =>
            page.evaluate(() => (window as unknown as { firstDrawn?: string[] }).firstDrawn !== undefined),
          60_000,
        );
        const first = await page.evaluate(() => (window as unknown as { firstDrawn: string[] }).firstDrawn);
        // The newest message is among them, and they run in order up to it: no page from the middle
        // of the history was drawn first.
        assert.equal(first.at(-1), `Pasado ${String(total - 1)}`, `first drawn: ${first.join(', ')}`);
        // The number drawn is free, but the texts must be the last ones without a gap. With 20
        // drawn, the first has to be 4200 - 20 = "Pasado 4180" and the last "Pasado 4199".
        assert.deepEqual(
          first,
          first.map((_, i) => `Pasado ${String(total - first.length + i)}`),
        );
        const scroller = chat(page).locator('[data-virtuoso-scroller]');
        // Bubbles cannot be counted here, since the list never holds the whole history in the page
        // at once. Its scroll height stands in for the count: more than 4200 × 30 = 126,000 px.
        await until(
          'the whole history is listed',
          async () => (await scroller.evaluate((b) => b.scrollHeight)) > total * 30,
          90_000,
        );
        await until('the notices of the conversation are read', async () => (await unread()) === 0, 60_000);
        // Read again after the older pages came and the notices were marked: neither may have
        // moved the list away from its newest message.
        assert.deepEqual((await shownTexts(page)).at(-1), `Pasado ${String(total - 1)}`);
      } finally {
        // The rate is put back while the page is still open, because the session ends with the
        // page. Both steps also run when an assertion above has thrown.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.close();
      }
    },
  },
  {
    name: 'chat: two members talk live, see each other typing, and edits and withdrawals reach the other side',
    async run(ctx) {
      const ana = await newMember(ctx, 'Ana Torres');
      const luis = await newMember(ctx, 'Luis Mena');
      const id = await newConversation(ctx, ana, luis);
      // Pages of one context share their storage and with it the session. Luis needs a context of
      // his own to stay signed in beside Ana.
      const other = await secondContext(ctx);
      try {
        const a = await openChat(ctx, ana, id);
        const b = await openChat(ctx, luis, id, other);
        await chat(a).getByTestId('chat-empty').waitFor();
        assert.equal(await chat(a).getByTestId('chat-title').innerText(), 'Luis Mena');

        // Typing shows on the other side while the composer has focus, and stops when it loses it.
        await chat(b).getByTestId('chat-input').focus();
        await chat(a)
          .getByTestId('chat-typing')
          .getByText('Luis Mena está escribiendo')
          .waitFor({ timeout: 10_000 });
        await chat(b).getByTestId('chat-input').blur();
        await chat(a).getByTestId('chat-presence').waitFor({ timeout: 10_000 });

        // A sent text shows at once and settles into one bubble with its stored id.
        await typeAndSend(a, '  Hola Luis  ');
        await bubbles(a).filter({ hasText: 'Hola Luis' }).first().waitFor();
        await until(
          'the stored row replaced the pending copy',
          async () => {
            // The pending copy and the stored row may be listed together for a moment, so the
            // bubble count alone does not tell. Ids of ["pending-1"] or ["pending-1", "42"] keep
            // the wait going; ["42"] ends it.
            const ids = await bubbles(a).evaluateAll((els) =>
              els.map((e) => e.getAttribute('data-message-id') ?? ''),
            );
            return ids.length === 1 && !ids[0]?.startsWith('pending-');
          },
          10_000,
        );
        await bubbles(b).filter({ hasText: 'Hola Luis' }).waitFor();
        // The text was typed with two spaces on either side and is expected here without them, and
        // exactly once.
        assert.deepEqual(await shownTexts(b), ['Hola Luis']);

        await typeAndSend(b, 'Hola Ana, ¿cómo estás?');
        await bubbles(a).filter({ hasText: '¿cómo estás?' }).waitFor();
        // The order is compared once, without polling, so this wait first lets both lists come to
        // exactly two messages. A copy still waiting to be replaced would make a third.
        await until('each side shows both messages once', async () => {
          const [x, y] = await Promise.all([shownTexts(a), shownTexts(b)]);
          return x.length === 2 && y.length === 2;
        });
        assert.deepEqual(await shownTexts(a), ['Hola Luis', 'Hola Ana, ¿cómo estás?']);

        // Ana edits her message through its options menu; Luis sees the new text and the mark.
        const mine = bubbles(a).filter({ hasText: 'Hola Luis' });
        await mine.getByRole('button', { name: 'Opciones del mensaje' }).click();
        await a.getByRole('menuitem', { name: 'Editar' }).click();
        const field = a.getByRole('textbox', { name: 'Mensaje editado' });
        await field.fill('Hola Luis, buen día');
        await a.getByRole('button', { name: 'Guardar cambios' }).click();
        await bubbles(b).filter({ hasText: 'Hola Luis, buen día' }).getByText('Editado').waitFor();

        // Luis's message offers Ana no options; her own, withdrawn, turns into the withdrawn mark on both sides.
        assert.equal(
          await bubbles(a)
            .filter({ hasText: '¿cómo estás?' })
            .getByRole('button', { name: 'Opciones del mensaje' })
            .count(),
          0,
        );
        await bubbles(a)
          .filter({ hasText: 'buen día' })
          .getByRole('button', { name: 'Opciones del mensaje' })
          .click();
        await a.getByRole('menuitem', { name: 'Eliminar' }).click();
        // The menu item asks for confirmation first. The withdrawal is sent by the button of that
        // same name in the confirmation, which is why it is looked up by its button role and exact
        // name.
        await a.getByRole('button', { name: 'Eliminar', exact: true }).click();
        await bubbles(b).filter({ hasText: 'Mensaje eliminado' }).waitFor();
        // This count means something because the withdrawn mark was waited for on the line before.
        // Taken earlier, it could fail just because the change had not reached Luis yet.
        assert.equal(await bubbles(b).filter({ hasText: 'buen día' }).count(), 0);
        await screenshot(ctx, a, 'chat-conversation-412');

        // A reload opens the same conversation again.
        assert.match(a.url(), new RegExp(`#/chat\\?a=${id}$`));
        await a.reload();
        await passSplash(a);
        await chat(a).getByTestId('chat-title').filter({ hasText: 'Luis Mena' }).waitFor({ timeout: 20_000 });
        await bubbles(a).first().waitFor();
      } finally {
        await other.close();
      }
    },
  },
  {
    name: 'chat: a photo and a PDF upload with progress, arrive, preview, download under a safe name and fill the information panel',
    async run(ctx) {
      const ana = await newMember(ctx, 'Ana Prado');
      const luis = await newMember(ctx, 'Luis Vera');
      const id = await newConversation(ctx, ana, luis);
      // Without a save dialog the download falls back to a link the browser saves.
      const other = await secondContext(ctx);
      // An init script runs in documents loaded after it is added, so this has to come before
      // Luis's chat is opened. It is set on his context alone, as he is the one who downloads.
      await other.addInitScript(() => {
        delete (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker;
      });
      try {
        const a = await openChat(ctx, ana, id);
        const b = await openChat(ctx, luis, id, other);
        await recordProgress(a);
        await chat(a)
          .getByTestId('chat-pick-gallery')
          .setInputFiles([{ name: 'paisaje.png', mimeType: 'image/png', buffer: png }]);
        await chat(a)
          .getByTestId('chat-pick-files')
          .setInputFiles([{ name: '../informe "final" 🎉.pdf', mimeType: 'application/pdf', buffer: pdf }]);
        await bubbles(b).getByTestId('chat-image').waitFor({ timeout: 20_000 });
        await bubbles(b).getByTestId('chat-file').waitFor({ timeout: 20_000 });
        // The recorded progress is read after this wait, when both transfers are over and their
        // last values have been noted.
        await until(
          'both transfers left the list',
          async () => (await chat(a).getByTestId('chat-transfer').count()) === 0,
          15_000,
        );
        const progress = (
          await a.evaluate(() => (window as unknown as { __progress: string[] }).__progress)
        ).map(Number);
        // The recorded strings were turned into numbers above. A list of 0, 0.4, 1 passes; 0, 1
        // fails, because no step in between was ever shown.
        assert.ok(
          progress.some((v) => v > 0 && v < 1),
          `progress seen: ${progress.join(' ')}`,
        );
        assert.ok(progress.includes(1), `progress seen: ${progress.join(' ')}`);

        // The photo was re-encoded: its stored name ends in .jpg. The file keeps its name, made safe to save.
        const imageSrc = await bubbles(b).getByTestId('chat-image').locator('img').getAttribute('src');
        assert.match(imageSrc ?? '', /\.jpg\?token=/);
        assert.ok(
          await bubbles(b).getByTestId('chat-file').getByText('../informe "final" 🎉.pdf').isVisible(),
        );
        // The wait for the download is started before the click, so an immediate download event is
        // not missed.
        const [download] = await Promise.all([
          b.waitForEvent('download'),
          bubbles(b).getByTestId('chat-file').getByRole('button', { name: 'Descargar archivo' }).click(),
        ]);
        // Compared with the name shown in the bubble, the two leading dots are gone and an
        // underscore stands in place of the slash and of either quotation mark. The spaces, the
        // emoji and the extension stay.
        assert.equal(download.suggestedFilename(), '_informe _final_ 🎉.pdf');
        await noticeWith(b, 'Archivo descargado.');

        await bubbles(b).getByTestId('chat-image').click();
        const preview = b.getByTestId('chat-image-preview');
        await preview.locator('img').waitFor();
        await b.getByRole('button', { name: 'Cerrar', exact: true }).click();
        await preview.waitFor({ state: 'detached' });

        // The information panel is full at once, from the list the screen already holds.
        await chat(b).getByRole('button', { name: 'Información de la conversación' }).click();
        const media = b.getByTestId('chat-info-media');
        await media.getByTestId('chat-info-asset').first().waitFor();
        // The kinds are read once, right after the first asset appears, so an asset that came in
        // later would be missing and fail the check. They are sorted before comparing because the
        // order in the panel is not what is tested.
        const kinds = await media
          .getByTestId('chat-info-asset')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-kind') ?? ''));
        assert.deepEqual(kinds.sort(), ['file', 'image']);
        assert.ok(await b.getByTestId('chat-info').getByText('Chat directo').isVisible());
        assert.ok(await b.getByTestId('chat-info').getByText('2 miembros').isVisible());
        await settled(b);
        await screenshot(ctx, b, 'chat-info-412');
      } finally {
        await other.close();
      }
    },
  },
  {
    name: 'chat: an upload can be cancelled or retried, and empty, oversized and hostile inputs are handled',
    async run(ctx) {
      const ana = await newMember(ctx, 'Ana Ruiz');
      const luis = await newMember(ctx, 'Luis Paz');
      const id = await newConversation(ctx, ana, luis);
      const a = await openChat(ctx, ana, id);
      const fileMessages = async () => {
        const { data } = await serviceClient(ctx).from('messages').select('texto').eq('conversation_id', id);
        return ((data ?? []) as { texto: string }[]).filter((m) => m.texto.startsWith('[[file:'));
      };

      // Cancelled while the bytes are on their way: the bubble goes at once and no message is sent.
      let release: () => void = () => undefined;
      // A gate for the first upload: the route handler waits on `held` until the test calls
      // `release`. The promise runs its function at once, so `release` is the real one before the
      // handler can be reached.
      const held = new Promise<void>((r) => {
        release = r;
      });
      let uploads = 0;
      await a.route('**/storage/v1/object/chat/**', async (route) => {
        // Requests are told apart by their order of arrival: the first is held, the second broken
        // off, later ones pass. The picks below must keep that order, and another request matching
        // the pattern in between would shift the cases.
        uploads++;
        if (uploads === 1) {
          await held;
          await route.continue();
        } else if (uploads === 2) {
          await route.abort('connectionreset');
        } else {
          await route.continue();
        }
      });
      await chat(a)
        .getByTestId('chat-pick-files')
        .setInputFiles([{ name: 'cancelado.txt', mimeType: 'text/plain', buffer: Buffer.from('uno') }]);
      await chat(a).getByTestId('chat-transfer').waitFor();
      // Cancelling earlier could stop the transfer before its request went out, and the case is
      // about bytes already on their way. The gate is then opened after the bubble has gone.
      await until('the upload reached the storage', () => uploads === 1);
      await chat(a).getByRole('button', { name: 'Cancelar subida' }).click();
      await chat(a).getByTestId('chat-transfer').waitFor({ state: 'detached', timeout: 15_000 });
      release();

      // Refused on the way: failed with a retry; the retry sends it.
      await chat(a)
        .getByTestId('chat-pick-files')
        .setInputFiles([{ name: 'reintento.txt', mimeType: 'text/plain', buffer: Buffer.from('dos') }]);
      await chat(a)
        .locator('[data-testid="chat-transfer"][data-status="failed"]')
        .waitFor({ timeout: 15_000 });
      await chat(a).getByRole('button', { name: 'Reintentar', exact: true }).click();
      await bubbles(a).getByTestId('chat-file').getByText('reintento.txt').waitFor({ timeout: 15_000 });
      // Two objects are expected in Ana's folder: the held upload, let through after the cancel,
      // and the retried one. The message check below has to wait for this, so that it shows a
      // finished upload which still sent no message.
      await until(
        'the stored object of the cancelled upload exists',
        async () => {
          const { data } = await serviceClient(ctx).storage.from('chat').list(`conversaciones/${ana.id}`);
          return (data ?? []).length >= 2;
        },
        15_000,
      );
      // What follows the first bar in the body is cut off, which leaves the marker and the file
      // name to compare. One entry means the retry sent a single message and the cancelled upload
      // none.
      assert.deepEqual(
        (await fileMessages()).map((m) => m.texto.split('|')[0]),
        ['[[file:reintento.txt'],
      );
      await a.unroute('**/storage/v1/object/chat/**');
      // A completed transfer leaves the list shortly after its message shows.
      await chat(a).getByTestId('chat-transfer').waitFor({ state: 'detached', timeout: 15_000 });

      // An empty file is never sent; its name is read back in the notice.
      await chat(a)
        .getByTestId('chat-pick-files')
        .setInputFiles([{ name: 'vacío.txt', mimeType: 'text/plain', buffer: Buffer.alloc(0) }]);
      await noticeWith(a, 'No pudimos leer');
      assert.equal(await chat(a).getByTestId('chat-transfer').count(), 0);

      // Over the bucket's 50 MB: the storage refuses it and the bubble says why, with its size.
      // Over Playwright's in-memory limit too: the file goes from disk.
      const bigDir = mkdtempSync(join(tmpdir(), 'chat-e2e-'));
      const big = join(bigDir, 'enorme.zip');
      // 50 × 1024 × 1024 is 52,428,800, so this file is a single byte over 50 MB.
      writeFileSync(big, Buffer.alloc(52_428_801, 1));
      await chat(a).getByTestId('chat-pick-files').setInputFiles(big);
      const failed = chat(a).locator('[data-testid="chat-transfer"][data-status="failed"]');
      try {
        await failed.waitFor({ timeout: 60_000 });
      } finally {
        // The browser reads the file from disk while uploading, so the directory may go only once
        // the transfer has failed or the wait has run out.
        rmSync(bigDir, { recursive: true, force: true });
      }
      assert.match(await failed.innerText(), /50\.0 MB[\s\S]*maximum allowed size/);
      await chat(a).getByRole('button', { name: 'Descartar', exact: true }).click();

      // Hostile bodies written straight to the table: markup draws as text, a text at the longest a
      // message may be as itself, and pictures, files and stickers from anywhere but the project's
      // storage and the catalogue draw their fallback (the broken picture, the word "Sticker"), never
      // fetched.
      const long = 'x'.repeat(4_000);
      const refusedPictures = [
        '[[image:javascript:alert(1)]]',
        '[[file:a.pdf|javascript:alert(1)]]',
        '[[image:https://evil.test/storage/v1/object/sign/chat/x.png?token=t]]',
        '[[file:a.pdf|https://evil.test/a.pdf]]',
      ];
      const refusedStickers = ['[[sticker:../../secret.webp]]', '[[sticker:https://evil.test/s.webp]]'];
      const texts = ['<img src=x onerror="window.__owned=1">', long];
      const hostile = [...refusedPictures, ...refusedStickers, ...texts];
      const foreign: string[] = [];
      // The listener is added before the bodies are inserted, so a request made as soon as one is
      // drawn would be noted too.
      a.on('request', (r) => {
        if (new URL(r.url()).hostname.endsWith('evil.test')) foreign.push(r.url());
      });
      const ids: string[] = [];
      for (const texto of hostile) {
        // The rows are inserted one after another and their ids collected in the same order.
        // `ids`, `hostile` and `expected` therefore match index by index, which the comparison
        // below depends on.
        const { data, error } = await serviceClient(ctx)
          .from('messages')
          .insert({ conversation_id: id, sender_id: luis.id, texto })
          .select('id')
          .single<{ id: string }>();
        if (error) throw new Error(error.message);
        ids.push(data.id);
      }
      // What is expected follows from the list a body stands in: a refused picture or file gives
      // "picture", a refused sticker "sticker: Sticker", and anything else "text: " with the body
      // itself. A new body added to the wrong list would be expected to draw the wrong thing.
      const expected = hostile.map((t) =>
        refusedPictures.includes(t)
          ? 'picture'
          : refusedStickers.includes(t)
            ? 'sticker: Sticker'
            : `text: ${t}`,
      );
      let drawn = new Map<string, string>();
      // `drawn` is kept outside the wait, so the comparison uses the very reading that ended it.
      // The wait asks just whether each id has been drawn; how it was drawn is left to the
      // assertion, whose message shows the difference.
      await until(
        'every hostile body drew',
        async () => {
          drawn = await drawnBodies(a);
          return ids.every((m) => drawn.has(m));
        },
        30_000,
      );
      assert.deepEqual(
        ids.map((m) => drawn.get(m)),
        expected,
      );
      assert.equal(await chat(a).getByText('[[', { exact: false }).count(), 0);
      assert.equal(await chat(a).locator('img[src^="javascript"], a[href^="javascript"]').count(), 0);
      assert.equal(await chat(a).locator('img[src*="evil.test"], a[href*="evil.test"]').count(), 0);
      assert.deepEqual(foreign, []);
      // The image tag in the text body would set this variable from its error handler if the
      // markup had become a real element.
      assert.equal(await a.evaluate(() => (window as unknown as { __owned?: number }).__owned), undefined);
      // The conversation keeps working after all of it.
      await typeAndSend(a, 'sigo aquí');
      await bubbles(a).filter({ hasText: 'sigo aquí' }).waitFor();
    },
  },
  {
    name: 'chat: read marks, block and unblock, mute, archive, and delete for me with only new messages after it',
    async run(ctx) {
      const ana = await newMember(ctx, 'Ana Solís');
      const luis = await newMember(ctx, 'Luis Ortega');
      const id = await newConversation(ctx, ana, luis);
      const service = serviceClient(ctx);
      // Writes Luis's messages straight to the table, so this case needs no page for him.
      const send = async (from: { id: string }, texto: string) => {
        const { error } = await service
          .from('messages')
          .insert({ conversation_id: id, sender_id: from.id, texto });
        if (error) throw new Error(error.message);
      };
      await send(luis, 'Mensaje de antes');
      assert.deepEqual(await notices(ctx, ana.id, id), [{ is_read: false }]);
      // Ana's bottom bar, in a tab of its own, counts the unread message until she reads it.
      await signInAs(ctx, ana.email, ana.password);
      const bar = await openApp(ctx, '/#/feed');
      await passSplash(bar);
      const badge = topPage(bar).getByTestId('app-bottom-nav').getByTestId('unread-badge');
      await badge.getByText('1', { exact: true }).waitFor({ timeout: 15_000 });

      // Ana has blocked Luis: the composer is locked until she unblocks him.
      await service
        .from('user_privacy_settings')
        .upsert({ user_id: ana.id, settings: { blocked_user_ids: [luis.id] } });
      const a = await openChat(ctx, ana, id, ctx.context, false);
      const lock = chat(a).getByTestId('chat-lock-blocked');
      await lock.getByText('Bloqueaste a Luis Ortega').waitFor({ timeout: 15_000 });
      assert.equal(await chat(a).getByTestId('chat-input').count(), 0);
      // Opening the chat marked Luis's message read.
      await until(
        'the message notice is read',
        async () => (await notices(ctx, ana.id, id)).every((n) => n.is_read),
        10_000,
      );
      // The feed tab has not been touched since its count was checked, so the badge must clear
      // because of the reading done in the other tab.
      await badgeCleared(badge);
      await bar.close();
      await screenshot(ctx, a, 'chat-blocked-412');
      await lock.getByRole('button', { name: 'Desbloquear' }).click();
      await noticeWith(a, 'Desbloqueaste a Luis Ortega. Ya pueden conversar.');
      await chat(a).getByTestId('chat-input').waitFor();
      const { data: privacy } = await service
        .from('user_privacy_settings')
        .select('settings')
        .eq('user_id', ana.id)
        .single();
      assert.deepEqual(
        (privacy as { settings: { blocked_user_ids: string[] } }).settings.blocked_user_ids,
        [],
      );

      // A new message while the chat is open is marked read too.
      await send(luis, 'Otro mensaje');
      await bubbles(a).filter({ hasText: 'Otro mensaje' }).waitFor();
      await until(
        'the new notice is read',
        async () => {
          // The length matters: the first notice is already read, so without it the wait could end
          // before the second notice exists.
          const list = await notices(ctx, ana.id, id);
          return list.length === 2 && list.every((n) => n.is_read);
        },
        10_000,
      );

      // Luis stops taking messages: the send is refused with its reason, and the text waits in the composer.
      await service
        .from('user_privacy_settings')
        .upsert({ user_id: luis.id, settings: { messages_from: 'nadie' } });
      await typeAndSend(a, 'No llegará');
      await noticeWith(a, 'No puedes enviar mensajes a este usuario.');
      await until(
        'the text is back in the composer',
        async () => (await chat(a).getByTestId('chat-input').inputValue()) === 'No llegará',
      );
      assert.equal(await bubbles(a).filter({ hasText: 'No llegará' }).count(), 0);
      await chat(a).getByTestId('chat-input').fill('');
      await service.from('user_privacy_settings').upsert({ user_id: luis.id, settings: {} });

      // Muted: the next message brings no notice; the sheet then offers to turn notices back on.
      await chat(a).getByRole('button', { name: 'Más opciones' }).click();
      await a.getByTestId('chat-options').getByText('Silenciar chat').click();
      await noticeWith(a, 'Chat con Luis Ortega silenciado.');
      // The mute must be stored before Luis writes again, or his message could still bring a
      // notice.
      await until('the mute is stored', async () =>
        (await profileIds(ctx, ana.id, 'muted_conversation_ids')).includes(id),
      );
      await send(luis, 'Mensaje silenciado');
      await bubbles(a).filter({ hasText: 'Mensaje silenciado' }).waitFor();
      // The two notices are those of "Mensaje de antes" and "Otro mensaje". The muted message was
      // seen in the chat first, so it had arrived when they were counted.
      assert.equal((await notices(ctx, ana.id, id)).length, 2);
      await chat(a).getByRole('button', { name: 'Más opciones' }).click();
      await a.getByTestId('chat-options').getByText('Activar notificaciones').click();
      await noticeWith(a, 'Chat con Luis Ortega reactivado.');
      await until(
        'the unmute is stored',
        async () => !(await profileIds(ctx, ana.id, 'muted_conversation_ids')).includes(id),
      );

      // Archive: back to the inbox, and the conversation is in the archived set.
      await chat(a).getByRole('button', { name: 'Más opciones' }).click();
      await a.getByTestId('chat-options').getByText('Archivar conversación').click();
      await until('the inbox replaced the chat', async () => (await stackNames(a)).at(-1) === '/messages');
      // Read once, without waiting: the id has to be stored by the time the inbox is on top of the
      // stack. The deletion below is held to the same rule.
      assert.ok((await profileIds(ctx, ana.id, 'archived_conversation_ids')).includes(id));

      // Delete for me: confirmed, back to the inbox; a new message brings the chat back with only itself.
      const again = await openChatOnPage(a, id);
      await chat(again).getByRole('button', { name: 'Más opciones' }).click();
      await a.getByTestId('chat-options').getByText('Eliminar conversación').click();
      await a
        .getByText('El chat con Luis Ortega se quitará únicamente de tu cuenta.', { exact: false })
        .waitFor();
      await a.getByRole('button', { name: 'Eliminar', exact: true }).click();
      await until(
        'the inbox replaced the chat again',
        async () => (await stackNames(a)).at(-1) === '/messages',
      );
      assert.ok((await profileIds(ctx, ana.id, 'deleted_conversation_ids')).includes(id));
      await send(luis, 'Volví a escribir');
      await until(
        'the new message restored the conversation',
        async () => !(await profileIds(ctx, ana.id, 'deleted_conversation_ids')).includes(id),
      );
      await openChatOnPage(a, id);
      await bubbles(a).filter({ hasText: 'Volví a escribir' }).waitFor();
      // The whole list is compared, so any of Luis's three earlier messages coming back would fail
      // it.
      assert.deepEqual(await shownTexts(a), ['Volví a escribir']);
    },
  },
  {
    name: 'chat: a message sent offline shows as failed, keeps its text and goes out on retry',
    viewport: { width: 360, height: 740 },
    async run(ctx) {
      const ana = await newMember(ctx, 'Ana Lara');
      const luis = await newMember(ctx, 'Luis Cano');
      const id = await newConversation(ctx, ana, luis);
      const a = await openChat(ctx, ana, id);
      await typeAndSend(a, 'Primero en línea');
      await bubbles(a).filter({ hasText: 'Primero en línea' }).waitFor();
      // This cuts off the pages of the browser context. The service client runs in the test's own
      // process and keeps its connection.
      await ctx.context.setOffline(true);
      await typeAndSend(a, 'Escrito sin conexión');
      // The locator is looked up anew at each use and goes by the text, so it still finds the
      // message after the retry, when the failed mark should be gone.
      const failed = bubbles(a).filter({ hasText: 'Escrito sin conexión' });
      await failed.getByText('No se pudo enviar').waitFor({ timeout: 20_000 });
      await screenshot(ctx, a, 'chat-offline-360');
      await ctx.context.setOffline(false);
      await failed.getByRole('button', { name: 'Reintentar envío' }).click();
      await until(
        'the retried message is stored once',
        async () => {
          const { data } = await serviceClient(ctx)
            .from('messages')
            .select('texto')
            .eq('conversation_id', id);
          // Exactly one row is wanted: none means the retry has not arrived, and two would mean
          // the message was sent twice. A failed read counts as none and the wait goes on.
          return (
            ((data ?? []) as { texto: string }[]).filter((m) => m.texto === 'Escrito sin conexión').length ===
            1
          );
        },
        20_000,
      );
      await until(
        'the failed mark is gone and the text shows once',
        async () => {
          const texts = await shownTexts(a);
          return (
            texts.filter((t) => t === 'Escrito sin conexión').length === 1 &&
            (await failed.getByText('No se pudo enviar').count()) === 0
          );
        },
        20_000,
      );
    },
  },
  ...([360, 412, 1280] as const).map((width): E2ECase => ({
    name: `chat: the conversation and its information panel at ${String(width)} px, light and dark`,
    viewport: { width, height: width > 900 ? 820 : 780 },
    // One case is made for each width. The 1280 px one gets a height of 820, the two narrow ones
    // 780, and the width also goes into the screenshot names so that they do not overwrite each
    // other.
    async run(ctx) {
      const ana = await newMember(ctx, 'Ana Ibarra');
      const luis = await newMember(ctx, 'Luis Andrade');
      const id = await newConversation(ctx, ana, luis);
      const service = serviceClient(ctx);
      const rows = [
        [luis, 'Hola Ana, ¿tienes los apuntes de la clase de hoy?'],
        [ana, 'Sí, te los paso en un momento.'],
        [luis, '[[sticker:assets/stickers/Feliz.webp]]'],
        [
          ana,
          '[[product-interest:{"title":"Calculadora científica","price":"$25","category":"Tecnología","condition":"Usado"}]]',
        ],
      ] as const;
      // Each insert is awaited before the next, so the rows are stored in the order of the list.
      for (const [who, texto] of rows) {
        const { error } = await service
          .from('messages')
          .insert({ conversation_id: id, sender_id: who.id, texto });
        if (error) throw new Error(error.message);
      }
      const a = await openChat(ctx, ana, id);
      // The caller gives the order of the themes: the first call ends in dark and the second
      // begins there, which saves a switch. The page is left to settle after a change of theme,
      // before its picture is taken.
      const both = async (name: string, order: readonly ('light' | 'dark')[]) => {
        for (const theme of order) {
          await setTheme(a, theme);
          await settled(a);
          await screenshot(ctx, a, `${name}-${String(width)}-${theme}`);
        }
      };
      await until('every message is listed', async () => (await bubbles(a).count()) === rows.length, 15_000);
      await chat(a).getByRole('button', { name: 'Stickers' }).click();
      await chat(a).getByTestId('chat-sticker-panel').waitFor();
      await both('chat', ['light', 'dark']);
      await chat(a).getByRole('button', { name: 'Sticker Hola!' }).click();
      // `nth` counts from zero, so this waits for a second sticker; the first came with the seeded
      // rows. The panel is expected to have closed by then.
      await bubbles(a).getByTestId('chat-sticker').nth(1).waitFor();
      assert.equal(await chat(a).getByTestId('chat-sticker-panel').count(), 0);
      await chat(a).getByRole('button', { name: 'Información de la conversación' }).click();
      // Waits for a second asset, since the conversation holds two stickers by now and a picture
      // taken after the first could show a half-filled panel.
      await topPage(a).page().getByTestId('chat-info-media').getByTestId('chat-info-asset').nth(1).waitFor();
      await both('chat-info', ['dark', 'light']);
    },
  })),
];
