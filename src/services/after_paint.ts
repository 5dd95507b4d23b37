// Work that follows a tap but need not hold up what the tap shows: it waits for
// the next frame to be painted, or runs as a task of its own, so the waiter sees
// the answer to his tap first and no single task keeps the screen frozen.

type FrameRequest = (callback: () => void) => unknown;

/** Longest wait for a frame: a page in the background paints none, and the work must still go on. */
const FRAME_WAIT_MS = 100;

/** Resolves in a new task after the next frame has been painted (at most about 100 ms later). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(go, FRAME_WAIT_MS);
    const frame = (globalThis as { requestAnimationFrame?: FrameRequest }).requestAnimationFrame;
    // The frame callback runs just before the paint; the timeout puts the work right after it.
    if (typeof frame === 'function') frame(() => setTimeout(go, 0));
    else setTimeout(go, 0);
  });
}

/** Resolves in a new task: what comes next runs after the browser has had a turn. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type IdleRequest = (callback: () => void, options: { timeout: number }) => number;

/**
 * Runs `run` when the browser is idle (at the latest after `timeoutMs`), or after
 * `fallbackMs` where there is no idle callback. Returns the cancel.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs = 0): () => void {
  const g = globalThis as { requestIdleCallback?: IdleRequest; cancelIdleCallback?: (id: number) => void };
  if (typeof g.requestIdleCallback === 'function' && typeof g.cancelIdleCallback === 'function') {
    const cancel = g.cancelIdleCallback;
    const id = g.requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancel(id);
  }
  const id = setTimeout(run, fallbackMs);
  return () => clearTimeout(id);
}
