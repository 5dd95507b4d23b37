/** Runs only the last of a burst of calls, once the burst has been quiet for `delayMs`. */
export class Debounce {
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly delayMs = 1000) {}

  call(action: () => void): void {
    this.dispose();
    this.pending = setTimeout(() => {
      this.pending = undefined;
      action();
    }, this.delayMs);
  }

  /** Cancels the pending action; the owner calls it when its screen closes. */
  dispose(): void {
    if (this.pending !== undefined) {
      clearTimeout(this.pending);
      this.pending = undefined;
    }
  }
}
