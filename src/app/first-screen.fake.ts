import type { PageName } from '@core/page-names';
import type { FirstScreen } from './first-screen';

/**
 * The first screen of a test, where no frame is drawn: it counts as drawn as soon as the first page
 * is in place, or when the test says so.
 */
export class FakeFirstScreen implements Pick<FirstScreen, 'shown' | 'after' | 'painted' | 'firstPage'> {
  private draw!: () => void;
  readonly painted = new Promise<void>((resolve) => (this.draw = resolve));
  /** How many times a page told it that it is in place. */
  shownCalls = 0;
  firstPage?: PageName;

  shown(page?: PageName): void {
    this.shownCalls++;
    this.firstPage ??= page;
    this.draw();
  }

  /** Without a page: the waiting work runs as if `page` (a signed-in user's, unless told) had been drawn. */
  drawn(page: PageName = 'DashboardPage'): void {
    this.firstPage ??= page;
    this.draw();
  }

  after(task: () => unknown): void {
    void this.painted.then(task).catch((err) => console.log('start-up task', err));
  }
}
