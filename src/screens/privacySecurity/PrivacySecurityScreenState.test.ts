/*
 * Exercises the privacy screen's state object and its helper functions against a backend kept in
 * memory, without rendering anything. Most cases build a backend, pass it to loaded() to get a
 * state whose first read has settled, call methods on it, then compare what landed, the notices
 * shown and the fields. The flags of the fake backend are read at the moment of each call, so a
 * case can load cleanly and switch a failure on afterwards. Stores of the whole map can also be
 * held open, which lets a case watch the order in which queued stores start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { AppActiveSession } from '../../models/AppActiveSession';
import type { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import {
  PrivacySecurityScreenState,
  sessionCountLabel,
  type PrivacyServices,
} from './PrivacySecurityScreenState';
import { addMutedWord, matchingMembers, removeMutedWord, toggleBlocked } from './privacyLists';
import { closeOthersLabel, sessionIconKind, sessionSubtitle, sessionSummary } from './sessionRows';
import { downloadMyData } from './downloadMyData';
import { AppUser } from '../../models/AppUser';

/**
 * Control over one held write: release lets it run to its normal end, fail rejects it with the
 * error given.
 */
interface Gate {
  release: () => void;
  fail: (error: Error) => void;
}

/** A backend kept in memory: what was stored, in the order it landed; writes can be held or refused. */
function backend(stored: Record<string, unknown> = {}) {
  // Maps that were really stored, oldest first; a refused write leaves no entry here.
  const landed: Record<string, unknown>[] = [];
  const notices: [string, AppTopNoticeType][] = [];
  // One entry for each write that was called while holdWrites was on, in call order, so its length
  // tells how many stores have started.
  const gates: Gate[] = [];
  // Mutable on purpose: the functions below look at these flags when they run, so flipping one
  // after loaded() changes the next call.
  const state = {
    holdWrites: false,
    failWrites: false,
    failRead: false,
    failAlert: false,
    failSummary: false,
  };
  // Stands in for the store of the whole map. It settles at once unless holdWrites is on, in which
  // case the promise stays pending until the test works its gate.
  const write = (map: Record<string, unknown>) =>
    new Promise<void>((resolve, reject) => {
      // failWrites is checked here, when the write lands, so a held write follows the flag as it
      // stands at release and not as it stood at the call.
      const land = () => {
        if (state.failWrites) {
          reject(new Error('500'));
          return;
        }
        // A deep copy, so that later changes to the map or its arrays cannot alter what a test
        // finds in landed.
        landed.push(structuredClone(map));
        resolve();
      };
      if (state.holdWrites) gates.push({ release: land, fail: reject });
      else land();
    });
  // Single switches that were stored, as key and value; a refused one is not recorded.
  const alerts: [string, boolean][] = [];
  // A Subject replays nothing, so the state hears about devices on this stream only when a test
  // calls next().
  const sessionsStream = new Subject<AppActiveSession[]>();
  const services: PrivacyServices = {
    profiles: {
      // Answers with a fresh top-level object on each read; a retry after failRead is cleared
      // therefore gets the same contents.
      getPrivacyPreferences: () =>
        state.failRead ? Promise.reject(new Error('503')) : Promise.resolve({ ...stored }),
      updatePrivacyPreferences: write,
      updatePrivacyBooleanPreference: (key, on) => {
        if (state.failAlert) return Promise.reject(new Error('500'));
        alerts.push([key, on]);
        return Promise.resolve();
      },
      getOtherUsers: () => Promise.resolve([]),
    },
    sessions: {
      getActiveSessions: () => Promise.resolve([]),
      watchActiveSessions: () => sessionsStream,
      closeOtherSessions: () => Promise.resolve(),
    },
    summary: {
      // Resolving to false means that no summary was produced, which is the answer unless
      // failSummary is on.
      generateIfDue: () => (state.failSummary ? Promise.reject(new Error('500')) : Promise.resolve(false)),
    },
    prepareReport: () => Promise.resolve([]),
    notice: (message, type) => {
      notices.push([message, type]);
    },
  };
  return { services, landed, notices, gates, state, alerts, sessionsStream };
}

