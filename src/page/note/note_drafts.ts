// The note editor closes before its text is saved; a save that fails keeps the text here, so that the
// next opening of the editor starts from it and nothing typed is lost.

/** Texts whose save failed, by note id ('' for a new note). */
export class NoteDrafts {
  readonly #texts = new Map<string, string>();

  /** The text to open the editor on, if its last save failed. */
  get(key: string): string | undefined {
    return this.#texts.get(key);
  }

  /** The learner gave the text up (closed the editor without publishing). */
  drop(key: string): void {
    this.#texts.delete(key);
  }

  /** Runs `save` of `text`: a failure keeps the text as the draft and rethrows; a success drops it. */
  async saving<T>(key: string, text: string, save: () => Promise<T>): Promise<T> {
    try {
      const saved = await save();
      this.#texts.delete(key);
      return saved;
    } catch (e) {
      this.#texts.set(key, text);
      throw e;
    }
  }
}
