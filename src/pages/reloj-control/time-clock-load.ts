import type { PageRequests } from '@app/page-requests';
import { answerMessage, codeIs, failureMessage } from '@domain/answers';
import type { ApiResponse } from '@domain/api.types';
import { isRecord } from '@domain/values';

/** Shows the message an answer or a failure carries, in a toast; one without a message shows nothing. */
export function toastMessageOf(requests: PageRequests, answerOrFailure: unknown): void {
  const message = failureMessage(answerOrFailure) ?? answerMessage(answerOrFailure);
  if (message) requests.toast(message);
}

export interface TimeClockRead<D> {
  slot?: string;
  loading?: string;
  call: () => Promise<ApiResponse<D> | undefined>;
  /** The `data` of an answer with code 200; not called when there is none. */
  apply: (data: D) => void;
  /** Which `data` counts as there; a record by default. */
  given?: (data: unknown) => boolean;
}

/**
 * How every time-clock read ends: code 200 with data applies it, 200 without data changes nothing
 * and says nothing, another code and a failed request show their message in a toast.
 */
export function readTimeClock<D>(requests: PageRequests, read: TimeClockRead<D>): Promise<unknown> {
  const given = read.given ?? isRecord;
  return requests.run({
    slot: read.slot,
    loading: read.loading,
    call: read.call,
    answer: (answer) => {
      if (!codeIs(answer, 200)) return toastMessageOf(requests, answer);
      if (given(answer?.data)) read.apply(answer!.data as D);
    },
    failure: (error) => toastMessageOf(requests, error),
  });
}
