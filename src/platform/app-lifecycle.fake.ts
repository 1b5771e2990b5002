/*
 * Keeps resume listeners in memory and calls them when a test triggers `resume`.
 */
import { AppLifecycle, StopListening } from './app-lifecycle';

export class FakeAppLifecycle extends AppLifecycle {
  private readonly listeners = new Set<() => void>();

  get listening(): number {
    return this.listeners.size;
  }

  onResume(listener: () => void): StopListening {
    // A new wrapper per call keeps two registrations of one function apart in the Set, so stopping
    // one leaves the other.
    const own = () => listener();
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  /** The app comes back to the foreground. */
  resume(): void {
    for (const l of [...this.listeners]) l();
  }
}
