import { Injectable } from '@angular/core';

/** The part of the Web Locks interface the app uses. */
export interface LockManagerLike {
  request<T>(name: string, options: { ifAvailable?: boolean }, work: (lock: unknown) => Promise<T>): Promise<T>;
}

const PREFIX = 'clarvo:';

/**
 * One writer at a time for a record the app keeps. Where the web view has Web Locks the turn is
 * shared by every window and tab of the app; where it has not, by this app alone, which is the
 * only writer a phone's web view runs.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WriterLock(browserLocks()) })
export class WriterLock {
  /** The last turn asked for each name in this app, when Web Locks are missing. */
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly held = new Set<string>();

  // eslint-disable-next-line @angular-eslint/prefer-inject -- not injected: the factory above or a test hands it the locks
  constructor(private readonly locks: LockManagerLike | null) {}

  /** Runs `work` once no other writer of `name` runs, and keeps the others out until it settles. */
  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (this.locks) return this.locks.request(PREFIX + name, {}, () => work());
    const before = this.tails.get(name) ?? Promise.resolve();
    const result = before.then(() => this.holding(name, work));
    const tail = result.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }

  /**
   * Runs `work` only if no writer holds `name` now; answers whether it ran. For work that one
   * writer is enough for, such as a retry that another window has already taken up.
   */
  async claim(name: string, work: () => Promise<void>): Promise<boolean> {
    if (this.locks) {
      return this.locks.request(PREFIX + name, { ifAvailable: true }, async (lock) => {
        if (!lock) return false;
        await work();
        return true;
      });
    }
    if (this.held.has(name) || this.tails.has(name)) return false;
    await this.run(name, work);
    return true;
  }

  private async holding<T>(name: string, work: () => Promise<T>): Promise<T> {
    this.held.add(name);
    try {
      return await work();
    } finally {
      this.held.delete(name);
    }
  }
}

function browserLocks(): LockManagerLike | null {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike }).locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}
