import type { LoadChain } from '@app/load-chain';
import type { PageRequests, RunOptions, RunOutcome } from '@app/page-requests';
import { failureMessage } from '@domain/answers';
import type { Id } from '@domain/session.types';
import { isRecord } from '@domain/values';

/**
 * A failed load shows its message in a toast, or the fallback when it has none (nothing without
 * a fallback); the screen keeps what it showed.
 */
export function toastFailure(requests: PageRequests, fallback?: string): (error: unknown) => void {
  return (error) => {
    const message = failureMessage(error) ?? fallback;
    if (message) requests.toast(message);
  };
}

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

/** Which end of the range a picker changed. */
export type RangeEnd = 'from' | 'to';

/**
 * One load of a chain with a busy flag: the flag goes on unless the load is silent, and goes off
 * when the latest load of the chain's slot ends, whichever way it ends.
 */
export async function runBusy<T, R>(
  chain: LoadChain,
  silent: boolean,
  busy: (on: boolean) => void,
  options: Omit<RunOptions<T, R>, 'slot' | 'mode' | 'wanted'>,
): Promise<RunOutcome<R>> {
  if (!silent) busy(true);
  try {
    return await chain.run(options);
  } finally {
    if (chain.current) busy(false);
  }
}
