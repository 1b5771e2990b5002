import type { PageRequests } from '@app/page-requests';
import { type Refresher, refreshWith } from '@app/refresher';
import { prepareReport } from '@domain/visual-report';
import type { Id, VisualReport, VisualStatus } from '@domain/visual.records';
import type { RequestProvider } from '@providers/request.provider';
import { VisualReportEndpoints } from '../endpoints';

/**
 * The report prepared with the statuses: the record, the empty record when the fetch failed, or
 * null when a later fetch took over. A refresher given is closed however the fetch ends.
 */
export async function fetchReport(
  requests: PageRequests,
  request: RequestProvider,
  reportId: Id | null,
  statuses: VisualStatus[],
  refresher?: Refresher,
): Promise<VisualReport | null> {
  const outcome = await refreshWith(
    () =>
      requests.run({
        slot: 'report',
        call: () => request.get(VisualReportEndpoints.get.report + encodeURIComponent(String(reportId)), true),
        answer: (answer) => prepareReport(answer?.data, statuses),
        failure: () => undefined,
      }),
    refresher,
  );
  if (outcome.status === 'dropped') return null;
  return outcome.status === 'done' ? outcome.value : {};
}
