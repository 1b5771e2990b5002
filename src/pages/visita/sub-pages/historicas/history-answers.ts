import type { PageRequests } from '@app/page-requests';
import { answerMessage, codeIs, failureMessage } from '@domain/answers';

type Toasts = Pick<PageRequests, 'toast'>;

/**
 * The history and calendar answers speak alike: code 200 carries `data`; any other code carries
 * the message to show, which goes to a toast. Answers the `data` holder, or null after the toast.
 */
export function successOrToast(requests: Toasts, answer: unknown): { data?: unknown } | null {
  if (codeIs(answer, 200)) return answer as { data?: unknown };
  const message = answerMessage(answer);
  if (message) requests.toast(message);
  return null;
}

/** A failed request: its message, when it carries one, in a toast. */
export function toastFailure(requests: Toasts): (err: unknown) => void {
  return (err) => {
    const message = failureMessage(err);
    if (message) requests.toast(message);
  };
}
