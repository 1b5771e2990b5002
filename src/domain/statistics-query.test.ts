/*
 * Covers the text that statistics requests are built from: the query string, and the days that go
 * into it. The first group feeds lists of pairs to statisticsQuery and formats Date objects. The
 * second starts from the day texts held by the date fields and repeats its checks in one zone
 * behind UTC and one ahead, because a slip through UTC moves the day in opposite directions. The
 * process's time zone is shared state, so it is set before each of those tests.
 */
import { heldDay, monthSoFar, periodDay, startsBefore, statisticsQuery, startOfMonth } from './statistics-query';

describe('statistics query', () => {
  it.each([
    ['no pair', [], ''],
    [
      'pairs in their order, the first after "?"',
      [
        ['desde', '2026-3-1'],
        ['hasta', '2026-3-5'],
        ['nivel', 'top'],
      ],
      '?desde=2026-3-1&hasta=2026-3-5&nivel=top',
    ],
    [
      'a pair without value left out with its separator',
      [
        ['tipo_id', undefined],
        ['desde', '2026-3-1'],
        ['zona_id', null],
      ],
      '?desde=2026-3-1',
    ],
    [
      '0 and "" kept: callers decide what counts as no value',
      [
        ['zona_id', 0],
        ['x', ''],
      ],
      '?zona_id=0&x=',
    ],
    [
      'a list repeated in its order, the key left literal',
      [
        ['checks_id[]', [4, 9, 12]],
        ['nivel', 'dual'],
      ],
      '?checks_id[]=4&checks_id[]=9&checks_id[]=12&nivel=dual',
    ],
    [
      'an empty list gives no pair',
      [
        ['checks_id[]', []],
        ['nivel', 'dual'],
      ],
      '?nivel=dual',
    ],
    [
      'values from answers encoded',
      [
        ['checks_id[]', ['4&x=1', 'a b']],
        ['fecha', '2024-04-01'],
      ],
      '?checks_id[]=4%26x%3D1&checks_id[]=a%20b&fecha=2024-04-01',
    ],
  ] as [string, Parameters<typeof statisticsQuery>[0], string][])('%s', (_name, pairs, text) => {
    // The whole string is compared, so pair order, separators and encoding are all fixed: "4&x=1"
    // must become 4%26x%3D1 or it would read as a second pair, while the brackets in the key stay
    // unencoded.
    expect(statisticsQuery(pairs)).toBe(text);
  });

  it('writes a day in the form its endpoint reads, from the local calendar', () => {
    // Months count from 0 here, so 2 is March. One minute before midnight, a UTC reading in a zone
    // behind UTC would already give the 6th.
    const fifth = new Date(2026, 2, 5, 23, 59);
    expect([periodDay(fifth, 'padded'), periodDay(fifth, 'plain')]).toEqual(['2026-03-05', '2026-3-5']);
    expect(periodDay(new Date(2025, 11, 31, 0, 0), 'plain')).toBe('2025-12-31');
    expect(startOfMonth(fifth)).toEqual(new Date(2026, 2, 1, 0, 0, 0, 0));
  });
});

describe('held days of the drill-downs', () => {
  const zoneAtStart = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zoneAtStart;
  });

  // The day picked is the day sent, whichever side of UTC the phone is on.
  describe.each(['America/Santiago', 'Asia/Tokyo'])('on a phone in %s', (zone) => {
    beforeEach(() => {
      process.env['TZ'] = zone;
    });

    it.each([
      ['2025-03-05', '2025-3-5', '2025-3-05', '2025-03-05'],
      ['2025-03-19', '2025-3-19', '2025-3-19', '2025-03-19'],
      ['2025-12-31', '2025-12-31', '2025-12-31', '2025-12-31'],
      ['2026-01-01', '2026-1-1', '2026-1-01', '2026-01-01'],
    ])('%s goes out as the same day', (held, plain, day, padded) => {
      // Only one-digit parts tell the forms apart: "plain" pads neither month nor day, "day" pads
      // the day alone, "padded" pads both. 2025-12-31 is therefore the same in all three.
      expect([heldDay(held, 'plain'), heldDay(held, 'day'), heldDay(held, 'padded')]).toEqual([plain, day, padded]);
    });

    it('compares the days by their parts, a single day not being a range', () => {
      expect(startsBefore({ desde: '2025-03-05', hasta: '2025-03-06' })).toBe(true);
      expect(startsBefore({ desde: '2025-03-05', hasta: '2025-03-05' })).toBe(false);
      expect(startsBefore({ desde: '2025-03-06', hasta: '2025-03-05' })).toBe(false);
      // The end day is unpadded, yet still parses as a day.
      expect(startsBefore({ desde: '2024-12-31', hasta: '2025-1-1' })).toBe(true);
      // An empty field is no day, so the answer is false rather than an error.
      expect(startsBefore({ desde: '', hasta: '2025-03-05' })).toBe(false);
    });

    it('starts the range on the first of the month, up to today', () => {
      // Confirms that the zone change took effect, as otherwise both runs would test the same
      // zone: getTimezoneOffset is positive behind UTC and negative ahead of it.
      expect(Math.sign(new Date(2026, 2, 5).getTimezoneOffset())).toBe(zone === 'Asia/Tokyo' ? -1 : 1);
      expect(monthSoFar(new Date(2026, 2, 5, 23, 30))).toEqual({ desde: '2026-03-01', hasta: '2026-03-05' });
      // Five past midnight on 1 April in Tokyo is still 31 March in UTC, so a UTC reading would
      // start the range a month early.
      expect(monthSoFar(new Date(2026, 3, 1, 0, 5))).toEqual({ desde: '2026-04-01', hasta: '2026-04-01' });
      // 22:00 on 1 June in Santiago is already 2 June in UTC.
      expect(monthSoFar(new Date(2024, 5, 1, 22, 0))).toEqual({ desde: '2024-06-01', hasta: '2024-06-01' });
    });
  });

  it('sends a text that is no day as it stands', () => {
    expect([heldDay('abc', 'plain'), heldDay(undefined, 'day'), heldDay(null, 'padded')]).toEqual(['abc', '', '']);
  });
});
