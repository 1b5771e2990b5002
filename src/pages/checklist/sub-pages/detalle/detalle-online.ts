import type { PageRequests } from '@app/page-requests';
import { codeIs, failureMessage } from '@domain/answers';
import type {
  ChecklistAmbit,
  ChecklistAnswer,
  ChecklistAnswersBody,
  ChecklistQuestion,
  ChecklistQuestionsData,
  Id,
} from '@domain/checklist.records';
import type { ApiResponse } from '@domain/api.types';
import type { RequestProvider } from '@providers/request.provider';
import { ChecklistEndpoints } from '../../checklist.endpoints';
import * as answers from './detalle-answers';

export const SUPPORT_ERROR = 'Ocurrió un error, por favor contacte a soporte.';
export const QUESTIONS_FAILED = 'Las preguntas no pudieron ser cargadas';
export const SAVED = 'Cuestionario actualizado correctamente';
export const SAVE_REFUSED = 'El formulario no pudo ser enviado, intente nuevamente';
export const UNREADABLE_NUMBERS =
  'Hay respuestas numéricas que no son un número válido. Corríjalas antes de guardar (use coma para los decimales, por ejemplo 3,5).';

export interface OnlineChecklistDeps {
  requests: PageRequests;
  request: RequestProvider;
}

/** Whose answers the questions carry: a branch office's and a user's, when the opener names them. */
export interface AnswersOf {
  suc_id: Id;
  user_id: Id;
}

const isZero = (v: unknown) => v === 0 || v === '0';

/** One ambit of a checklist answered online against the newer back-end: its questions, its ambits and the save. */
export class OnlineChecklist {
  /** Whose answers the questions carry; zero leaves it to the back-end. */
  readonly of: AnswersOf = { suc_id: 0, user_id: 0 };

  constructor(private readonly deps: OnlineChecklistDeps) {}

  private get requests(): PageRequests {
    return this.deps.requests;
  }

  /**
   * The ambit's questions with their saved answers joined in, given to `shown`; `settled` runs
   * after every answer and failure, so the answers' snapshot is taken before they can show.
   */
  async questions(
    checklistId: Id,
    ambitoId: Id,
    shown: (questions: ChecklistQuestion[]) => void,
    settled: () => void,
  ): Promise<void> {
    const of = this.of;
    let query = `?ambito_id=${encodeURIComponent(String(ambitoId))}&checklist_id=${encodeURIComponent(String(checklistId))}`;
    if (!isZero(of.suc_id)) query += `&sucursal_id=${encodeURIComponent(String(of.suc_id))}`;
    if (!isZero(of.user_id)) query += `&usuario_id=${encodeURIComponent(String(of.user_id))}`;
    await this.requests.run({
      slot: 'questions',
      loading: 'Obteniendo detalles',
      call: () =>
        this.deps.request.get<ApiResponse<ChecklistQuestionsData>>(
          ChecklistEndpoints.endpoints.get.preguntas + query,
          true,
        ),
      failure: (err) => {
        if (failureMessage(err)) this.requests.alert('Atención', SUPPORT_ERROR);
        settled();
      },
      answer: (answer) => {
        if (codeIs(answer, 403)) this.requests.alert('Atención', QUESTIONS_FAILED);
        if (answer && 'data' in answer && answer.data !== undefined) {
          try {
            const data = answer.data;
            answers.joinQuestions(data.preguntas, data.respuestas);
            shown(data.preguntas);
          } catch {
            this.requests.alert('Atención', SUPPORT_ERROR);
          }
        }
        settled();
      },
    });
  }

  /** The checklist's ambits in ascending id order, given to `shown`. */
  async ambits(checklistId: Id, shown: (ambits: ChecklistAmbit[]) => void): Promise<void> {
    await this.requests.run({
      slot: 'ambits',
      call: () =>
        this.deps.request.get<ApiResponse<{ ambitos: ChecklistAmbit[] }>>(
          ChecklistEndpoints.endpoints.get.checklists + '/' + encodeURIComponent(String(checklistId)),
        ),
      answer: (answer) => {
        if (codeIs(answer, 403)) this.requests.alert('Atención', SUPPORT_ERROR);
        if (answer && answer.data !== undefined) {
          try {
            shown([...answer.data.ambitos].sort((a, b) => Number(a.id) - Number(b.id)));
          } catch {
            this.requests.alert('Atención', SUPPORT_ERROR);
          }
        }
      },
    });
  }

  /**
   * Sends the ambit's answers; resolves true only when the back-end took them. Once the user
   * closes the confirmation, `accepted` runs.
   */
  async save(
    questions: ChecklistQuestion[],
    checklistId: Id,
    ambitoId: Id,
    accepted: () => Promise<void> | undefined,
  ): Promise<boolean> {
    if (answers.hasUnreadableNumber(questions)) {
      this.requests.alert('Atención', UNREADABLE_NUMBERS);
      return false;
    }
    const respuestas: ChecklistAnswer[] = [];
    for (const q of questions) answers.buildAnswer(q, ambitoId, respuestas);
    const body: ChecklistAnswersBody = { respuestas, checklist_id: checklistId, ambito_id: ambitoId };
    const sent = await this.requests.send({
      slot: 'save',
      loading: 'Guardando',
      call: () => this.deps.request.post<ApiResponse>(ChecklistEndpoints.endpoints.post.respuestas, body, true),
      failure: (err) => {
        if (failureMessage(err)) this.requests.toast(SUPPORT_ERROR);
      },
      answer: (answer) => {
        if (codeIs(answer, 200)) {
          void this.requests
            .ask('Atención', SAVED, [{ text: 'Aceptar', role: 'ok' }])
            .then((role) => (role === 'ok' ? accepted() : undefined));
          return true;
        }
        this.requests.alert('Atención', answer?.message ? String(answer.message) : SAVE_REFUSED);
        return false;
      },
    });
    return sent.status === 'done' && sent.value === true;
  }
}
