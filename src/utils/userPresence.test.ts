/*
 * Checks the online flag, the label and the elapsed time of a member against a fixed clock passed
 * into each call, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../models/AppUser';
import { UserPresence } from './userPresence';

const now = Date.UTC(2026, 0, 5, 12, 0, 0);
/**
 * A negative msAgo puts the last beat in the future.
 */
const seen = (msAgo: number, isOnline = true) =>
  new AppUser({ uid: 'u', nombre: 'Ana', isOnline, lastSeen: new Date(now - msAgo) });
const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('UserPresence', () => {
  // The online window includes its limit: 75 s still counts, 76 s does not. Units round down, so
  // 23 h 59 min reads "Hace 23 h". With the flag off, even a 10 s old beat is not online.
  it.each([
    ['75 s ago', seen(75 * s), true, 'En línea'],
    ['76 s ago', seen(76 * s), false, 'Hace 1 min'],
    ['59 min ago', seen(59 * min), false, 'Hace 59 min'],
    ['60 min ago', seen(60 * min), false, 'Hace 1 h'],
    ['23 h 59 min ago', seen(23 * h + 59 * min), false, 'Hace 23 h'],
    ['24 h ago', seen(24 * h), false, 'Hace 1 d'],
    ['in the future', seen(-5 * min), true, 'En línea'],
    ['10 s ago with the flag off', seen(10 * s, false), false, 'Hace un momento'],
  ])('seen %s', (_name, user, online, label) => {
    expect(UserPresence.isOnline(user, now)).toBe(online);
    expect(UserPresence.label(user, now)).toBe(label);
  });

  it.each([
    ['no member', null],
    ['no last seen', new AppUser({ uid: 'u', nombre: 'Ana', isOnline: true })],
  ])('%s is not available whatever the flag', (_name, user) => {
    expect(UserPresence.label(user, now)).toBe('No disponible');
    expect(UserPresence.isOnline(user, now)).toBe(false);
    expect(UserPresence.elapsedSinceLastSeen(user, now)).toBe(0);
  });

  it('never gives a negative elapsed time', () => {
    // A beat one hour ahead is clamped to 0.
    expect(UserPresence.elapsedSinceLastSeen(seen(-h), now)).toBe(0);
    expect(UserPresence.elapsedSinceLastSeen(seen(90 * s), now)).toBe(90 * s);
  });
});
