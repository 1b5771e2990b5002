import type { Id } from '@domain/checklist.records';
import type { PageRequests } from '@app/page-requests';
import { failureMessage } from '@domain/answers';
import type { ApiResponse } from '@domain/api.types';
import type { RequestProvider } from '@providers/request.provider';
import { ChecklistZonalEndpoints } from './checklist-zonal.endpoints';
import { type Refresher } from '@app/refresher';

/** One checklist of the user's branch offices, with the server's figures. */
export interface ChecklistZonalItem {
  asignacion_id: Id;
  check_id: Id;
  check_nombre: string;
  enviados?: unknown;
  periocidad_nombre?: string | null;
  promedio?: unknown;
  total?: unknown;
  [key: string]: unknown;
}

/** One questionnaire the user answers personally. */
export interface ChecklistOwnItem {
  asignacion_id: Id;
  cuestionario_nombre: string;
  /** 1 to 4; missing, null or 0: not started. */
  estado_id?: number | string | null;
  estado_nombre?: string | null;
  periocidad_nombre?: string | null;
  fecha_inicio?: string | null;
  fecha_termino?: string | null;
  [key: string]: unknown;
}

/** `data` of POST newer "/checklist/listar". */
export interface ChecklistZonalData {
  tiendas?: ChecklistZonalItem[] | null;
  propios?: ChecklistOwnItem[] | null;
}

/** What the page's pull-to-refresh asks of the list shown. */
export interface ZonalList {
  refreshChecklist(refresher: Refresher | null | undefined): Promise<void>;
}

/**
 * The request both lists send, each for itself: `take` gets the answer's `data` (an answer without
 * one changes nothing); a failure with a message shows that message in a toast.
 */
export function loadZonalLists(
  requests: PageRequests,
  request: RequestProvider,
  slot: string,
  take: (data: ChecklistZonalData) => void,
): Promise<unknown> {
  return requests.run({
    slot,
    loading: 'Obteniendo checklist',
    call: () =>
      request.post<ApiResponse<ChecklistZonalData>>(
        ChecklistZonalEndpoints.endpoints.post.listaChecklistZonal,
        null,
        true,
      ),
    failure: (err) => {
      const message = failureMessage(err);
      if (message) requests.toast(message);
    },
    answer: (answer) => {
      const data = answer?.data;
      if (data && typeof data === 'object') take(data);
    },
  });
}
