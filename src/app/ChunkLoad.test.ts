// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ChunkLoad, failedModuleUrl } from './ChunkLoad';

describe('ChunkLoad', () => {
  it('shares one load between callers and keeps the module once it has loaded', async () => {
    const load = vi.fn(() => Promise.resolve({ screens: 1 }));
    const chunk = new ChunkLoad(load);
    const [a, b] = await Promise.all([chunk.ensure(), chunk.ensure()]);
    // The stub builds a new object on every call, so identity, not mere equality, shows that both
    // callers got the result of one load.
    expect(a).toBe(b);
    expect(chunk.loaded).toBe(true);
    expect(chunk.module).toBe(a);
    // A successful load leaves its settled promise in `pending`, so this later call gets that
    // promise back and the count below stays at 1.
    await chunk.ensure();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load so that the next call tries again and can succeed', async () => {
    // Neither message names an address, so `failedUrl` stays null and the retry goes through
    // `load` again, not through the import by address.
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('módulo');
    const chunk = new ChunkLoad(load);
    const first = chunk.ensure();
    // Must be called before the first rejection is handled: it then joins the same promise, and
    // one mocked failure rejects both, leaving the success for the retry.
    const shared = chunk.ensure();
    await expect(first).rejects.toThrow('Failed to fetch');
    await expect(shared).rejects.toThrow('Failed to fetch');
    expect(chunk.loaded).toBe(false);
    expect(chunk.module).toBeNull();
    await expect(chunk.ensure()).resolves.toBe('módulo');
    expect(load).toHaveBeenCalledTimes(2);
    expect(chunk.loaded).toBe(true);
  });

  it('asks for the script under a fresh address after a failure that names it, on every retry', async () => {
    const chunkUrl = 'http://127.0.0.1:4173/assets/appScreens-Ab1.js';
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValue(new TypeError(`Failed to fetch dynamically imported module: ${chunkUrl}`));
    // The first retry fails with an address ending in `?retry=1`. The query is cut before the
    // address is kept, so the next attempt asks for `?retry=2` on the plain address.
    const fresh = vi
      .fn<(url: string) => Promise<unknown>>()
      .mockImplementationOnce((url) =>
        Promise.reject(new TypeError(`error loading dynamically imported module: ${url}`)),
      )
      .mockResolvedValueOnce('módulo');
    const chunk = new ChunkLoad(load, fresh);
    await expect(chunk.ensure()).rejects.toThrow('Failed to fetch');
    await expect(chunk.ensure()).rejects.toThrow('error loading');
    await expect(chunk.ensure()).resolves.toBe('módulo');
    expect(load).toHaveBeenCalledTimes(1);
    expect(fresh.mock.calls.map(([url]) => url)).toEqual([`${chunkUrl}?retry=1`, `${chunkUrl}?retry=2`]);
    expect(chunk.module).toBe('módulo');
  });

  // The second row loses its query at the `?`. The last passes undefined itself, which becomes the
  // text "undefined" and holds no address.
  it.each([
    ['Failed to fetch dynamically imported module: http://h:1/assets/a-1.js', 'http://h:1/assets/a-1.js'],
    ['error loading dynamically imported module: https://h/assets/a-1.js?retry=3', 'https://h/assets/a-1.js'],
    ['Importing a module script failed.', null],
    [undefined, null],
  ])('reads the failed script address from %j', (message, url) => {
    expect(failedModuleUrl(message === undefined ? undefined : new TypeError(message))).toBe(url);
  });
});
