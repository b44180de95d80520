// Starts the database worker from the very first module, so that its script and the SQLite wasm load
// while the rest of the app is still being fetched and run. The worker factory adopts it later.

let early: Worker | null = null;
let earlyFailed = false;

export function createDatabaseWorker(): Worker {
  return new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module', name: 'database' });
}

/** Starts the worker now; does nothing where there are no workers (tests) or when it already runs. */
export function startDatabaseWorker(): void {
  if (early || typeof Worker === 'undefined') return;
  early = createDatabaseWorker();
  // Nobody listens yet: remember a failed start, so that the factory starts afresh and sees the error.
  early.onerror = () => {
    earlyFailed = true;
  };
}

/** The early worker if it started well (once), otherwise a new one. */
export function takeDatabaseWorker(): Worker {
  const worker = early && !earlyFailed ? early : createDatabaseWorker();
  if (early && earlyFailed) early.terminate();
  early = null;
  earlyFailed = false;
  return worker;
}
