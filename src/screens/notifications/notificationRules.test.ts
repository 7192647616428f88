/*
 * Pins the rules that decide how a notice reads, which kind of card it becomes, which filters keep
 * it and where a tap on it leads. Most groups are tables of cases run through one assertion, with
 * notices built by a shared helper so that a case names just the fields its rule depends on. The
 * clock and the route lookup are passed in, so results depend on neither the current time nor the
 * app's real routes.
 */
import { describe, expect, it } from 'vitest';
import { AppNotificationModel, AppNotificationType } from '../../models/AppNotificationModel';
import {
  applyFilter,
  classOf,
  countersOf,
  displayNotificationBody,
  notificationTarget,
  timeAgo,
} from './notificationRules';

const T = AppNotificationType;

/**
 * Defaults to an unread like without date, route or target. The init fields are spread last, so
 * they win over the defaults.
 */
function notice(init: Partial<ConstructorParameters<typeof AppNotificationModel>[0]> = {}) {
  return new AppNotificationModel({
    id: 'n',
    type: T.like,
    title: '',
    body: '',
    createdAt: null,
    avatarUrl: '',
    isRead: false,
    targetRoute: null,
    targetId: null,
    ...init,
  });
}

describe('timeAgo', () => {
  // Months count from zero, so 4 is May. Dates are built in local time and timeAgo reads the day
  // with local getters, so the expected days do not depend on the machine's time zone.
  const now = new Date(2026, 4, 20, 12, 0, 0);
  const before = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;
  // Cases sit on both sides of each limit, because timeAgo truncates at every step: 59 s gives 0
  // minutes and "Ahora", 60 s gives 1; 23 h 59 min is 1439 minutes, which truncates to 23 hours; 6
  // d 23 h is 167 hours, which truncates to 6 days. A date 3 h ahead gives -180 minutes, below 1,
  // so it also reads "Ahora".
  it.each([
    ['no date', null, 'Ahora'],
    ['59 s', before(59 * s), 'Ahora'],
    ['60 s', before(60 * s), 'Hace 1 min'],
    ['59 min 59 s', before(59 * m + 59 * s), 'Hace 59 min'],
    ['60 min', before(60 * m), 'Hace 1 h'],
    ['23 h 59 min', before(23 * h + 59 * m), 'Hace 23 h'],
    ['24 h', before(24 * h), 'Hace 1 d'],
    ['6 d 23 h', before(6 * d + 23 * h), 'Hace 6 d'],
    ['7 d', new Date(2026, 4, 13, 12, 0, 0), '13/05/2026'],
    ['long ago, padded', new Date(2025, 0, 3, 9, 0, 0), '03/01/2025'],
    ['in the future', new Date(now.getTime() + 3 * h), 'Ahora'],
  ])('%s reads %j', (_what, date, label) => {
    // The fixed now must be passed, since timeAgo otherwise takes the current time.
    expect(timeAgo(date, now)).toBe(label);
  });
});

describe('the body shown', () => {
  it('puts back the accents of older rows: every publicación, only the first Comentó and Compartió', () => {
    // The second "Comento " keeps its old spelling because only the first match is replaced, while
    // both spellings of publicacion are replaced wherever they occur.
    expect(displayNotificationBody('Comento tu publicacion. Comento otra Publicacion y publicacion')).toBe(
      'Comentó tu publicación. Comento otra Publicación y publicación',
    );
    // The blank at the end of the input matters: the pattern is "Compartio " with its space, so
    // without it the second word would not match anyway and the case would prove nothing about
    // replacing only the first.
    expect(displayNotificationBody('Compartio tu publicacion "x" Compartio ')).toBe(
      'Compartió tu publicación "x" Compartio ',
    );
  });
});

describe('card kinds', () => {
  // classOf tries security first, then the activity summary, then falls back to the notice's type.
  // Titles and targets are trimmed and lowercased before comparing, so ' Session:abc' matches
  // 'session:'. The target 'security:password:x' has neither known prefix and the title 'Aviso'
  // none of the security words, so that notice stays institutional.
  it.each([
    [
      'a backend row whose title names the password',
      { type: T.institutional, title: 'Tu CONTRASEÑA' },
      'security',
    ],
    ['a backend row of a sign-in', { type: T.institutional, title: 'Nuevo inicio de sesión' }, 'security'],
    ['a session target', { type: T.institutional, targetId: ' Session:abc' }, 'security'],
    [
      'a summary target with blanks and capitals',
      { type: T.institutional, targetId: '  ACTIVITY-SUMMARY:2026-W20' },
      'activity',
    ],
    [
      '"security:" alone',
      { type: T.institutional, title: 'Aviso', targetId: 'security:password:x' },
      T.institutional,
    ],
    // A member's name is the title of his like, message or comment notice.
    ['a like from a member named "Seguridad"', { type: T.like, title: 'Seguridad' }, T.like],
    ['a message from "Contraseña Pérez"', { type: T.message, title: 'Contraseña Pérez' }, T.message],
    ['an event', { type: T.event, title: 'Matrícula' }, T.event],
  ])('%s', (_what, init, kind) => {
    expect(classOf(notice(init))).toBe(kind);
  });
});

