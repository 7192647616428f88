/**
 * A least-recently-used map bounded both by entry count and by total bytes. Reading an entry makes it
 * the most recent; adding past either bound evicts from the least recent end, telling `onEvict`.
 * An entry larger than the byte bound on its own is not kept at all.
 */
export class LruByteCache<K, V> {
  private readonly map = new Map<K, { value: V; bytes: number }>();
  private total = 0;

  constructor(
    private maxEntries: number,
    private maxBytes: number,
    private readonly onEvict: (key: K, value: V) => void = () => undefined,
  ) {}

  get size(): number {
    return this.map.size;
  }

  get bytes(): number {
    return this.total;
  }

  get limits(): { maxEntries: number; maxBytes: number } {
    return { maxEntries: this.maxEntries, maxBytes: this.maxBytes };
  }

  setLimits(maxEntries: number, maxBytes: number): void {
    this.maxEntries = maxEntries;
    this.maxBytes = maxBytes;
    this.trim();
  }

  has(key: K): boolean {
    return this.map.has(key);
  }

  get(key: K): V | undefined {
    const entry = this.map.get(key);
    if (!entry) return undefined;
    this.map.delete(key);
    this.map.set(key, entry);
    return entry.value;
  }

  /** Keys from the least to the most recently used. */
  keys(): K[] {
    return [...this.map.keys()];
  }

  set(key: K, value: V, bytes: number): void {
    const old = this.map.get(key);
    if (old) {
      this.map.delete(key);
      this.total -= old.bytes;
      if (old.value !== value) this.onEvict(key, old.value);
    }
    if (bytes > this.maxBytes || this.maxEntries <= 0) {
      this.onEvict(key, value);
      return;
    }
    this.map.set(key, { value, bytes });
    this.total += bytes;
    this.trim();
  }

  delete(key: K): boolean {
    const entry = this.map.get(key);
    if (!entry) return false;
    this.map.delete(key);
    this.total -= entry.bytes;
    this.onEvict(key, entry.value);
    return true;
  }

  clear(): void {
    for (const key of this.keys()) this.delete(key);
  }

  private trim(): void {
    for (const [key, entry] of this.map) {
      if (this.map.size <= this.maxEntries && this.total <= this.maxBytes) break;
      this.map.delete(key);
      this.total -= entry.bytes;
      this.onEvict(key, entry.value);
    }
  }
}

export const IMAGE_CACHE_MAX_ENTRIES = 180;
export const IMAGE_CACHE_MAX_BYTES = 125_829_120;

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => {
    URL.revokeObjectURL(url);
  },
};

interface Held {
  url: string;
  users: number;
  evicted: boolean;
}

/**
 * The app's shared memory of decoded pictures: picture bytes kept as object URLs, keyed by address and
 * decode width. An evicted picture that a view still shows keeps its object URL until that view lets
 * go of it.
 */
export class AppImageCache {
  private readonly held = new Map<string, Held>();
  private readonly loading = new Map<string, Promise<string>>();
  private readonly lru: LruByteCache<string, Held>;

  constructor(
    private readonly fetchBlob: (url: string, width: number | null) => Promise<Blob>,
    private readonly urls: ObjectUrls = browserObjectUrls,
    maxEntries = IMAGE_CACHE_MAX_ENTRIES,
    maxBytes = IMAGE_CACHE_MAX_BYTES,
  ) {
    this.lru = new LruByteCache<string, Held>(maxEntries, maxBytes, (key, h) => {
      h.evicted = true;
      if (this.held.get(key) === h) this.held.delete(key);
      if (h.users === 0) this.urls.revoke(h.url);
    });
  }

  static key(url: string, width: number | null): string {
    return `${width ?? 0}::${url}`;
  }

  setLimits(maxEntries: number, maxBytes: number): void {
    this.lru.setLimits(maxEntries, maxBytes);
  }

  get limits(): { maxEntries: number; maxBytes: number } {
    return this.lru.limits;
  }

  get stats(): { entries: number; bytes: number } {
    return { entries: this.lru.size, bytes: this.lru.bytes };
  }

  /** The object URL of a picture already in memory, without loading it. */
  peek(url: string, width: number | null): string | null {
    const key = AppImageCache.key(url, width);
    return this.lru.get(key)?.url ?? null;
  }

  /** Loads the picture into memory once; concurrent callers share the load. */
  load(url: string, width: number | null): Promise<string> {
    const key = AppImageCache.key(url, width);
    const hit = this.lru.get(key);
    if (hit) return Promise.resolve(hit.url);
    const running = this.loading.get(key);
    if (running) return running;
    const task = this.fetchBlob(url, width)
      .then((blob) => {
        const held: Held = { url: this.urls.create(blob), users: 0, evicted: false };
        this.held.set(key, held);
        this.lru.set(key, held, blob.size);
        return held.url;
      })
      .finally(() => {
        this.loading.delete(key);
      });
    this.loading.set(key, task);
    return task;
  }

  /** Marks an object URL as shown; the returned function lets go of it. */
  retain(objectUrl: string): () => void {
    const held = [...this.held.values()].find((h) => h.url === objectUrl);
    if (!held) return () => undefined;
    held.users++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held.users--;
      if (held.users === 0 && held.evicted) this.urls.revoke(held.url);
    };
  }
}
