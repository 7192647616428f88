/*
 * Mounts ten member pages in one navigator against a test backend and checks that they share a
 * single live profile channel. The browser globals are put in place by hand first, and the React
 * and app modules are imported only afterwards. A role changed through the admin client must then
 * show in both bars of each page, and unmounting the view must close the channel.
 */
import { JSDOM } from 'jsdom';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin } from '../../standin/test/harness.ts';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { AppNavDestination } from '../services/AppWebNavService';
import { actAs, closeClient, memberClient, memberIds } from '../services/backendTestSupport';

// The pages render into a document of their own; the backend client keeps Node's fetch and sockets.
const page = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
  url: 'http://localhost/',
  pretendToBeVisual: true,
});
/**
 * Code under test that reaches for another browser global needs its name added here, or it finds
 * Node's own version or none.
 */
const pageGlobals = [
  'window',
  'document',
  'navigator',
  'Node',
  'Element',
  'HTMLElement',
  'SVGElement',
  'Text',
  'DocumentFragment',
  'Event',
  'MutationObserver',
  'getComputedStyle',
  'requestAnimationFrame',
  'cancelAnimationFrame',
] as const;
for (const key of pageGlobals) {
  // Lowercase functions such as getComputedStyle are bound to the jsdom window, which they would
  // lose as `this` when called bare. Capitalised constructors stay as they are, since a bound copy
  // would lack statics such as Node.ELEMENT_NODE.
  const value: unknown = Reflect.get(page.window, key);
  // Defined rather than assigned, because Node may expose `navigator` as a getter without a
  // setter, and a plain assignment would not replace it.
  Object.defineProperty(globalThis, key, {
    value: typeof value === 'function' && /^[a-z]/.test(key) ? value.bind(page.window) : value,
    configurable: true,
    writable: true,
  });
}
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
/**
 * Static imports would be hoisted above the loop and run with no document; Testing Library, for
 * one, looks for document.body as it loads.
 */
const { act, cleanup, render } = await import('@testing-library/react');
const { AppNavigator } = await import('../navigation/AppNavigator');
const { AppNavigatorView } = await import('../navigation/AppNavigatorView');
const { AppRoute } = await import('../navigation/AppRoute');
const { AppRoleBottomNav } = await import('./AppRoleBottomNav');
const { AppWebSideNav } = await import('./AppWebSideNav');

beforeAll(resetStandin);
// Unmounting comes first, so no page is still listening when the acting member changes.
afterEach(async () => {
  cleanup();
  await actAs(null);
});
afterAll(resetStandin);

/** A member page as the deferred screens build it: side navigation and bottom bar, each following the profile. */
const memberPage = (n: number) =>
  new AppRoute({
    settings: { name: `/page-${String(n)}` },
    builder: () => (
      <section aria-label={`página ${String(n)}`}>
        <AppWebSideNav active={AppNavDestination.home} compact={false} />
        <AppRoleBottomNav active={AppNavDestination.home} />
      </section>
    ),
  });

/**
 * Counts channels in whatever state they are, so a second one still joining would show up too.
 */
const profileChannels = (client: BackendClient) =>
  client.getChannels().filter((channel) => channel.topic.includes('live:profiles:'));

describe('the navigation chrome of the pages in the stack', () => {
  let maria: BackendClient;
  const admin = adminClient();

  beforeAll(async () => {
    maria = await memberClient('maria');
  });
  afterAll(async () => {
    await closeClient(maria);
  });

  it('holds one profile channel for ten mounted pages, feeds every page from it and closes it with the last', async () => {
    await actAs(maria);
    const navigator = new AppNavigator({ initialRoute: memberPage(1), onGenerateRoute: () => null });
    const view = render(<AppNavigatorView navigator={navigator} />);
    // The navigator starts with page 1, and the pushes add 2 to 10. Each has its own `act`, so
    // React settles one page before the next arrives.
    for (let n = 2; n <= 10; n++) {
      act(() => {
        void navigator.push(memberPage(n));
      });
    }
    const pages = () => document.querySelectorAll('section[aria-label^="página"]').length;
    // Pages whose bottom bar and side navigation both offer the marketing module.
    const marketingEntries = () =>
      [...document.querySelectorAll('section[aria-label^="página"]')].filter(
        (section) =>
          section.querySelector('button[aria-label="Marketing"]') !== null &&
          (section.querySelector('[data-testid="app-web-side-nav"]')?.textContent ?? '').includes(
            'Marketing',
          ),
      ).length;
    const joined = () => profileChannels(maria).filter((c) => c.state === 'joined').length;

    // Waiting for the join matters as much as for the pages: a role change written before the
    // channel has joined might never be delivered to it.
    await eventually(() => pages() === 10 && joined() === 1, 15_000);
    expect(profileChannels(maria)).toHaveLength(1);
    // Starting from 0 proves that the ten entries found later come from the role change.
    expect(marketingEntries()).toBe(0);

    // A change of role reaches the bar of every page, the hidden ones too, through that one channel.
    const { error } = await admin.from('profiles').update({ tipo: 'marketing' }).eq('id', memberIds.maria);
    expect(error).toBeNull();
    await eventually(() => marketingEntries() === 10, 15_000);
    expect(profileChannels(maria)).toHaveLength(1);

    view.unmount();
    await eventually(() => profileChannels(maria).length === 0);
  });
});
