/** Code in a chunk of its own, fetched once; a fetch that fails is forgotten, so the next one fetches again. */
export class CodeBundle<T extends object> {
  loaded: T | null = null;
  private loading: Promise<T> | null = null;
  private readonly waiting = new Set<() => void>();

  constructor(private readonly fetch: () => Promise<T>) {}

  load(): Promise<T> {
    this.loading ??= this.fetch().then(
      (code) => {
        this.loaded = code;
        for (const listener of this.waiting) listener();
        return code;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Calls `listener` once the code has come, whoever fetched it; gives a function that stops it. */
  onLoaded(listener: () => void): () => void {
    this.waiting.add(listener);
    return () => this.waiting.delete(listener);
  }

  preload(): void {
    this.load().catch(() => undefined);
  }
}
