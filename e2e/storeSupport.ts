// Helpers of the store's browser cases. Never imported by the app.
import type { Locator, Page } from 'playwright-core';
import { topPage } from './harness.ts';
import { revealInList } from './listSupport.ts';

/**
 * Brings the card of the article of that title to the middle of the store's list and returns it once
 * it stays drawn there (the list draws only the rows on screen).
 */
export async function revealProductCard(page: Page, title: string): Promise<Locator> {
  return revealInList({
    scope: topPage(page),
    listTestId: 'store-products',
    item: (list) =>
      list
        .getByTestId('product-card')
        .filter({ has: page.getByRole('heading', { name: title, exact: true }) }),
    what: `the card of "${title}"`,
  });
}
