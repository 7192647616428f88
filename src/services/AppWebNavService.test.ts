/*
 * Exercises the shared navigation state and the observer that keeps it current, using a real
 * AppNavigator whose pages draw nothing. The first group calls the service directly; the second
 * pushes and pops pages and looks at what the observer wrote into the service. Since the service
 * is one object for the whole process, each case resets it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/AppNavigator';
import { AppRoute } from '../navigation/AppRoute';
import { routeCatalogue, signedOutRouteNames } from '../app/routeCatalogue';
import { AppNavDestination, AppWebNavObserver, AppWebNavService, AppWebNavState } from './AppWebNavService';

/**
 * The page names shown without a session, taken from the app's own catalogue so that the tests
 * follow it.
 */
const signedOut = signedOutRouteNames(routeCatalogue);

/**
 * Sets each field back one by one, because there is no instance to throw away. A field added to
 * the service needs a line here, or its value leaks into the next case.
 */
function reset() {
  AppWebNavService.state.next(new AppWebNavState(false, AppNavDestination.home));
  AppWebNavService.currentRouteName = null;
  AppWebNavService.currentRouteArguments = null;
  AppWebNavService.activeConversationId = null;
  AppWebNavService.navigatorKey.current = null;
}

/**
 * The builders return null since no page is rendered; only names, arguments and the observer's
 * calls matter.
 */
function navigatorWith(observer: AppWebNavObserver) {
  return new AppNavigator({
    initialRoute: new AppRoute({ builder: () => null, settings: { name: '/' } }),
    onGenerateRoute: (s) => new AppRoute({ builder: () => null, settings: s }),
    observers: [observer],
  });
}

describe('AppWebNavService state', () => {
  afterEach(reset);

  it('tells listeners of a new active destination and of every expand, but not of the same destination', () => {
    reset();
    const seen: AppWebNavState[] = [];
    // The subject replays its value on subscribing, so the first entry is the starting state and
    // not the result of a call.
    const sub = AppWebNavService.state.subscribe((s) => seen.push(s));
    // Home is already active, so this adds no entry: three later calls plus the replayed state
    // make the four expected below.
    AppWebNavService.setActive(AppNavDestination.home);
    AppWebNavService.expand();
    AppWebNavService.setActive(AppNavDestination.auditor);
    AppWebNavService.collapse(AppNavDestination.auditor);
    sub.unsubscribe();
    expect(seen.map((s) => [s.collapsed, s.active])).toEqual([
      [false, 'home'],
      [false, 'home'],
      [false, 'auditor'],
      [true, 'auditor'],
    ]);
    // Expanding an expanded navigation still publishes a new object, though both entries hold the
    // same values.
    expect(seen[1]).not.toBe(seen[0]);
  });

  it('answers whether a conversation is on screen, by the chat page or the entered conversation', () => {
    reset();
    // The arguments are stored as given, spaces included, and trimmed only when compared.
    AppWebNavService.registerRoute({ name: '/chat', arguments: '  c-7 ' });
    expect(AppWebNavService.isViewingConversation('c-7')).toBe(true);
    expect(AppWebNavService.isViewingConversation('c-8')).toBe(false);
    AppWebNavService.enterConversation(' c-9 ');
    // A blank id is ignored and does not clear the conversation entered before.
    AppWebNavService.enterConversation('   ');
    expect(AppWebNavService.activeConversationId).toBe('c-9');
    // Leaving a conversation that is not the active one changes nothing, so a late call from an
    // old page cannot clear the newer one.
    AppWebNavService.leaveConversation('c-1');
    expect(AppWebNavService.activeConversationId).toBe('c-9');
    AppWebNavService.leaveConversation(' c-9');
    expect(AppWebNavService.activeConversationId).toBeNull();
  });

  it('opens nothing before the root navigator exists, and replaces the top page once it does', async () => {
    reset();
    await expect(AppWebNavService.openRoute('/feed')).resolves.toBeUndefined();
    const nav = navigatorWith(new AppWebNavObserver(signedOut));
    AppWebNavService.navigatorKey.current = nav;
    // Not awaited, because the promise settles with the result of the new page, which stays open
    // here.
    void AppWebNavService.openRoute('/messages');
    expect(nav.pages.map((p) => p.name)).toEqual(['/messages']);
  });
});

describe('AppWebNavObserver', () => {
  afterEach(() => {
    reset();
    vi.useRealTimers();
  });

  it('keeps the name of the page on top, the one beneath after a pop, and skips pages without a name', () => {
    reset();
    const observer = new AppWebNavObserver(signedOut);
    const activity = vi.fn();
    observer.activityCallback = activity;
    const nav = navigatorWith(observer);
    void nav.pushNamed('/feed');
    void nav.pushNamed('/chat', 'c-1');
    expect([AppWebNavService.currentRouteName, AppWebNavService.currentRouteArguments]).toEqual([
      '/chat',
      'c-1',
    ]);
    // A page without a name leaves the registered name alone, so '/chat' remains current beneath
    // it.
    void nav.push(new AppRoute({ builder: () => null }));
    expect(AppWebNavService.currentRouteName).toBe('/chat');
    // The first pop uncovers '/chat' and the second '/feed', which was pushed without arguments
    // and therefore registers null.
    nav.pop();
    nav.pop();
    expect([AppWebNavService.currentRouteName, AppWebNavService.currentRouteArguments]).toEqual([
      '/feed',
      null,
    ]);
    // Three pushes and two pops. The nameless page counts too, while the navigator's initial page
    // does not.
    expect(activity).toHaveBeenCalledTimes(5);
  });

  it('brings the side navigation back a frame after a public page is shown', () => {
    reset();
    // Set before any page is pushed, so that the work scheduled for after the frame runs on the
    // fake clock.
    vi.useFakeTimers();
    const nav = navigatorWith(new AppWebNavObserver(signedOut));
    AppWebNavService.collapse(AppNavDestination.auditor);
    void nav.pushNamed('/feed');
    vi.advanceTimersByTime(100);
    // '/feed' needs a session, so showing it leaves the navigation collapsed even after the frame
    // has passed.
    expect(AppWebNavService.state.value.collapsed).toBe(true);
    void nav.pushNamed('/login');
    // Still collapsed right after the push, as the expansion waits for the frame.
    expect(AppWebNavService.state.value.collapsed).toBe(true);
    vi.advanceTimersByTime(100);
    expect(AppWebNavService.state.value.collapsed).toBe(false);
  });
});
