// Lets work wait until the browser has painted the frame it is preparing, so that what a tap shows
// reaches the screen before the tap's own bookkeeping runs.

// A hidden page paints no frames: the work then runs after this long at the latest.
const LATEST_MS = 100;

/** Resolves after the next paint (or after `LATEST_MS` when no frame comes). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(latest);
      resolve();
    };
    const latest = setTimeout(finish, LATEST_MS);
    // A task queued from a frame callback runs once that frame has been painted.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish, 0));
    else setTimeout(finish, 0);
  });
}
