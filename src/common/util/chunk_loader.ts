// Code fetched once, when first wanted. A failed fetch (offline, or a file gone since a newer build) is
// forgotten, so that the next want fetches again.
export class ChunkLoader<T> {
  loaded: T | undefined;
  #pending: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  fetch(): Promise<T> {
    this.#pending ??= this.load().then(
      (c) => {
        this.loaded = c;
        return c;
      },
      (e: unknown) => {
        this.#pending = undefined;
        throw e;
      },
    );
    return this.#pending;
  }
}
