import type { RunOptions, RunOutcome } from '../../app/page-requests';
import type { ApiResponse } from '../../domain/api.types';

/** A step of the request road: a chain's `run`, or `run` bound to a slot. */
export type Step = <T, R>(options: Omit<RunOptions<T, R>, 'slot' | 'mode' | 'wanted'>) => Promise<RunOutcome<R>>;

/** The answer no longer matters: a later load took over, or the page is not shown. */
export const DROPPED = Symbol('dropped');

export type Failure = 'rejected' | 'unread';

/**
 * One GET read by `read`: the value read, or null once `failed` has been told why (a rejected
 * request, or an answer that failed its test or could not be read); DROPPED when it no longer
 * matters, with nothing told.
 */
export async function readAnswer<T>(
  step: Step,
  call: () => Promise<ApiResponse>,
  read: (answer: ApiResponse) => T | null,
  failed: (why: Failure) => void,
): Promise<T | null | typeof DROPPED> {
  const outcome = await step<ApiResponse, T | null>({ call, answer: read, failure: () => failed('rejected') });
  if (outcome.status === 'dropped') return DROPPED;
  if (outcome.status === 'done' && outcome.value !== null) return outcome.value;
  if (outcome.status !== 'failed') failed('unread');
  return null;
}

/** The answer's `data` when it is there and not empty, whatever its code or status. */
export function dataOf<T>(answer: ApiResponse | null | undefined): T | null {
  const data = answer?.data as unknown;
  if (data === undefined || data === null || data === '' || data === false) return null;
  if (Array.isArray(data) && data.length === 0) return null;
  if (typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length === 0) return null;
  return data as T;
}

/** A parameter that is there: not absent, null or empty (text, list or record). */
export function isFilled(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}
