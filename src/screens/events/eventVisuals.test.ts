import { describe, expect, it } from 'vitest';
import { coverUrlOf } from './eventVisuals';

describe('coverUrlOf', () => {
  it.each<[string, string]>([
    ['  https://cdn.test/a.png ', 'https://cdn.test/a.png'],
    ['HTTP://cdn.test/a.png', 'HTTP://cdn.test/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//cdn.test/a.png', ''],
    ['https://', ''],
    ['   ', ''],
  ])('shows %j as %j', (stored, shown) => {
    expect(coverUrlOf({ imagenUrl: stored })).toBe(shown);
  });
});
