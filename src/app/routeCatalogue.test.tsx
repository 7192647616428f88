/*
 * Proves that one catalogue entry is enough for a route to reach the page table, the launch
 * decision and the landing routes, by handing each of them a copy of the real catalogue with one
 * entry more. The second group pins what is derived from the real catalogue, so a change of its
 * gates, flags or landing roles has to be repeated in the expected lists. The last test does its
 * work in the type checker and hardly any at run time.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../navigation/AppNavigator';
import { AppNavigatorView } from '../navigation/AppNavigatorView';
import { AppRoute } from '../navigation/AppRoute';
import {
  landingRoutes,
  publicLaunchRouteNames,
  route,
  routeCatalogue,
  signedOutRouteNames,
  tableRouteNames,
} from './routeCatalogue';
import { parseLaunchAddress } from '../platform/launchAddress';
import { buildRoutes, createRouteFactory } from './appRoutes';
import { requestedRouteAfterSplash, resolveRouteAfterSplash } from './launchDecision';

/** A screen added the way every screen is: one entry, nothing else. */
const placeholderModule = { PlaceholderScreen: ({ text }: { text: string }) => <p>Marcador {text}</p> };
/**
 * The spread makes a new object, so the real catalogue stays without the entry; the checks that
 * expect it to be absent rely on that.
 */
const withPlaceholder = {
  ...routeCatalogue,
  '/placeholder': route({
    load: () => Promise.resolve(placeholderModule),
    // The annotation on text is what fixes the route's argument type, since route() infers it from
    // this parameter. The fallback text appears only when the page is opened without an argument.
    build: (m, text: string | undefined) => <m.PlaceholderScreen text={text ?? 'vacío'} />,
    access: 'public',
    landingFor: ['tester'],
  }),
};

const launchAt = (fragment: string) => parseLaunchAddress(`https://app.test/#${fragment}`);

describe('a route added in one catalogue entry', () => {
  it('is a page of the named-route table, built from its module with its argument', async () => {
    expect(Object.keys(buildRoutes(withPlaceholder))).toContain('/placeholder');
    expect(Object.keys(buildRoutes())).not.toContain('/placeholder');
    const nav = new AppNavigator<Record<string, unknown>>({
      initialRoute: new AppRoute({ builder: () => <p>inicio</p>, settings: { name: '/' } }),
      onGenerateRoute: createRouteFactory(withPlaceholder),
    });
    render(<AppNavigatorView navigator={nav} />);
    act(() => {
      void nav.pushNamed('/placeholder', 'uno');
    });
    // The page's module arrives through a promise, so the text is awaited; it need not be there
    // right after the push.
    expect(await screen.findByText('Marcador uno')).toBeInTheDocument();
    expect(nav.top?.settings).toEqual({ name: '/placeholder', arguments: 'uno' });
    expect(nav.top?.timing).toEqual({ forwardMs: 300, reverseMs: 300 });
  });

  it('is known to the launch decision, and a launch address needs a member for it', async () => {
    // Without a third argument the real catalogue decides, and it has no such name: the same
    // address gives null here and the route on the next line.
    expect(requestedRouteAfterSplash('/', launchAt('/placeholder'))).toBeNull();
    expect(requestedRouteAfterSplash('/', launchAt('/placeholder'), withPlaceholder)).toBe('/placeholder');
    const decide = (uid: string | null) =>
      resolveRouteAfterSplash('/', {
        launch: launchAt('/placeholder'),
        startup: () => Promise.resolve(),
        currentUid: () => uid,
        catalogue: withPlaceholder,
      });
    // The entry's access is 'public', yet a visitor is sent to the login screen: an address opens
    // a page without a session only if the entry sets signedOut or publicAtLaunch, and this one
    // sets neither.
    await expect(decide(null)).resolves.toBe('/login');
    await expect(decide('u-1')).resolves.toBe('/placeholder');
    expect(publicLaunchRouteNames(withPlaceholder).has('/placeholder')).toBe(false);
    expect(signedOutRouteNames(withPlaceholder).has('/placeholder')).toBe(false);
  });

  it('is where its role lands after signing in', () => {
    expect(landingRoutes(withPlaceholder).byRole.get('tester')).toBe('/placeholder');
    // Asks the map itself, because landingRouteForUser would hide the missing role by falling back
    // to the route for all others.
    expect(landingRoutes(routeCatalogue).byRole.has('tester')).toBe(false);
  });
});

describe('the route catalogue', () => {
  it('gives the launch decision, the observer and the landing routes the sets the app has always had', () => {
    // Both sides are sorted, so the order of the entries does not matter. The two sets differ in
    // two names: '/' is signed out but no launch route, and '/admissions-steps' gets in through
    // publicAtLaunch alone.
    expect([...publicLaunchRouteNames(routeCatalogue)].sort()).toEqual(
      [
        '/welcome',
        '/login',
        '/register',
        '/interesado-form',
        '/feed-guest',
        '/admissions-steps',
        '/reset-password',
      ].sort(),
    );
    expect([...signedOutRouteNames(routeCatalogue)].sort()).toEqual(
      ['/', '/welcome', '/login', '/register', '/interesado-form', '/feed-guest', '/reset-password'].sort(),
    );
    const table = tableRouteNames(routeCatalogue);
    // The first two entries carry a motion, which keeps them out of the named-route table.
    expect([table.has('/chat'), table.has('/comments'), table.has('/feed')]).toEqual([false, false, true]);
    const landing = landingRoutes(routeCatalogue);
    expect(landing.others).toBe('/feed');
    // One entry may serve several roles: '/admisiones' lists two and so appears twice.
    expect(Object.fromEntries(landing.byRole)).toEqual({
      admin: '/admin',
      marketing: '/marketing',
      admisiones: '/admisiones',
      asesor_admisiones: '/admisiones',
      auditor: '/auditoria',
    });
  });

  it('types the named pushes: unknown names and wrong arguments do not compile', () => {
    const nav = new AppNavigator({
      initialRoute: new AppRoute({ builder: () => null, settings: { name: '/' } }),
      onGenerateRoute: () => null,
    });
    // The functions are never called. Each directive demands a type error on the line after it, so
    // type checking fails as soon as one of these calls becomes valid; the length check below
    // would pass either way.
    const attempts = [
      // @ts-expect-error an unknown route name
      () => nav.pushNamed('/nada'),
      // @ts-expect-error the recovery screen takes an address, not a number
      () => nav.pushNamed('/reset-password', 42),
      // @ts-expect-error a route without an argument takes none
      () => nav.pushNamed('/feed', 'algo'),
    ];
    expect(attempts).toHaveLength(3);
  });
});
