// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ChunkLoad } from './ChunkLoad';

describe('ChunkLoad', () => {
  it('shares one load between callers and keeps the module once it has loaded', async () => {
    const load = vi.fn(() => Promise.resolve({ screens: 1 }));
    const chunk = new ChunkLoad(load);
    const [a, b] = await Promise.all([chunk.ensure(), chunk.ensure()]);
    expect(a).toBe(b);
    expect(chunk.loaded).toBe(true);
    expect(chunk.module).toBe(a);
    await chunk.ensure();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load so that the next call tries again and can succeed', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('módulo');
    const chunk = new ChunkLoad(load);
    const first = chunk.ensure();
    const shared = chunk.ensure();
    await expect(first).rejects.toThrow('Failed to fetch');
    await expect(shared).rejects.toThrow('Failed to fetch');
    expect(chunk.loaded).toBe(false);
    expect(chunk.module).toBeNull();
    await expect(chunk.ensure()).resolves.toBe('módulo');
    expect(load).toHaveBeenCalledTimes(2);
    expect(chunk.loaded).toBe(true);
  });
});
