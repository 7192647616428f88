/**
 * The address of the script a failed dynamic import names in its message ("Failed to fetch dynamically
 * imported module: <url>", "error loading dynamically imported module: <url>"), without its query;
 * null when the message names none.
 */
export function failedModuleUrl(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const match = /\b(https?:\/\/[^\s?#'"]+)/.exec(text);
  return match?.[1] ?? null;
}

/** The same script under an address the browser has not seen, so that its module map cannot answer. */
export function freshModuleUrl(url: string, attempt: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set('retry', String(attempt));
  return fresh.href;
}

const importByUrl = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

/**
 * A module loaded once per process. A load in flight is shared by every caller; a failed load is
 * forgotten, so the next call starts a new attempt. The browser remembers a failed module address, so
 * an attempt after a failure asks for the script under a fresh address.
 */
export class ChunkLoad<M> {
  private pending: Promise<M> | null = null;
  private value: M | null = null;
  private failedUrl: string | null = null;
  private retries = 0;
  loaded = false;

  constructor(
    private readonly load: () => Promise<M>,
    private readonly importFresh: (url: string) => Promise<unknown> = importByUrl,
  ) {}

  /** The module once it has loaded, for pages built after that. */
  get module(): M | null {
    return this.value;
  }

  ensure(): Promise<M> {
    if (this.pending) return this.pending;
    const attempt = this.start().then(
      (module) => {
        this.value = module;
        this.loaded = true;
        return module;
      },
      (error: unknown) => {
        this.loaded = false;
        this.failedUrl = failedModuleUrl(error) ?? this.failedUrl;
        if (this.pending === attempt) this.pending = null;
        throw error;
      },
    );
    this.pending = attempt;
    return attempt;
  }

  private start(): Promise<M> {
    if (this.failedUrl === null) return this.load();
    this.retries += 1;
    return this.importFresh(freshModuleUrl(this.failedUrl, this.retries)) as Promise<M>;
  }
}
