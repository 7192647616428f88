import { afterEach, describe, expect, it, vi } from 'vitest';
import { VotingElection } from './VotingElection';

afterEach(() => {
  vi.useRealTimers();
});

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
