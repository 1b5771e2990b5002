/*
 * Checks when `FirstScreen` lets start-up work run: after `shown()` and the next drawn frame, or
 * at `FIRST_SCREEN_LATEST_MS` if no page comes. `screenWithTask` queues one task that writes to
 * `ran`, and each test moves the fake clock and compares that list.
 */
import { TestBed } from '@angular/core/testing';
import { FIRST_SCREEN_LATEST_MS, FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }),
  );
  afterEach(() => vi.useRealTimers());

  function screenWithTask() {
    const screen = TestBed.inject(FirstScreen);
    const ran: string[] = [];
    screen.after(() => ran.push('task'));
    return { screen, ran };
  }

  it('runs waiting work only after the frame that shows the first page, and later work at once', async () => {
    const { screen, ran } = screenWithTask();
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([]);

    screen.shown();
    expect(ran).toEqual([]);
    // 50 ms is enough for the faked frame and the zero timeout that `afterNextPaint` chains after
    // it, and far below the 4000 ms fallback.
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(['task']);

    screen.after(() => ran.push('later'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['task', 'later']);
  });

  it('runs the waiting work all the same when no page ever comes, and a failing task does not stop the next', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { screen, ran } = screenWithTask();
    screen.after(() => {
      throw new Error('broken');
    });
    screen.after(() => ran.push('next'));
    // At 3999 ms nothing may have run; the next millisecond fires the fallback timer.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LATEST_MS - 1);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['task', 'next']);
  });
});
