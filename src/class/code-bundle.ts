/** Code in a chunk of its own, fetched once; a fetch that fails is forgotten, so the next one fetches again. */
export class CodeBundle<T extends object> {
  loaded: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly fetch: () => Promise<T>) {}

  load(): Promise<T> {
    this.loading ??= this.fetch().then(
      (code) => (this.loaded = code),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  preload(): void {
    this.load().catch(() => undefined);
  }
}
