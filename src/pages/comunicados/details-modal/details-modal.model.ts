import type { Id } from '@domain/session.types';
import { type ComunicadoDetail, type ComunicadoQuestion, valuesOf } from '../comunicados.records';
import { isGiven } from '@domain/values';

export type TabKind = 'comunicado' | 'cuestionario' | 'respuestas';

/**
 * The tabs of a detail: the communication first, then its questionnaire while unanswered or the
 * user's answers once given (an empty list of answers counts as given); never both.
 */
export function tabKinds(details: ComunicadoDetail): TabKind[] {
  const cuestionario = details.cuestionario;
  if (!isGiven(cuestionario)) return ['comunicado'];
  return ['comunicado', isGiven(cuestionario!.respuestas) ? 'respuestas' : 'cuestionario'];
}

/**
 * The questions to answer, in order, each with its alternatives as a list and no choice yet.
 * The records are the detail's own, changed in place as the tabs share them.
 */
export function buildQuestions(details: ComunicadoDetail): ComunicadoQuestion[] {
  const questions: ComunicadoQuestion[] = [];
  for (const question of valuesOf(details.cuestionario?.preguntas)) {
    question.alternativas = valuesOf(question.alternativas);
    question.selected = null;
    questions.push(question);
  }
  return questions;
}

/** Every question has a choice. */
export function allAnswered(questions: ComunicadoQuestion[]): boolean {
  return questions.every((q) => q.selected !== null && q.selected !== undefined);
}

export interface AnswersBody {
  comunicado_id: unknown;
  form: { respuesta_id: Id | null | undefined; pregunta_id: Id }[];
}

/** The questionnaire's send: one record per question in the order shown, and no user or session keys. */
export function answersBody(comunicadoId: unknown, questions: ComunicadoQuestion[]): AnswersBody {
  return {
    comunicado_id: comunicadoId,
    form: questions.map((q) => ({ respuesta_id: q.selected, pregunta_id: q.pregunta_id })),
  };
}
