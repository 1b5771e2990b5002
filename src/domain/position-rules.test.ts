/*
 * Checks the distance, accuracy and range rules at their limits, then the filter that decides
 * which position is shown. Test points lie due north or south of one origin, so a distance in
 * metres converts directly to latitude. The filter carries state between fixes: each scenario
 * builds its own, shows the origin first where a later fix must be judged near or far, and then
 * reads the step kinds or the held lists.
 */
import { defaultMapVisitParams, type KnownFix } from './checkin.records';
import {
  LocationFilter,
  checkinRange,
  circleRadius,
  getDistance,
  isAccurate,
  isClose,
  isInRange,
  roundedDistance,
} from './position-rules';

const params = defaultMapVisitParams();
/** Metres per degree of latitude on the sphere the distances use. */
const DEGREE = (6378137 * Math.PI) / 180;
/** A point `metres` north of the origin fix. */
const north = (metres: number, accuracy = 10): KnownFix => ({
  latitude: -33 + metres / DEGREE,
  longitude: -70,
  accuracy,
});
/**
 * Its accuracy of 10 passes the limit, so a new filter given this fix first shows it and measures
 * later fixes from it.
 */
const origin = north(0);

describe('distances', () => {
  it.each([
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111319.49],
    [{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111319.49],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20037508.34],
    [{ latitude: 60, longitude: 0 }, { latitude: 60, longitude: 1 }, 55659.45],
    [{ latitude: -33.4213, longitude: -70.6093 }, { latitude: -33.4213, longitude: -70.6093 }, 0],
  ])('from %o to %o is %d m', (a, b, metres) => {
    // Precision 0 tolerates a difference below half a metre. At latitude 60 a degree of longitude
    // spans about half its length at the equator.
    expect(getDistance(a, b)).toBeCloseTo(metres, 0);
  });

  it('rounds halves up', () => {
    expect(roundedDistance(origin, north(100.501))).toBe(101);
    expect(roundedDistance(origin, north(100.49))).toBe(100);
  });
});

describe('accuracy, closeness and the check-in range', () => {
  it.each([
    [500, true],
    [500.4, false],
    [0, true],
  ])('a fix of accuracy %d is accurate: %s', (accuracy, expected) => {
    expect(isAccurate({ ...origin, accuracy }, params)).toBe(expected);
  });

  it.each([
    [499.9, true],
    [500, false],
  ])('a fix %d m away is close: %s', (metres, expected) => {
    // Closeness is strict, so exactly 500 m is far, whereas an accuracy of exactly 500 still
    // passes.
    expect(isClose(origin, north(metres), params)).toBe(expected);
  });

  it.each([
    // accuracy, accepted distance, distance, in range
    [0, 500, 500, true],
    [0, 500, 501, false],
    [120, 500, 620, true],
    [120, 500, 621, false],
    [800, 500, 1000, true],
    [800, 500, 1001, false],
    [30, 0, 30, true],
    [30, 0, 31, false],
  ])('accuracy %d, perimeter %d: %d m in range is %s', (accuracy, acceptedDistance, distance, expected) => {
    // The accuracy term stops at 500: accuracy 800 with perimeter 500 gives 1000, not 1300.
    expect(isInRange(distance, accuracy, { ...params, acceptedDistance })).toBe(expected);
  });

  it('draws the circle as wide as the range, also for an inaccurate fix', () => {
    for (const accuracy of [0, 120, 500, 800])
      expect(circleRadius(accuracy, params)).toBe(checkinRange(accuracy, params));
  });
});

describe('LocationFilter', () => {
  const make = (over: Partial<typeof params> = {}) => new LocationFilter(() => ({ ...params, ...over }));
  // Fixes go through in order and the filter keeps its state, so a second run on the same filter
  // continues the first.
  const run = (filter: LocationFilter, fixes: KnownFix[]) => fixes.map((f) => filter.process(f).kind);

  it.each<[string, KnownFix[], string[]]>([
    ['shows a first accurate fix', [origin], ['show']],
    ['drops a first inaccurate fix', [{ ...origin, accuracy: 501 }], ['none']],
    ['shows a close accurate fix', [origin, north(300)], ['show', 'show']],
    ['drops a close inaccurate fix', [origin, north(300, 900)], ['show', 'none']],
    ['holds a far accurate fix', [origin, north(2000)], ['show', 'none']],
  ])('%s', (_name, fixes, steps) => {
    expect(run(make(), fixes)).toEqual(steps);
  });

  it('holds eleven far accurate fixes and shows the mean of them with the twelfth', () => {
    const filter = make();
    filter.process(origin);
    const far = Array.from({ length: 11 }, (_, i) => north(2000 + i * 10, 10 + i));
    expect(run(filter, far)).toEqual(Array(11).fill('none'));
    // The twelfth fix only triggers the mean and is not part of it: distances 2000 to 2100 average
    // 2050, accuracies 10 to 20 average 15.
    const step = filter.process(north(9000));
    expect(step.kind).toBe('show');
    const shown = (step as { fix: KnownFix }).fix;
    expect(getDistance(origin, shown)).toBeCloseTo(2050, 0);
    expect(shown.accuracy).toBe(15);
    expect(filter.good).toEqual([]);
  });

  it('empties the held fixes on a close accurate fix, and not on a close inaccurate one', () => {
    const filter = make();
    filter.process(origin);
    run(filter, [north(2000), north(2001), north(2002)]);
    // A close but inaccurate fix returns before the lists are emptied, so the three held fixes
    // stay.
    filter.process(north(100, 900));
    expect(filter.good).toHaveLength(3);
    filter.process(north(100));
    expect(filter.good).toEqual([]);
  });

  describe('recovery from far inaccurate fixes', () => {
    const farInaccurate = (count: number, metres: number) =>
      Array.from({ length: count }, (_, i) => north(metres + i, 800));

    it('shows the combined position when it lies close to the shown one', () => {
      const filter = make();
      filter.process(origin);
      // 600 m north and south in turn: each far from the shown fix, their mean close to it.
      const fixes = Array.from({ length: 31 }, (_, i) => north(i % 2 ? 600 : -600, 800 + i));
      // Sixteen fixes at -600 and fifteen at 600 average about 19 m south, well within the
      // proximity. The combined fix takes the last accuracy, 830, not the mean.
      const steps = run(filter, fixes);
      expect(steps.slice(0, 30).every((s) => s === 'none')).toBe(true);
      expect(steps[30]).toBe('show');
      expect(filter.shown?.accuracy).toBe(830);
      expect(filter.bad).toEqual([]);
    });

    it('flips the accuracy mode once for a run far away, not once per later fix', () => {
      const filter = make();
      filter.process(origin);
      // The 31st fix toggles and clears the held list; the nine left are too few to toggle again.
      const steps = run(filter, farInaccurate(40, 5000));
      expect(steps.filter((s) => s === 'toggle')).toHaveLength(1);
      expect(steps[30]).toBe('toggle');
    });

    it('does not count a repeated identical fix', () => {
      const filter = make();
      filter.process(origin);
      const same = north(5000, 800);
      // Each fix is compared with the last one held, so the repeats are never added.
      expect(run(filter, Array(40).fill(same)).includes('toggle')).toBe(false);
      expect(filter.bad).toHaveLength(1);
    });

    it('never acts on fewer than 31 held fixes, whatever the setting', () => {
      // The filter waits for more than the larger of 30 and this setting, so 5 does not lower the
      // threshold.
      const filter = make({ minimumBadLocations: 5 });
      filter.process(origin);
      expect(run(filter, farInaccurate(30, 5000)).includes('toggle')).toBe(false);
    });
  });
});
