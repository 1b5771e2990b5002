import type { CheckedSends } from '../../app/checked-sends';
import { sendSlots } from '../../domain/send-slots';
import type { PageRequests } from '../../app/page-requests';
import { pathValue } from '../../domain/incidents';
import { fromJsonText, messageOf } from '../../domain/json-text';
import { webAddress } from '../../domain/web-address';
import type { SystemBrowser } from '../../platform/system-browser';
import type { RequestProvider } from '../../providers/request.provider';
import { COMMENT_UNCONFIRMED, commentsWith } from './incident-checks';
import { isRecord, present } from '../../domain/values';

/** The sends and openings that the branch office's and the administrator's details share. */

export const COMMENT_PATH = '/incidencias/comentar/';
export const DOWNLOAD_PATH = '//incidencias/descargarfoto';
export const COMMENT_SAVED = 'success';
export const COMMENT_EMPTY = 'Debe ingresar un comentario.';
export const COMMENT_FAILED = 'Comentario no agregado, intente nuevamente.';
export const FILE_FAILED = 'No ha sido posible abrir el archivo, intente nuevamente.';
export const DETAIL_NOT_FOUND = 'No hemos encontrado el detalle de esta incidencia.';
export const DETAIL_FAILED = 'No ha sido posible obtener el detalle de la incidencia. intente nuevamente.';

type Requests = Pick<RequestProvider, 'get' | 'post'>;

/** A comment counts as typed once the field holds any text, blanks included. */
export function hasComment(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** The comments a detail shows, and how to read those the back-end holds now. */
export interface CommentsOnRecord {
  shown: unknown;
  held: () => Promise<unknown>;
}

/**
 * Sends a comment; true once the back-end took it, also when its answer was lost and the
 * incident's comments show it. Taps meanwhile are ignored.
 */
export async function sendComment(
  sends: CheckedSends,
  requests: PageRequests,
  request: Requests,
  incidentId: unknown,
  texto: string,
  visible: boolean,
  comments: CommentsOnRecord,
): Promise<boolean> {
  const outcome = await sends.send<unknown, boolean, number>({
    slot: sendSlots.incidentComment(incidentId),
    work: texto,
    loading: 'Enviando comentario',
    // How many comments with this text the incident had: one more is this send's.
    before: async () => commentsWith(comments.shown, texto),
    call: () => request.post(COMMENT_PATH + pathValue(incidentId), { incidencia_id: incidentId, texto, visible }, true),
    failure: () => requests.alert('Atención', COMMENT_FAILED),
    holds: async (before) => (before === undefined ? undefined : commentsWith(await comments.held(), texto) > before),
    held: () => true,
    unconfirmed: COMMENT_UNCONFIRMED,
    answer: (answer) => {
      if (messageOf(answer) === COMMENT_SAVED) return true;
      requests.alert('Atención', COMMENT_FAILED);
      return false;
    },
  });
  return outcome.status === 'done' && outcome.value === true;
}

export function downloadPath(fileId: unknown, incidentId: unknown): string {
  return `${DOWNLOAD_PATH}?archivo_id=${pathValue(fileId)}&incidencia_id=${pathValue(incidentId)}`;
}

/** Opens an address outside the app, only when it is a web address. */
export function openAddress(requests: PageRequests, browser: SystemBrowser, address: unknown): void {
  const safe = webAddress(address);
  if (!safe) {
    requests.alert('Atención', FILE_FAILED);
    return;
  }
  browser.open(safe).catch(() => requests.alert('Atención', FILE_FAILED));
}

/** Asks the back-end where an attached file lives and opens it outside the app. */
export async function openIncidentFile(
  requests: PageRequests,
  request: Requests,
  browser: SystemBrowser,
  fileId: unknown,
  incidentId: unknown,
): Promise<void> {
  await requests.send({
    slot: 'file',
    loading: 'Abriendo archivo',
    call: () => request.get(downloadPath(fileId, incidentId), false),
    failure: () => requests.alert('Atención', FILE_FAILED),
    answer: (answer) => {
      const parsed = fromJsonText(answer);
      const data = isRecord(parsed) ? parsed['data'] : undefined;
      const address = isRecord(data) ? data['file_path'] : undefined;
      if (!present(address)) {
        requests.alert('Atención', FILE_FAILED);
        return;
      }
      openAddress(requests, browser, address);
    },
  });
}
