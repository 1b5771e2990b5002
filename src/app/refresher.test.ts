/*
 * Holds a load open by hand to check that the control closes once, after the load has settled, and
 * that the outcome is passed on.
 */
import { deferred, type Deferred } from '@testing';
import { refreshWith } from './refresher';

describe('refreshWith', () => {
  it.each([
    ['answers', (d: Deferred<string>) => d.resolve('lista')],
    ['fails', (d: Deferred<string>) => d.reject(new Error('sin red'))],
  ])('keeps the control spinning until the load ends, and closes it once when the load %s', async (_n, end) => {
    const load = deferred<string>();
    const refresher = { complete: vi.fn() };
    // Turning the rejection into a value lets both rows await the same promise.
    const done = refreshWith(() => load.promise, refresher).catch(() => 'failed');
    await Promise.resolve();
    expect(refresher.complete).not.toHaveBeenCalled();
    end(load);
    expect(await done).toBe(_n === 'answers' ? 'lista' : 'failed');
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });
});
