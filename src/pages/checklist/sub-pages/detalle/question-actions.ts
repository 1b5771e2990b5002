import type { ChecklistQuestionHost } from '@components/question';
import * as answers from './detalle-answers';

/**
 * The question components' actions, which change the answers in place; the question page takes
 * them from here so that it keeps to showing and walking the questions.
 */
export abstract class QuestionActions {
  readonly limpiarAlternativasRadio: ChecklistQuestionHost['limpiarAlternativasRadio'] = (
    alternativas,
    chosen,
    mode,
    subPregunta,
  ) => answers.limpiarAlternativasRadio(alternativas as never, chosen as never, mode, subPregunta);
  readonly limpiarAlternativasCheckbox: ChecklistQuestionHost['limpiarAlternativasCheckbox'] = (
    alternativas,
    changed,
    deep = false,
  ) => answers.limpiarAlternativasCheckbox(alternativas as never, changed as never, deep);
  readonly tomarFoto: ChecklistQuestionHost['tomarFoto'] = answers.tomarFoto;
  readonly tomarFotoObligatoria: ChecklistQuestionHost['tomarFotoObligatoria'] = answers.tomarFotoObligatoria;
  readonly saveVisitPhoto: ChecklistQuestionHost['saveVisitPhoto'] = async (photo, question) =>
    answers.saveVisitPhoto(photo, question);
}
