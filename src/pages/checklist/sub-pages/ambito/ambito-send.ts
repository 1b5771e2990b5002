/*
 * Sends one online assignment to the back-end with a PUT and tells the user the outcome in an
 * alert. The steps go to `requests.send` as callbacks: `call` builds the request from the session,
 * `answer` reads the reply and `failure` takes an error.
 */
import type { PageRequests } from '@app/page-requests';
import { codeIs, failureMessage } from '@domain/answers';
import type { ApiResponse } from '@domain/api.types';
import type { Id } from '@domain/checklist.records';
import type { RequestProvider } from '@providers/request.provider';
import type { UtilProvider } from '@providers/util.provider';

export const SENT = 'Cuestionario actualizado correctamente';
export const SEND_REFUSED = 'El formulario no pudo ser enviado, intente nuevamente';
export const SEND_FAILED = 'Ocurrió un error 1, por favor contacte a soporte.';
export const SEND_PATH = '/checklist';

export interface SendDeps {
  requests: PageRequests;
  request: RequestProvider;
  util: UtilProvider;
}

/**
 * "Enviar" of an online assignment: taps while it is sent are ignored; once the back-end took it
 * and the user closed the confirmation, `done` runs.
 */
export async function sendAssignment(
  deps: SendDeps,
  checklistId: () => Id,
  done: () => Promise<unknown>,
): Promise<void> {
  const { requests } = deps;
  await requests.send({
    slot: 'send',
    loading: 'Obteniendo checklist',
    call: async () => {
      const session = await deps.util.getInternalSession();
      // The checklist id is asked for here, after the session has come, so it is the one current
      // at that moment.
      return deps.request.put<ApiResponse>(
        SEND_PATH,
        { usuario_id: session.usuario.id, session_id: session.sessionid, checklist_id: checklistId() },
        false,
      );
    },
    failure: (err) => {
      // An error without a failure message brings no alert from here.
      if (failureMessage(err)) requests.alert('Atención', SEND_FAILED);
    },
    answer: async (answer) => {
      if (codeIs(answer, 200)) {
        const role = await requests.ask('Atención', SENT, [{ text: 'Aceptar', role: 'ok' }]);
        // Any other role skips `done`, although the back-end has already taken the assignment.
        if (role === 'ok') await done();
        return;
      }
      // The back-end's own message goes before the fixed text.
      requests.alert('Atención', answer?.message ? String(answer.message) : SEND_REFUSED);
    },
  });
}
