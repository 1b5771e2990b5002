import type { PageRequests } from '@app/page-requests';
import { failureMessage } from '@domain/answers';
import type { RequestProvider } from '@providers/request.provider';
import type { Id } from '@domain/session.types';
import { ComunicadosZonalEndpoints } from './comunicados-zonal.endpoints';
import { answerData } from '@domain/json-text';

/** One communication as the zonal lists show it. */
export interface ComunicadoZonalItem {
  comunicado_id?: Id;
  comunicado_nombre?: string;
  tipo_nombre?: string;
  comprendidos?: unknown;
  evaluaciones?: unknown;
  leidos?: unknown;
  area_nombre?: string | null;
  fecha_inicio?: string | null;
  fecha_termino?: string | null;
  estado?: unknown;
  [key: string]: unknown;
}

export type ZonalHalf = 'tiendas' | 'propios';

/**
 * Loads the answer of both lists and hands over one half. An answer without that half, or
 * without `data`, keeps the list as it was; a failure's message shows in a toast.
 */
export async function loadZonalList(
  requests: PageRequests,
  request: RequestProvider,
  half: ZonalHalf,
  apply: (list: ComunicadoZonalItem[]) => void,
): Promise<void> {
  await requests.run({
    slot: half,
    loading: 'Obteniendo comunicados',
    call: () => request.post(ComunicadosZonalEndpoints.endpoints.post.comunicados, null, true),
    answer: (answer) => {
      const list = answerData(answer)?.[half];
      if (Array.isArray(list)) apply(list);
    },
    failure: (err) => {
      const message = failureMessage(err);
      if (message) requests.toast(message);
    },
  });
}