/**
 * Builds the state on the given backend, attaches it and waits for the first read to settle. It
 * serves failed reads too, because load() clears loading on both paths; the caller has to look at
 * loadFailed to tell them apart.
 */
async function loaded(b: ReturnType<typeof backend>): Promise<PrivacySecurityScreenState> {
  const s = new PrivacySecurityScreenState({ close: vi.fn(), openChangePassword: vi.fn() }, b.services);
  s.attach();
  await vi.waitFor(() => {
    expect(s.loading).toBe(false);
  });
  return s;
}

/**
 * A zero timeout fires after the pending promise callbacks, which gives a queued store time to
 * reach the backend. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading the preferences', () => {
  // Each row holds a stored map and the fields expected from it. A boolean counts only as a real
  // boolean: the text 'true' leaves show_phone at its default false, and 'no' leaves show_email at
  // true. Muted words are trimmed, blanks dropped and 3 becomes '3', while the repeated 'b' stays;
  // blocked ids do lose their repeats.
  it.each([
    [
      {},
      {
        profileVisibility: 'miembros',
        showEmail: true,
        showPhone: false,
        messagesFrom: 'comunidad',
        mutedWords: [],
      },
    ],
    [
      { show_phone: 'true', show_email: 'no' },
      { showPhone: false, showEmail: true },
    ],
    [
      { profile_visibility: 'otro', show_phone: true },
      { profileVisibility: 'otro', showPhone: true },
    ],
    [
      { muted_words: [' b ', '', 'b', 3], blocked_user_ids: ['x', 'x', ''] },
      { mutedWords: ['b', 'b', '3'], blockedIds: ['x'] },
    ],
  ])('reads %j as the screen shows it', async (stored, fields) => {
    const s = await loaded(backend(stored));
    // toMatchObject compares just the keys named in the row, so the remaining fields are left
    // unchecked.
    expect(s.fields).toMatchObject(fields);
    expect(s.loadFailed).toBe(false);
  });

  it('after a failed read stores nothing, lists stay shut, and a retry reads again', async () => {
    const b = backend({ muted_words: ['spoiler'] });
    b.state.failRead = true;
    const s = await loaded(b);
    expect(s.loadFailed).toBe(true);
    // save() returns early here because editable is false, so it neither throws nor stores.
    await s.save();
    expect(addMutedWord(s, 'nuevo').taken).toBe(false);
    await toggleBlocked(s, 'u1');
    // Called directly, the store rejects by itself, which guards callers that do not look at
    // editable first.
    await expect(s.persistPreferences()).rejects.toThrow();
    expect(b.landed).toEqual([]);
    b.state.failRead = false;
    // A second load() clears loadFailed, after which the stored words appear and editing opens
    // again.
    await s.load();
    expect(s.fields.mutedWords).toEqual(['spoiler']);
    expect(s.editable).toBe(true);
  });
});

describe('storing the map', () => {
  it('keeps keys it does not know and sorts the lists, with the visibility first', async () => {
    const b = backend({ theme_hint: 'x', muted_words: ['zeta'], blocked_user_ids: ['b'] });
    const s = await loaded(b);
    addMutedWord(s, 'Alfa');
    // The store is started from a promise callback, so nothing has landed yet when addMutedWord
    // returns.
    await flush();
    // The whole key list is compared, order included: the unknown key read from the backend comes
    // first, then the keys of this screen starting with profile_visibility.
    expect(Object.keys(b.landed[0] ?? {})).toEqual([
      'theme_hint',
      'profile_visibility',
      'show_email',
      'show_phone',
      'show_academic',
      'messages_from',
      'requests_from',
      'discoverable_by_email',
      'login_alerts',
      'security_alerts',
      'activity_summary',
      'blocked_user_ids',
      'muted_words',
    ]);
    // Sorting concerns the stored copy alone. The map holds Alfa before zeta, while the screen
    // keeps the order of entry, zeta and then Alfa.
    expect(b.landed[0]).toMatchObject({ theme_hint: 'x', muted_words: ['Alfa', 'zeta'] });
    expect(s.fields.mutedWords).toEqual(['zeta', 'Alfa']);
  });

  it('runs stores one after the other, each with the map as it is when its turn comes', async () => {
    const b = backend();
    const s = await loaded(b);
    b.state.holdWrites = true;
    const first = addMutedWord(s, 'uno').stored;
    // Lets the first store start and take its map while 'uno' is the only word; without this pause
    // the first map would carry the later changes as well.
    await flush();
    addMutedWord(s, 'dos');
    const third = toggleBlocked(s, 'u9');
    // Three stores have been asked for but one has started, since each waits for the one before
    // it.
    expect(b.gates).toHaveLength(1);
    b.gates[0]?.release();
    await first;
    // The next store starts some promise steps after the previous one settles, so its gate has to
    // be waited for.
    await vi.waitFor(() => {
      expect(b.gates).toHaveLength(2);
    });
    b.gates[1]?.release();
    await vi.waitFor(() => {
      expect(b.gates).toHaveLength(3);
    });
    b.gates[2]?.release();
    await third;
    expect(b.landed).toHaveLength(3);
    // The second store started after both later changes: it already carries them.
    expect(b.landed.map((m) => [m.muted_words, m.blocked_user_ids])).toEqual([
      [['uno'], []],
      [['dos', 'uno'], ['u9']],
      [['dos', 'uno'], ['u9']],
    ]);
  });

  it('undoes a refused change of a list, in its own place, with its notice', async () => {
    const b = backend({ muted_words: ['a', 'b', 'c'], blocked_user_ids: ['u1'] });
    const s = await loaded(b);
    // Set after loading, so the read succeeds and each store from here on is refused.
    b.state.failWrites = true;
    await removeMutedWord(s, 'b');
    // 'b' comes back between 'a' and 'c' and not at the end of the list.
    expect(s.fields.mutedWords).toEqual(['a', 'b', 'c']);
    await addMutedWord(s, 'd').stored;
    expect(s.fields.mutedWords).toEqual(['a', 'b', 'c']);
    await toggleBlocked(s, 'u1');
    expect(s.fields.blockedIds).toEqual(['u1']);
    // Three refused changes leave two notices: one about a word and one about the block.
    expect(b.notices.map(([m]) => m)).toEqual([
      'No pudimos guardar la palabra.',
      'No pudimos actualizar el bloqueo.',
    ]);
  });

  it('carries 500 blocked members, adds one more sorted, and stops at the backend’s limit', async () => {
    // Builds n ids counting up from the given number. Padding to four digits makes text order
    // equal number order: ids(3, 1) gives u0001, u0002 and u0003.
    const ids = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => `u${String(from + i).padStart(4, '0')}`);
    const b = backend({ blocked_user_ids: ids(500, 1) });
    const s = await loaded(b);
    expect(s.fields.blockedIds).toHaveLength(500);
    await toggleBlocked(s, 'u0000');
    // The list held u0001 to u0500, so u0000 has to land in front, which makes it equal to
    // ids(501), u0000 to u0500.
    expect(b.landed[0]?.blocked_user_ids).toEqual(ids(501));
    const atLimit = backend({ blocked_user_ids: ids(1000) });
    const full = await loaded(atLimit);
    // With 1000 ids already there, the new one is turned down before any store: the list keeps its
    // length, nothing lands and a notice names the limit.
    await toggleBlocked(full, 'nuevo');
    expect(full.fields.blockedIds).toHaveLength(1000);
    expect(atLimit.landed).toEqual([]);
    expect(atLimit.notices[0]?.[0]).toBe('La lista de usuarios bloqueados admite como máximo 1000 cuentas.');
  });

  // Blank text is refused silently, and so is 'A', because 'a' is already muted and capitals do
  // not count. Length is limited to 100 characters: 100 x's are taken, 101 are refused with a
  // notice.
  it.each([
    ['   ', false, null],
    ['A', false, null],
    ['x'.repeat(101), false, 'Una palabra silenciada supera el máximo de 100 caracteres.'],
    ['x'.repeat(100), true, null],
  ])('adding %j is taken: %s', async (typed, taken, notice) => {
    const b = backend({ muted_words: ['a'] });
    const s = await loaded(b);
    expect(addMutedWord(s, typed).taken).toBe(taken);
    // No notice at all is read as null, so that silent rows can be written in the same table.
    expect(b.notices[0]?.[0] ?? null).toBe(notice);
  });
});

describe('the alert switches', () => {
  beforeEach(() => {
    // Only the two timeout functions are replaced; promises keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Later cases rely on flush(), which would never resolve with fake timers left in place.
    vi.useRealTimers();
  });

  it('collapses quick changes into one store of the latest value', async () => {
    const b = backend();
    const s = await loaded(b);
    s.changeAlert('security_alerts', false);
    s.changeAlert('security_alerts', true);
    s.changeAlert('security_alerts', false);
    // The switch shows as saving from the first change on, although the store has not been called
    // yet.
    expect(s.alerts.security_alerts.saving).toBe(true);
    // 280 ms is the delay of this alert. The async variant also lets promise callbacks run, so the
    // store has finished when it returns.
    await vi.advanceTimersByTimeAsync(280);
    expect(b.alerts).toEqual([['security_alerts', false]]);
    expect(s.alerts.security_alerts.saving).toBe(false);
  });

  it('turns back to the previous value when the store fails, and never stores after leaving', async () => {
    const b = backend();
    const s = await loaded(b);
    b.state.failAlert = true;
    s.changeAlert('login_alerts', false);
    await vi.advanceTimersByTimeAsync(280);
    expect(s.fields.loginAlerts).toBe(true);
    expect(b.notices.at(-1)?.[0]).toBe('No pudimos actualizar la alerta de inicio de sesión.');
    b.state.failAlert = false;
    // This change is still waiting for its delay when the screen is left; detaching must drop it.
    s.changeAlert('login_alerts', false);
    s.detach();
    // Well beyond the 280 ms delay, so a timer that had survived would have fired and recorded a
    // store.
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.alerts).toEqual([]);
  });

  it('keeps showing a stored summary switch when the summary itself cannot be prepared', async () => {
    const b = backend({ activity_summary: false });
    const s = await loaded(b);
    b.state.failSummary = true;
    s.changeAlert('activity_summary', true);
    // The summary switch waits 180 ms, less than the two alerts.
    await vi.advanceTimersByTimeAsync(180);
    expect(b.alerts).toEqual([['activity_summary', true]]);
    // The boolean was stored before the summary failed, so turning the switch back would
    // contradict the backend.
    expect(s.fields.activitySummary).toBe(true);
    expect(s.alerts.activity_summary.saving).toBe(false);
    expect(b.notices.at(-1)?.[0]).toBe('Tu resumen quedó activado, pero no pudimos prepararlo ahora.');
  });
});

describe('devices and the data copy', () => {
  // A device that is not the current one; only the platform and the time last seen vary.
  const session = (platform: string, lastSeenAt: Date | null) =>
    new AppActiveSession({ deviceName: 'Chrome', platform, lastSeenAt, isCurrent: false });
  // Local time, with months counted from zero: noon on 5 March 2025. Passing it in keeps the
  // expected texts independent of the real clock.
  const now = new Date(2025, 2, 5, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);

  // The rows sit on the edges of each range. 119 s still reads as active and 120 s as 2 min; 59
  // min stays in minutes and 60 becomes 1 h; 23 h 59 min is cut down to 23 h; at 24 h the date
  // takes over. A time in the future counts as active, and null has a text of its own.
  it.each([
    [ago(119_000), 'Web · Activa ahora'],
    [new Date(now.getTime() + 60_000), 'Web · Activa ahora'],
    [ago(120_000), 'Web · Hace 2 min'],
    [ago(59 * 60_000), 'Web · Hace 59 min'],
    [ago(60 * 60_000), 'Web · Hace 1 h'],
    [ago((23 * 60 + 59) * 60_000), 'Web · Hace 23 h'],
    [ago(24 * 3600_000), 'Web · 04/03/2025'],
    [null, 'Web · Acceso protegido'],
  ])('a device last seen at %s reads %j', (seen, text) => {
    expect(sessionSubtitle(session('Web', seen), now)).toBe(text);
  });

  it('names counts, icons and the close button', () => {
    expect([sessionCountLabel(0), sessionCountLabel(1), sessionCountLabel(3)]).toEqual([
      '0 activas',
      '1 activa',
      '3 activas',
    ]);
    // Platforms that match no other kind, the empty one and Linux here, get the laptop.
    expect(['Android', 'iOS', 'Web', '', 'Linux'].map(sessionIconKind)).toEqual([
      'phone',
      'phone',
      'globe',
      'laptop',
      'laptop',
    ]);
    // null stands for a list still being read, which differs from a list of zero devices.
    expect([sessionSummary(null), sessionSummary(1), sessionSummary(0)]).toEqual([
      'Reconociendo tus dispositivos…',
      '1 sesión protegida',
      '0 sesiones protegidas',
    ]);
    expect([closeOthersLabel(0), closeOthersLabel(2)]).toEqual([
      'No hay otras sesiones abiertas',
      'Cerrar las demás sesiones (2)',
    ]);
  });

  it('follows the live device list only when its length changes', async () => {
    const b = backend();
    const s = await loaded(b);
    // The one-off read answers with no device at all.
    await vi.waitFor(() => {
      expect(s.sessionCount).toBe(0);
    });
    const versions: number[] = [];
    s.subscribe(() => versions.push(s.getVersion()));
    // The length is 0 already, so the state must not change version and cause a needless render.
    b.sessionsStream.next([]);
    expect(versions).toHaveLength(0);
    // From 0 to 2 devices: one change of the count and exactly one new version.
    b.sessionsStream.next([session('Web', null), session('Android', null)]);
    expect(s.sessionCount).toBe(2);
    expect(versions).toHaveLength(1);
  });

  it('prepares one copy at a time and names the sections that did not answer', async () => {
    const b = backend();
    // Replaced by the resolver of the pending report once prepareReport is called, so the test
    // decides when the report ends.
    let finish: (labels: string[]) => void = () => undefined;
    // Swapping the function works because downloadMyData looks it up on the services object at the
    // time of the call.
    b.services.prepareReport = () => new Promise((resolve) => (finish = resolve));
    const s = await loaded(b);
    // Not awaited: the function runs up to its first await at once, so preparingReport is already
    // true when the second call comes.
    const run = downloadMyData(s);
    // Returns immediately without a notice, which is why a single opening notice is expected
    // below.
    await downloadMyData(s);
    expect(s.preparingReport).toBe(true);
    finish(['mensajes', 'eventos']);
    await run;
    expect(s.preparingReport).toBe(false);
    expect(b.notices.map(([m]) => m)).toEqual([
      'Estamos diseñando tu informe personal…',
      'El informe se descargó, pero 2 secciones no respondieron (mensajes, eventos). Puedes intentarlo nuevamente.',
    ]);
  });

  it('finds members by name or user name in any capitals', () => {
    const members = [
      AppUser.fromMap({ nombre: 'Ana Ruiz', username: 'aruiz' }, 'a'),
      AppUser.fromMap({ nombre: 'Luis', username: 'lmontana' }, 'b'),
      AppUser.fromMap({ nombre: 'Pedro', username: '' }, 'c'),
    ];
    // The search is trimmed and matches inside a word: 'ana' is found in the name Ana Ruiz and in
    // the user name lmontana.
    expect(matchingMembers(members, '  ANA ').map((m) => m.uid)).toEqual(['a', 'b']);
    expect(matchingMembers(members, '').map((m) => m.uid)).toEqual(['a', 'b', 'c']);
  });
});
