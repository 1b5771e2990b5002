import type { PageRequests } from '@app/page-requests';
import { deadlineOf } from '@domain/visual-report';
import type { VisualReport } from '@domain/visual.records';
import type { RequestProvider } from '@providers/request.provider';
import { markup } from '@providers/util/alert-markup';
import { VisualUploadEndpoints } from '@providers/visual-local.provider';

export const DEADLINE_UNKNOWN = 'No se pudo verificar la fecha de reporte, intente nuevamente';

let checks = 0;

/**
 * Whether the report's deadline has passed by the server's clock; a clock that cannot be read
 * counts as passed. Either way the user has been told. The phone's clock plays no part.
 */
export async function isReportExpired(
  requests: PageRequests,
  request: RequestProvider,
  report: VisualReport | null | undefined,
): Promise<boolean> {
  const outcome = await requests.run({
    // Each check stands on its own: two actions checked at once both get their answer.
    slot: `deadline-${++checks}`,
    call: () => request.get(VisualUploadEndpoints.info, true),
    answer: (answer) => deadlineOf(answer, report ?? {}),
    failure: () => undefined,
  });
  if (outcome.status === 'dropped' || outcome.status === 'busy') return true;
  if (outcome.status !== 'done' || outcome.value.kind === 'unknown') {
    requests.alert('Atención', DEADLINE_UNKNOWN);
    return true;
  }
  if (outcome.value.kind === 'open') return false;
  const d = outcome.value.date;
  requests.alert(
    'Atención',
    markup`La fecha de reporte ha caducado. Fecha de vencimiento: ${d.day?.string} ${d.day?.real} de ${d.month?.string}, ${d.year?.real}<br> a las ${d.time} hrs.`,
  );
  return true;
}
