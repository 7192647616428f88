/*
 * Runs a table of stored cover values through coverUrlOf, each paired with the URL it should show
 * or with an empty string.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { coverUrlOf } from './eventVisuals';

describe('coverUrlOf', () => {
  const stored = 'https://cdn.test/storage/v1/object/public/events/u1/a.png';
  beforeAll(() => {
    // The table's cdn.test rows depend on this origin; setting it keeps the results the same
    // whatever the environment holds.
    vi.stubEnv('VITE_SUPABASE_URL', 'https://cdn.test');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });
  it.each<[string, string]>([
    [`  ${stored} `, stored],
    [stored.replace('https:', 'HTTPS:'), stored.replace('https:', 'HTTPS:')],
    ['https://cdn.test/a.png', ''],
    ['https://other.test/storage/v1/object/public/events/u1/a.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//cdn.test/a.png', ''],
    ['https://', ''],
    ['   ', ''],
  ])('shows %j as %j', (stored, shown) => {
    expect(coverUrlOf({ imagenUrl: stored })).toBe(shown);
  });
});
