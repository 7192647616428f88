// Helpers of the browser cases over the app's long lists, which draw only the items near what is shown.
// Never imported by the app.
import type { Locator } from 'playwright-core';

/**
 * Waits until the list has drawn what its scroll position shows: an item across the middle of the
 * list (after a jump the list draws the new place a little later, more so on a busy machine).
 */
export async function drawnAtScroll(list: Locator): Promise<void> {
  const handle = await list.elementHandle();
  await list.page().waitForFunction(
    (el) => {
      const box = el.getBoundingClientRect();
      const mid = box.top + box.height / 2;
      return [...el.querySelectorAll('[data-index]')].some((item) => {
        const r = item.getBoundingClientRect();
        return r.top <= mid && r.bottom >= mid;
      });
    },
    handle,
    { timeout: 10_000, polling: 'raf' },
  );
}

/** The list scroller of that test id within `scope`, and one kind of item inside it. */
export interface ListItem {
  scope: Locator;
  listTestId: string;
  /** The item, found within the list; what the walk resolves to, as strict as the caller makes it. */
  item: (list: Locator) => Locator;
  /** How a failure names the item. */
  what: string;
}

/**
 * Brings the item to the middle of its list and resolves to its locator once it stays drawn there.
 *
 * The list draws the items near what is shown, and an item at the edge of that can be drawn and taken
 * away again once its neighbours are measured: an item seen once may be gone a moment later. So an item
 * not drawn now is looked for from the top down, a step at a time, and counts as found only once it was
 * brought to the middle and is still drawn a frame later. After the end the walk starts again from the
 * top, up to three passes; with `mustExist` false, one pass that never drew it answers that it is
 * absent (the locator then matches nothing).
 */
export async function revealInList(at: ListItem, mustExist = true): Promise<Locator> {
  const list = at.scope.getByTestId(at.listTestId);
  const found = at.item(list);
  const target = found.first();
  const page = list.page();
  const frame = () => page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
  if ((await target.count()) === 0) {
    await list.evaluate((el) => {
      el.scrollTo({ top: 0 });
    });
    await drawnAtScroll(list);
  }
  let passes = 0;
  for (let step = 0; step < 400; step++) {
    if ((await target.count()) > 0) {
      const centred = await target
        .evaluate(
          // Within the list only: the screen around it never scrolls.
          (el, testId) => {
            const scroller = el.isConnected ? el.closest(`[data-testid="${testId}"]`) : null;
            if (!scroller) return false;
            const r = el.getBoundingClientRect();
            const box = scroller.getBoundingClientRect();
            scroller.scrollBy({ top: r.top - box.top - (box.height - Math.min(r.height, box.height)) / 2 });
            return true;
          },
          at.listTestId,
          { timeout: 3_000 },
        )
        // Taken away while it was looked at: walk on.
        .catch(() => false);
      if (centred) {
        await drawnAtScroll(list);
        await frame();
        if ((await target.count()) > 0) return found;
        continue;
      }
    }
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      if (end) el.scrollTo({ top: 0 });
      else el.scrollBy({ top: el.clientHeight * 0.6 });
      return end;
    });
    if (atEnd) {
      passes += 1;
      if (!mustExist) return found;
      if (passes >= 3) break;
    }
    await drawnAtScroll(list);
  }
  throw new Error(`the list never kept ${at.what} drawn`);
}
