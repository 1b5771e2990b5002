import type { PageRequests } from '@app/page-requests';
import type { Id, ReportFile } from '@domain/visual.records';
import { webAddress } from '@domain/web-address';
import type { SystemBrowser } from '@platform/system-browser';
import type { RequestProvider } from '@providers/request.provider';

export const FILE_FAILED = 'Error al abrir el archivo, intente nuevamente';

/**
 * Opens a report's file in the system browser, after the server has recorded the download when
 * `record` names where (on any answer). Only a web address leaves the app; anything else is not
 * even announced. Every failure says so.
 */
export async function openReportFile(
  requests: PageRequests,
  request: RequestProvider,
  browser: SystemBrowser,
  file: ReportFile | null | undefined,
  record: { path: string; reportId: Id | null } | null,
): Promise<void> {
  const address = webAddress(file?.url);
  if (!address) return requests.toast(FILE_FAILED);
  const open = () => void browser.open(address).catch(() => requests.toast(FILE_FAILED));
  if (!record) return open();
  await requests.send({
    slot: 'download',
    call: () => request.post(record.path, { reporte_id: record.reportId, archivo: file?.nombre }, true),
    answer: open,
    failure: () => requests.toast(FILE_FAILED),
  });
}
