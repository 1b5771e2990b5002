import type { PageRequests } from '@app/page-requests';
import { STATUSES_FAILED, statusesAfter, statusList } from '@domain/visual-report';
import type { VisualStatus } from '@domain/visual.records';
import type { RequestProvider } from '@providers/request.provider';
import type { IconAndColor } from '@providers/util.provider';

/**
 * The status list of the visual pages (GET "/visuales/estados"), "Caducado" left out, each with its
 * icon and colour; `held` is what the page holds now, kept when a later load takes over.
 */
export async function loadStatuses(
  requests: PageRequests,
  request: RequestProvider,
  path: string,
  iconOf: (icono_app: string) => IconAndColor,
  held: VisualStatus[],
): Promise<VisualStatus[]> {
  const outcome = await requests.run({
    slot: 'statuses',
    call: () => request.get<{ data?: unknown }>(path, true),
    answer: (answer) => statusList(answer?.data, iconOf),
    failure: () => undefined,
  });
  const after = statusesAfter(outcome, held);
  if (after.toast) requests.toast(STATUSES_FAILED);
  return after.statuses;
}
