import type { Id } from '../../../../providers/session.types';

/** A pull-to-refresh control: closed at once, whatever the load does. */
export interface Refresher {
  complete(): unknown;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The answer's `data` when it is a record; what the drill-downs call an answer "with data". */
export function recordData<T>(answer: unknown): T | null {
  const data = isRecord(answer) ? answer['data'] : undefined;
  return isRecord(data) ? (data as T) : null;
}

/** A day the opener handed over, else the default. */
export function dayParam(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** An id the opener handed over (null, 0 and empty are none). */
export function idParam(value: unknown): Id | null {
  return (typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '') ? value : null;
}
