/**
 * Whether a page instance is the one shown or being entered. A page starts out being entered (it
 * was just pushed or made root); another page coming on top ends that until the page is entered
 * again. Loads and countdowns go on only while it holds, so a load started just before the user
 * moved on is dropped, and every entry, returns included, loads.
 */
export class PagePresence {
  private shown = true;

  get isShown(): boolean {
    return this.shown;
  }

  /** The page's enter hook. */
  enter(): void {
    this.shown = true;
  }

  /** The page's leave hook. */
  leave(): void {
    this.shown = false;
  }
}
