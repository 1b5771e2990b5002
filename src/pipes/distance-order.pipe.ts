import { Pipe, PipeTransform } from '@angular/core';

/** A check-in map marker as far as ordering by distance goes. */
export interface DistanceOrdered {
  branchOfficeData?: { userProximity?: { distance?: number | null } | null } | null;
}

function distanceOf(m: DistanceOrdered): number {
  const d = m?.branchOfficeData?.userProximity?.distance;
  return typeof d === 'number' && !Number.isNaN(d) ? d : Infinity;
}

/**
 * Nearest first; impure, so the order follows distances that change inside the same list. While
 * the order stays the same the previous result is handed out again, so the view sees no change.
 */
@Pipe({ name: 'distanceOrder', pure: false })
export class DistanceOrderPipe implements PipeTransform {
  private last: unknown[] = [];

  transform<T extends DistanceOrdered>(list: readonly T[] | null | undefined): T[] {
    if (!Array.isArray(list)) return [];
    // A copy: the bound list keeps its own order. Array sort is stable.
    const sorted = [...list].sort((a, b) => {
      const x = distanceOf(a);
      const y = distanceOf(b);
      return x === y ? 0 : x < y ? -1 : 1;
    });
    const prev = this.last;
    if (prev.length === sorted.length && sorted.every((m, i) => m === prev[i])) return prev as T[];
    this.last = sorted;
    return sorted;
  }
}
