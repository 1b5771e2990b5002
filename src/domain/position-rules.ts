import type { KnownFix, MapVisitParams } from './checkin.records';

/** Earth radius the distances are measured on, metres. */
const EARTH_RADIUS = 6378137;

export function rad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Great-circle distance in metres (haversine). */
export function getDistance(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Whole metres, halves up. */
export function roundedDistance(a: LatLng, b: LatLng): number {
  return Math.round(getDistance(a, b));
}

type Tuning = Pick<
  MapVisitParams,
  'accurate' | 'proximity' | 'acceptedDistance' | 'minimumGoodLocations' | 'minimumBadLocations'
>;

export function isAccurate(fix: KnownFix, params: Pick<MapVisitParams, 'accurate'>): boolean {
  return fix.accuracy <= params.accurate;
}

export function isClose(a: LatLng, b: LatLng, params: Pick<MapVisitParams, 'proximity'>): boolean {
  return getDistance(a, b) < params.proximity;
}

/** The check-in range around the shown position: the accuracy term is capped at `accurate`. */
export function checkinRange(
  currentAccuracy: number,
  params: Pick<MapVisitParams, 'accurate' | 'acceptedDistance'>,
): number {
  return Math.min(currentAccuracy, params.accurate) + params.acceptedDistance;
}

export function isInRange(
  distance: number,
  currentAccuracy: number,
  params: Pick<MapVisitParams, 'accurate' | 'acceptedDistance'>,
): boolean {
  return distance <= checkinRange(currentAccuracy, params);
}

/** The drawn circle matches the range for every shown fix, a recovered inaccurate one included. */
export function circleRadius(accuracy: number, params: Pick<MapVisitParams, 'accurate' | 'acceptedDistance'>): number {
  return params.acceptedDistance + Math.min(accuracy, params.accurate);
}

/** What a fix leads to: a position to show, a switch of the accuracy mode, or nothing. */
export type FilterStep = { kind: 'show'; fix: KnownFix } | { kind: 'toggle' } | { kind: 'none' };

const mean = (fixes: KnownFix[], pick: (f: KnownFix) => number) =>
  fixes.reduce((sum, f) => sum + pick(f), 0) / fixes.length;

const sameFix = (a: KnownFix | undefined, b: KnownFix) =>
  !!a && a.latitude === b.latitude && a.longitude === b.longitude && a.accuracy === b.accuracy;

/**
 * Keeps the shown position from jumping on a stray fix and from staying stuck: far accurate fixes
 * are held until enough agree, a run of far inaccurate ones either brings the position back or
 * flips the accuracy mode once.
 */
export class LocationFilter {
  /** The last shown fix; only the last is ever needed. */
  shown: KnownFix | null = null;
  readonly good: KnownFix[] = [];
  readonly bad: KnownFix[] = [];

  constructor(private readonly params: () => Tuning) {}

  process(arriving: KnownFix): FilterStep {
    const fix: KnownFix = { latitude: arriving.latitude, longitude: arriving.longitude, accuracy: arriving.accuracy };
    const p = this.params();
    const accurate = isAccurate(fix, p);
    if (!this.shown) return accurate ? this.show(fix) : { kind: 'none' };
    if (isClose(fix, this.shown, p)) {
      if (!accurate) return { kind: 'none' };
      this.empty();
      return this.show(fix);
    }
    if (accurate) {
      if (this.good.length > p.minimumGoodLocations) {
        const averaged = {
          latitude: mean(this.good, (f) => f.latitude),
          longitude: mean(this.good, (f) => f.longitude),
          accuracy: mean(this.good, (f) => f.accuracy),
        };
        this.empty();
        return this.show(averaged);
      }
      this.good.push(fix);
      return { kind: 'none' };
    }
    return this.recover(fix, p);
  }

  private recover(fix: KnownFix, p: Tuning): FilterStep {
    if (sameFix(this.bad.at(-1), fix)) return { kind: 'none' };
    this.bad.push(fix);
    if (this.bad.length <= Math.max(30, p.minimumBadLocations)) return { kind: 'none' };
    const combined: KnownFix = {
      latitude: mean(this.bad, (f) => f.latitude),
      longitude: mean(this.bad, (f) => f.longitude),
      accuracy: this.bad[this.bad.length - 1].accuracy,
    };
    if (this.shown && isClose(combined, this.shown, p)) {
      this.empty();
      return this.show(combined);
    }
    this.bad.length = 0;
    return { kind: 'toggle' };
  }

  private show(fix: KnownFix): FilterStep {
    this.shown = fix;
    return { kind: 'show', fix };
  }

  private empty(): void {
    this.good.length = 0;
    this.bad.length = 0;
  }
}
