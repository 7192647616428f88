import { assert, delay, screenshot, setTheme, stackNames, type E2ECase } from './harness.ts';
import { seedFeedIds, seedMembers } from '../supabase/seed.ts';
import { card, feed, openFeed, scrollToCard } from './feedSupport.ts';

const { posts } = seedFeedIds;

export const cases: E2ECase[] = [
  {
    name: 'the seeded feed draws its pinned notice, carousel, election banner and cards, light and dark',
    async run(ctx) {
      const page = await openFeed(ctx, seedMembers.maria);
      const screen = feed(page);
      await screen.getByText('Avisos fijados').waitFor();
      await screen.getByTestId('pinned-notice').getByText('Actualiza tu contraseña institucional').waitFor();
      await screen.getByTestId('feed-voting-banner').getByText('Consejo estudiantil 2026').waitFor();
      await screen.getByTestId('voting-countdown').getByText('Cierre en:').waitFor();
      await screen.getByTestId('info-carousel').waitFor();
      assert.equal(await screen.getByTestId('carousel-dots').locator('> *').count(), 2);

      // Active member posts are drawn; the pinned one, the hidden one and the guests' one are not.
      for (const id of [posts.adminAlert, posts.diegoShare, posts.kevinText]) await scrollToCard(page, id);
      for (const id of [posts.adminPinned, posts.mariaHidden, posts.marketingPromo]) {
        assert.equal(await card(page, id).count(), 0, `post ${id} is in the timeline`);
      }
      await screen.locator('[data-testid="main-feed-list"]').evaluate((el) => {
        el.scrollTo(0, 0);
      });
      await delay(400);
      for (const width of [360, 412, 1280]) {
        await page.setViewportSize({ width, height: 860 });
        for (const mode of ['light', 'dark'] as const) {
          await setTheme(page, mode);
          await delay(500);
          await screenshot(ctx, page, `feed-${String(width)}-${mode}`);
        }
      }
      assert.deepEqual(await stackNames(page), ['/feed']);
    },
  },
];
