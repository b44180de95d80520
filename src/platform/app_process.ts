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
  /** Foreground and background changes of the application; returns the unsubscribe function. */
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
}

/** Where the application stands: in front of the learner, or on its way to or in the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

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
  abstract onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  abstract lockPortrait(): Promise<void>;
  abstract showTopBarOnly(): Promise<void>;
}

export class BrowserAppProcess extends BaseAppProcess {
  async lockPortrait(): Promise<void> {
    try {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      // Browsers refuse the lock outside full screen; that is fine. The refusal is taken by a handler,
      // not thrown into this function: a rejection thrown at an await costs a few ms of main thread
      // at start-up, where every ms counts.
      await orientation.lock?.('portrait-primary').then(undefined, () => undefined);
    } catch {
      // An engine without the lock at all.
    }
  }
  async showTopBarOnly(): Promise<void> {}

  // A page that is hidden (another tab, the phone's home screen) is in the background.
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export class MemoryAppProcess extends BaseAppProcess {
  readonly #lifecycle = new Set<(state: AppLifecycleState) => void>();
  async lockPortrait(): Promise<void> {}
  async showTopBarOnly(): Promise<void> {}
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void {
    this.#lifecycle.add(listener);
    return () => this.#lifecycle.delete(listener);
  }
  /** Tests move the application to the background and back. */
  emitLifecycle(state: AppLifecycleState): void {
    for (const l of [...this.#lifecycle]) l(state);
  }
}
