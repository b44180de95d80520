// The process's one audio player.

export interface AudioPlayer {
  /** Stops what plays and lets go of its source. */
  release(): Promise<void>;
  /** Starts playing the file; resolves once playing has started. */
  play(file: Blob, mimeType: string): Promise<void>;
}

export class BrowserAudioPlayer implements AudioPlayer {
  #audio: HTMLAudioElement | null = null;
  #url: string | null = null;

  async release(): Promise<void> {
    // Unloading costs a run of the element's load algorithm; a recording that has ended or was paused
    // plays nothing any more, and the next play's source replaces it.
    if (this.#audio && !this.#audio.paused) {
      this.#audio.pause();
      this.#audio.removeAttribute('src');
      this.#audio.load();
    }
    if (this.#url) URL.revokeObjectURL(this.#url);
    this.#url = null;
  }

  async play(file: Blob, mimeType: string): Promise<void> {
    this.#audio ??= new Audio();
    this.#url = URL.createObjectURL(file.type === mimeType ? file : new Blob([file], { type: mimeType }));
    this.#audio.src = this.#url;
    await this.#audio.play();
  }
}

export class MemoryAudioPlayer implements AudioPlayer {
  readonly played: { file: Blob; mimeType: string }[] = [];
  releases = 0;
  async release() {
    this.releases++;
  }
  async play(file: Blob, mimeType: string) {
    this.played.push({ file, mimeType });
  }
}
