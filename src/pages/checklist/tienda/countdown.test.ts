/*
 * Drives the ticker through four seconds of fake time around one end moment, following the
 * records' texts and the elements that show them.
 */
import { CountdownTicker, type Counted } from './countdown';

/**
 * Months count from 0, so 4 is May, matching the ticker's "07-05-2019".
 */
const at = (h: number, mi: number, s: number) => new Date(2019, 4, 7, h, mi, s).getTime();

describe('CountdownTicker', () => {
  beforeEach(() => {
    // `Date` is faked along with the interval, so advancing the timers also moves the `Date.now()`
    // each tick reads.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(at(17, 29, 58));
  });
  afterEach(() => vi.useRealTimers());

  it('counts every item down, those that end together alike, and rewrites only the shown texts', () => {
    const ticker = new CountdownTicker<Counted>(() => '07-05-2019');
    const soon: Counted = { termino: '18:30:00' };
    const sameEnd: Counted = { termino: '18:30:00' };
    const endOfDay: Counted = { termino: null };
    const shown = document.createElement('span');
    const hidden = document.createElement('span');
    for (const item of [soon, sameEnd, endOfDay]) ticker.add(item);
    ticker.show(soon, shown);
    ticker.show(sameEnd, hidden);
    ticker.hide(sameEnd, hidden);

    vi.advanceTimersByTime(1000);
    // It is 17:29:59 now: "18:30:00" ends at 17:30:00, one second away, and the default "23:59:59"
    // at 22:59:59, five and a half hours away.
    expect([soon.countDown, sameEnd.countDown, endOfDay.countDown]).toEqual(['00:00:01', '00:00:01', '05:30:00']);
    expect([shown.textContent, hidden.textContent]).toEqual(['00:00:01', '']);

    // Past its end, an item counts no more; one added then to that moment takes its text at the next tick.
    vi.advanceTimersByTime(1000);
    const late: Counted = { termino: '18:30:00' };
    ticker.add(late);
    expect(ticker.has(late)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect([soon.countDown, late.countDown, endOfDay.countDown]).toEqual([null, null, '05:29:58']);
    expect(shown.textContent).toBe('');

    ticker.clear();
    expect(ticker.has(soon)).toBe(false);
    vi.advanceTimersByTime(1000);
    // Clearing leaves the last text on the record.
    expect(endOfDay.countDown).toBe('05:29:58');
  });
});
