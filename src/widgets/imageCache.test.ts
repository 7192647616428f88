// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { AppImageCache, IMAGE_CACHE_MAX_BYTES, IMAGE_CACHE_MAX_ENTRIES, LruByteCache } from './imageCache';

describe('LruByteCache', () => {
  it('evicts the least recently used entries once the entry bound is passed', () => {
    const evicted: string[] = [];
    const lru = new LruByteCache<string, number>(3, 1000, (k) => evicted.push(k));
    lru.set('a', 1, 10);
    lru.set('b', 2, 10);
    lru.set('c', 3, 10);
    // This read moves 'a' to the recent end, so the order is b, c, a when 'd' becomes the fourth
    // entry under a bound of three.
    expect(lru.get('a')).toBe(1);
    lru.set('d', 4, 10);
    expect(evicted).toEqual(['b']);
    expect(lru.keys()).toEqual(['c', 'a', 'd']);
  });

  it('evicts as many entries as it takes to get under the byte bound', () => {
    const evicted: string[] = [];
    const lru = new LruByteCache<string, number>(100, 100, (k) => evicted.push(k));
    lru.set('a', 1, 40);
    lru.set('b', 2, 40);
    lru.set('c', 3, 20);
    expect(lru.bytes).toBe(100);
    // The total of 100 met the bound exactly and evicted nothing. Adding 70 makes 170; dropping
    // 'a' leaves 130, still too much, and dropping 'b' leaves 90.
    lru.set('d', 4, 70);
    expect(evicted).toEqual(['a', 'b']);
    expect(lru.bytes).toBe(90);
  });

  it('keeps no entry larger than the whole byte bound, and counts a replaced entry once', () => {
    const evicted: string[] = [];
    const lru = new LruByteCache<string, string>(10, 100, (k, v) => evicted.push(`${k}=${v}`));
    lru.set('a', 'old', 30);
    lru.set('a', 'new', 50);
    expect(lru.bytes).toBe(50);
    expect(lru.size).toBe(1);
    // One byte over the bound, so the value goes straight to onEvict without being stored, and 'a'
    // keeps its place.
    lru.set('huge', 'x', 101);
    expect(lru.has('huge')).toBe(false);
    expect(evicted).toEqual(['a=old', 'huge=x']);
  });

  it('trims at once when its limits are lowered', () => {
    const lru = new LruByteCache<string, number>(10, 1000);
    for (const k of ['a', 'b', 'c', 'd']) lru.set(k, 0, 100);
    // The entry bound drops 'a' and 'b', leaving 200 bytes; the later byte bound of 150 then drops
    // 'c'.
    lru.setLimits(2, 1000);
    expect(lru.keys()).toEqual(['c', 'd']);
    lru.setLimits(10, 150);
    expect(lru.keys()).toEqual(['d']);
  });
});

describe('AppImageCache', () => {
  // Object URLs are numbered, so a revoked one tells which picture it belonged to. Each blob holds
  // its address padded to at least 10 characters, which makes its byte size predictable.
  function setup(maxEntries = IMAGE_CACHE_MAX_ENTRIES, maxBytes = IMAGE_CACHE_MAX_BYTES) {
    let n = 0;
    const revoked: string[] = [];
    const fetchBlob = vi.fn((url: string) => Promise.resolve(new Blob([url.padEnd(10, '.')])));
    const cache = new AppImageCache(
      fetchBlob,
      { create: () => `blob:${++n}`, revoke: (u) => revoked.push(u) },
      maxEntries,
      maxBytes,
    );
    return { cache, fetchBlob, revoked };
  }

  it('starts at 180 pictures and 125,829,120 bytes', () => {
    expect(setup().cache.limits).toEqual({ maxEntries: 180, maxBytes: 125_829_120 });
  });

  it('loads each address and width once, sharing a load in flight', async () => {
    const { cache, fetchBlob } = setup();
    // The second call comes before the fetch settles and gets the first one's promise. Afterwards
    // 320 is a hit, while 640 forms a new key: two fetches and two entries of 15 bytes.
    const [a, b] = await Promise.all([
      cache.load('https://x/1.png', 320),
      cache.load('https://x/1.png', 320),
    ]);
    expect(a).toBe(b);
    await cache.load('https://x/1.png', 320);
    await cache.load('https://x/1.png', 640);
    expect(fetchBlob).toHaveBeenCalledTimes(2);
    expect(cache.stats).toEqual({ entries: 2, bytes: 2 * 'https://x/1.png'.length });
  });

  it('revokes the object URL of an evicted picture, but only once no view shows it', async () => {
    const { cache, revoked } = setup(1, 1000);
    const first = await cache.load('https://x/1.png', 320);
    const release = cache.retain(first);
    // There is room for one picture, so this load evicts the first. Its URL survives because
    // retain counted one user.
    const second = await cache.load('https://x/2.png', 320);
    expect(cache.peek('https://x/1.png', 320)).toBeNull();
    expect(revoked).toEqual([]);
    release();
    // The repeated call does nothing; otherwise the user count would fall below zero.
    release();
    expect(revoked).toEqual([first]);
    await cache.load('https://x/3.png', 320);
    expect(revoked).toEqual([first, second]);
  });

  it('keeps a failed load out of memory and tries again next time', async () => {
    const { cache, fetchBlob } = setup();
    // Only the first fetch rejects. load drops its in-flight promise on failure too, so the next
    // call fetches again instead of receiving the old rejection.
    fetchBlob.mockRejectedValueOnce(new Error('HTTP 404'));
    await expect(cache.load('https://x/a.png', 320)).rejects.toThrow('404');
    await expect(cache.load('https://x/a.png', 320)).resolves.toMatch(/^blob:/);
    expect(fetchBlob).toHaveBeenCalledTimes(2);
  });
});
