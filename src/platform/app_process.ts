// Process exit, portrait lock and system bars. On the web "exit" stops all work and shows a
// closed screen; the orientation lock is attempted and its refusal ignored.

export interface AppProcess {
  /** Ends the application with the exit code; never returns control to the app's own work. */
  exit(code: number): void;
  /** Asks the platform to close the task (animated); no-op where there is none. */
  closeTask(): Promise<void>;
  lockPortrait(): Promise<void>;
  showTopBarOnly(): Promise<void>;
  readonly exited: boolean;
  onExit(listener: (code: number) => void): () => void;
}

abstract class BaseAppProcess implements AppProcess {
  exitCode: number | null = null;
  readonly #listeners = new Set<(code: number) => void>();
  get exited() {
    return this.exitCode !== null;
  }
  exit(code: number): void {
    if (this.exitCode !== null) return;
    this.exitCode = code;
    for (const l of this.#listeners) l(code);
  }
  onExit(listener: (code: number) => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  async closeTask(): Promise<void> {}
  abstract lockPortrait(): Promise<void>;
  abstract showTopBarOnly(): Promise<void>;
}

export class BrowserAppProcess extends BaseAppProcess {
  async lockPortrait(): Promise<void> {
    try {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await orientation.lock?.('portrait-primary');
    } catch {
      // Browsers refuse the lock outside full screen; that is fine.
    }
  }
  async showTopBarOnly(): Promise<void> {}
}

export class MemoryAppProcess extends BaseAppProcess {
  async lockPortrait(): Promise<void> {}
  async showTopBarOnly(): Promise<void> {}
}
