/**
 * Ignores further taps on a control for a while after one (1.5 s by default), so that a double tap
 * opens one page. `dispose` when the owner goes, so no timer outlives it.
 */
export class TapLock {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly ms = 1500) {}

  get locked(): boolean {
    return this.timer !== undefined;
  }

  /** True, and locked for the while, when the tap may go on; false while locked. */
  take(): boolean {
    if (this.timer !== undefined) return false;
    this.timer = setTimeout(() => (this.timer = undefined), this.ms);
    return true;
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
