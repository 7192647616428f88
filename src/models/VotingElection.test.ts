/*
 * Checks when an election counts as open and how a stored row becomes one. isOpen and the fallback
 * for missing times both read the present moment, so the cases that depend on it freeze the clock
 * with fake timers. The real clock comes back after each test, so a frozen time does not leak into
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VotingElection } from './VotingElection';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Built once, before any clock is frozen; that is harmless because both times are given and
 * neither falls back to the present.
 */
const election = VotingElection.fromMap({
  id: 'e1',
  name: 'Consejo',
  starts_at: '2025-06-01T13:00:00Z',
  ends_at: '2025-06-03T13:00:00+00:00',
  is_active: true,
});

describe('VotingElection.isOpen', () => {
  it.each([
    ['just before the start', '2025-06-01T12:59:59.999Z', false],
    ['at the start instant', '2025-06-01T13:00:00.000Z', false],
    ['just after the start', '2025-06-01T13:00:00.001Z', true],
    ['just before the end', '2025-06-03T12:59:59.999Z', true],
    ['at the end instant', '2025-06-03T13:00:00.000Z', false],
  ])('%s: %s', (_name, now, open) => {
    vi.useFakeTimers({ now: new Date(now) });
    expect(election.isOpen).toBe(open);
  });

  it('is never open while inactive, and reads missing times as the moment of reading', () => {
    vi.useFakeTimers({ now: new Date('2025-06-02T00:00:00Z') });
    expect(election.copyWith({ isActive: false }).isOpen).toBe(false);
    const bare = VotingElection.fromMap({ is_active: 'true' });
    expect(bare).toMatchObject({ id: '', name: '', isActive: false });
    expect(bare.endsAt.toISOString()).toBe('2025-06-02T00:00:00.000Z');
  });
});

describe('VotingElection.fromMap', () => {
  it('keeps the name as stored, reads zone-less times as local ones and only snake-case keys', () => {
    const e = VotingElection.fromMap({
      id: 42,
      name: '  Consejo\n',
      starts_at: '2025-06-01T08:30:00',
      ends_at: '2025-06-01T13:00:00-05:00',
      is_active: true,
      startsAt: '2030-01-01T00:00:00Z',
      isActive: true,
    });
    expect([e.id, e.name, e.isActive]).toEqual(['42', '  Consejo\n', true]);
    // Months count from 0 here, so 5 is June. The expected moment is built in local time too, so
    // the check holds in whatever zone the tests run.
    expect(e.startsAt.getTime()).toBe(new Date(2025, 5, 1, 8, 30).getTime());
    expect(e.endsAt.toISOString()).toBe('2025-06-01T18:00:00.000Z');
    expect(VotingElection.fromMap({ isActive: true, is_active: 1 }).isActive).toBe(false);
  });
});
