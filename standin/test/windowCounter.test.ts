import { describe, expect, it } from 'vitest';
import { WindowCounter } from '../src/auth/limits.ts';

describe('the window counter of failed tries', () => {
  it('takes back a reserved try even when the clock moved between reading and recording it', () => {
    // A clock that ticks at every reading, as a busy machine's may between two calls.
    let ms = 1_000;
    const counter = new WindowCounter(60_000, () => ms++);
    const keys = ['client:a', 'email:b'];
    for (let i = 0; i < 5; i++) {
      const at = counter.reserve(keys, 1);
      expect(at).not.toBeNull();
      counter.forget(keys, at as number);
    }
    // Nothing is left counted: one failure is still allowed, the next is refused.
    expect(counter.reserve(keys, 1)).not.toBeNull();
    expect(counter.reserve(keys, 1)).toBeNull();
  });
});
