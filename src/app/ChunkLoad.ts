/**
 * A module loaded once per process. A load in flight is shared by every caller; a failed load is
 * forgotten, so the next call starts a new attempt.
 */
export class ChunkLoad<M> {
  private pending: Promise<M> | null = null;
  private value: M | null = null;
  loaded = false;

  constructor(private readonly load: () => Promise<M>) {}

  /** The module once it has loaded, for pages built after that. */
  get module(): M | null {
    return this.value;
  }

  ensure(): Promise<M> {
    if (this.pending) return this.pending;
    const attempt = this.load().then(
      (module) => {
        this.value = module;
        this.loaded = true;
        return module;
      },
      (error: unknown) => {
        this.loaded = false;
        if (this.pending === attempt) this.pending = null;
        throw error;
      },
    );
    this.pending = attempt;
    return attempt;
  }
}
