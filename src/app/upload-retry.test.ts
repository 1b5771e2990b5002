/*
 * Checks the order and the number of upload retries that `UploadRetry` starts. Fake uploads log
 * their start and end and wait for the test to settle them, so a request can be placed in the
 * middle of a pair.
 */
import { UploadRetry } from './upload-retry';

function deferred() {
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Retries that wait until the test settles them, logging when each starts and ends. */
function slowUploads() {
  const log: string[] = [];
  const pending: ReturnType<typeof deferred>[] = [];
  const run = (name: string) => () => {
    log.push(`start ${name}`);
    const d = deferred();
    pending.push(d);
    // The end is logged before the returned promise settles, so it stands in the log ahead of the
    // start of whatever waits for it.
    return d.promise.finally(() => log.push(`end ${name}`));
  };
  return {
    log,
    pending,
    uploads: { retryUploadImplementations: run('implementations'), retryUploadOptionals: run('optionals') },
  };
}

/**
 * A timer callback runs after the queued promise callbacks, so one flush lets the retry advance to
 * its next unsettled upload.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('UploadRetry', () => {
  it('runs the optionals after the implementations have settled, also when those reject', async () => {
    const { log, pending, uploads } = slowUploads();
    const retry = new UploadRetry(uploads);
    const done = retry.request();
    await flush();
    expect(log).toEqual(['start implementations']);
    pending[0].reject(new Error('upload refused'));
    await flush();
    expect(log).toEqual(['start implementations', 'end implementations', 'start optionals']);
    pending[1].resolve();
    await done;
    expect(retry.busy).toBe(false);
  });

  // Both later requests set the same flag and get the promise of the running drain, so they add
  // one pair between them: two pairs of two uploads, four in all.
  it('never runs two pairs side by side: requests during a pair give exactly one more pair after it', async () => {
    const { log, pending, uploads } = slowUploads();
    const retry = new UploadRetry(uploads);
    void retry.request();
    await flush();
    void retry.request();
    const last = retry.request();
    await flush();
    expect(log).toEqual(['start implementations']);

    // Settled one at a time with a flush between, because the next entry of `pending` does not
    // exist until the upload before it has ended.
    pending[0].resolve();
    await flush();
    pending[1].resolve();
    await flush();
    pending[2].resolve();
    await flush();
    pending[3].resolve();
    await last;
    expect(log).toEqual([
      'start implementations',
      'end implementations',
      'start optionals',
      'end optionals',
      'start implementations',
      'end implementations',
      'start optionals',
      'end optionals',
    ]);
    expect(pending).toHaveLength(4);
  });

  // `running` is cleared before the returned promise resolves, so the second request finds the
  // retry idle and starts a drain of its own.
  it('starts a new pair for a request that comes after the last one settled', async () => {
    const calls = { n: 0 };
    const uploads = {
      retryUploadImplementations: async () => {
        calls.n++;
      },
      retryUploadOptionals: async () => undefined,
    };
    const retry = new UploadRetry(uploads);
    await retry.request();
    await retry.request();
    expect(calls.n).toBe(2);
  });
});
