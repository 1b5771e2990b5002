/*
 * Runs the same `WriterLock` tests twice: over a fake of Web Locks, and with null, where the class
 * falls back on its own queue. Hand-resolved promises hold a writer inside its work, so the order
 * of events does not depend on timing.
 */
import { describe, expect, it } from 'vitest';
import { WriterLock, type LockManagerLike } from './writer-lock';

const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

/** Web Locks as a browser keeps them: one holder per name, the rest queued or turned away. */
class FakeLocks implements LockManagerLike {
  readonly names: string[] = [];
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly held = new Set<string>();
  request<T>(name: string, options: { ifAvailable?: boolean }, work: (lock: unknown) => Promise<T>): Promise<T> {
    this.names.push(name);
    // `held` is filled only once `run` starts, a microtask later; checking `tails` too turns away
    // a claim made in that gap.
    if (options.ifAvailable && (this.held.has(name) || this.tails.has(name))) return work(null);
    const run = async () => {
      this.held.add(name);
      try {
        return await work({ name });
      } finally {
        this.held.delete(name);
      }
    };
    const result = (this.tails.get(name) ?? Promise.resolve()).then(run);
    // The queue continues from a promise that never rejects, so one failed writer does not block
    // the next, while `result` still carries the error to its caller.
    const tail = result.catch(() => undefined);
    this.tails.set(name, tail);
    // Only the newest tail clears the entry. If an earlier one did, a later request would find no
    // queue and start beside a writer still waiting or running.
    void tail.then(() => this.tails.get(name) === tail && this.tails.delete(name));
    return result;
  }
}

describe.each([
  ['Web Locks', () => new FakeLocks()],
  ['this app alone', () => null],
])('WriterLock with %s', (_name, locks) => {
  it('runs writers of one name one after the other, in the order asked, a failure included', async () => {
    const lock = new WriterLock(locks());
    const order: string[] = [];
    const first = deferred();
    const a = lock.run('visit', async () => {
      order.push('a start');
      await first.promise;
      order.push('a end');
      throw new Error('a failed');
    });
    const b = lock.run('visit', async () => {
      order.push('b');
      return 2;
    });
    const other = lock.run('photos', async () => order.push('other'));
    // Finishing while 'visit' is still held shows that names do not block each other; this puts
    // 'other' before 'a end'.
    await other;
    first.resolve();
    await expect(a).rejects.toThrow('a failed');
    await expect(b).resolves.toBe(2);
    expect(order).toEqual(['a start', 'other', 'a end', 'b']);
  });

  it('claims work once while another writer holds the name, and again once it is free', async () => {
    const lock = new WriterLock(locks());
    const held = deferred();
    let runs = 0;
    const first = lock.claim('retry', async () => {
      runs++;
      await held.promise;
    });
    // Refused while the first claim is pending, so its work must not run: the final count of 2
    // comes from the first and third claims.
    await expect(lock.claim('retry', async () => void runs++)).resolves.toBe(false);
    held.resolve();
    await expect(first).resolves.toBe(true);
    await expect(lock.claim('retry', async () => void runs++)).resolves.toBe(true);
    expect(runs).toBe(2);
  });
});

it('names its locks apart from other sites of the origin', async () => {
  const locks = new FakeLocks();
  await new WriterLock(locks).run('visit', async () => undefined);
  expect(locks.names).toEqual(['clarvo:visit']);
});