describe('filters and counters', () => {
  // Holds every type a filter names, with message twice, and three read notices (m1, e and c), so
  // each filter has something to keep and something to drop.
  const list = [
    notice({ id: 'l', type: T.like }),
    notice({ id: 'm1', type: T.message, isRead: true }),
    notice({ id: 'm2', type: T.message }),
    notice({ id: 'e', type: T.event, isRead: true }),
    notice({ id: 'i', type: T.institutional }),
    notice({ id: 's', type: T.share }),
    notice({ id: 'c', type: T.comment, isRead: true }),
  ];
  // The const assertion keeps the filter names as literals; widened to string they would not fit
  // the filter parameter of applyFilter.
  it.each([
    ['all', ['l', 'm1', 'm2', 'e', 'i', 's', 'c']],
    ['unread', ['l', 'm2', 'i', 's']],
    ['like', ['l']],
    ['comment', ['c']],
    ['message', ['m1', 'm2']],
    ['event', ['e']],
    ['share', ['s']],
    ['institutional', ['i']],
  ] as const)('"%s" keeps %j in order', (filter, ids) => {
    expect(applyFilter(list, filter).map((n) => n.id)).toEqual(ids);
  });

  it('count over the whole list: unread, every message, and every other kind as activity', () => {
    // Seven notices less two messages leave 5 as activity, read or not. Unread overlaps both other
    // counts, so the three do not add up to the length.
    expect(countersOf(list)).toEqual({ unread: 4, messages: 2, activity: 5 });
  });
});

describe('where a tap leads', () => {
  // Contains '/' on purpose: the splash case then passes through the route lookup and is turned
  // away by the separate check on '/' in notificationTarget.
  const appRoutes = new Set([
    '/',
    '/feed',
    '/comments',
    '/chat',
    '/messages',
    '/events',
    '/connections',
    '/profile',
    '/settings',
    '/privacy-security',
    '/store',
    '/reset-password',
  ]);
  const target = (init: Parameters<typeof notice>[0]) =>
    notificationTarget(notice(init), (name) => appRoutes.has(name));
  // Routes and ids are trimmed first, so ' /chat ' is found. A module route becomes 'module' only
  // without an id: '/profile' alone switches module, while '/store' with 'true' is pushed and its
  // id dropped. A route outside the table falls back by type, and the default type, like, leads to
  // '/feed'.
  it.each([
    ['a like opens its post', { targetRoute: '/feed', targetId: 'p1' }, { kind: 'post', postId: 'p1' }],
    [
      'a comment opens the thread',
      { type: T.comment, targetRoute: '/comments', targetId: 'p1' },
      { kind: 'push', route: '/comments', argument: 'p1' },
    ],
    [
      'a message opens its chat',
      { type: T.message, targetRoute: ' /chat ', targetId: ' c1 ' },
      { kind: 'push', route: '/chat', argument: 'c1' },
    ],
    [
      'a request opens the connections',
      { type: T.institutional, targetRoute: '/connections', targetId: 'r' },
      { kind: 'connections' },
    ],
    [
      'a session notice opens privacy',
      { type: T.institutional, targetRoute: '/privacy-security', targetId: 'session:x' },
      { kind: 'push', route: '/privacy-security' },
    ],
    [
      'an event reminder opens the events page, id dropped',
      { type: T.event, targetRoute: '/events', targetId: 'e1' },
      { kind: 'push', route: '/events' },
    ],
    [
      'a module without id switches module',
      { targetRoute: '/profile' },
      { kind: 'module', route: '/profile' },
    ],
    ['another page without id is pushed', { targetRoute: '/settings' }, { kind: 'push', route: '/settings' }],
    // Routes that take another kind of argument never receive the stored id.
    [
      'a stored id for the e-mail of a form is dropped',
      { targetRoute: '/reset-password', targetId: 'x@y.z' },
      { kind: 'push', route: '/reset-password' },
    ],
    [
      'a stored id for the guest store is dropped',
      { targetRoute: '/store', targetId: 'true' },
      { kind: 'push', route: '/store' },
    ],
    ['the splash is no target', { targetRoute: '/', type: T.event }, { kind: 'module', route: '/events' }],
    [
      'a script address falls back by type',
      { targetRoute: 'javascript:alert(1)', type: T.message },
      { kind: 'module', route: '/messages' },
    ],
    [
      'a web address falls back by type',
      { targetRoute: 'https://example.org', targetId: 'x' },
      { kind: 'module', route: '/feed' },
    ],
    ['an unread message without route', { type: T.message }, { kind: 'module', route: '/messages' }],
    ['an event without route', { type: T.event }, { kind: 'module', route: '/events' }],
    ['an institutional notice without route', { type: T.institutional }, { kind: 'module', route: '/feed' }],
  ])('%s', (_what, init, expected) => {
    // Compares the whole target, so an id passed on as argument where none is expected fails the
    // case.
    expect(target(init)).toEqual(expected);
  });
});
