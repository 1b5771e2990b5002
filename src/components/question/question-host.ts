import type {
  ChecklistAlternative,
  ChecklistQuestion,
  Id,
  TaskAlternative,
  VisitAlternativeView,
  VisitSubAlternative,
} from '@domain/checklist.records';

/** The world a choice belongs to, as the page's clearing actions name it. */
export type ChoiceWorld = 'checklist' | 'visita' | 'task';

/** Any alternative a choice answer lists. */
export type ChoiceAlternative = ChecklistAlternative | VisitAlternativeView | VisitSubAlternative | TaskAlternative;

/** A question whose answer record the photo hooks fill. */
export interface PhotoTarget {
  respuesta?: unknown;
  [key: string]: unknown;
}

/**
 * What the question components use of the page that shows them. The question page provides
 * itself under this token (`{ provide: ChecklistQuestionHost, useExisting: DetallePage }`), so
 * components at every depth reach the same page.
 */
export abstract class ChecklistQuestionHost {
  /** The visit being answered (visit mode), and the ambit shown. */
  abstract visita_id?: Id | null;
  abstract ambito?: Id | null;

  /** Clears the other alternatives of a single choice and the sub-question trees below them. */
  abstract limpiarAlternativasRadio(
    alternativas: ChoiceAlternative[] | null | undefined,
    chosen: ChoiceAlternative | null | undefined,
    mode: ChoiceWorld | string,
    subPregunta?: ChecklistQuestion | null,
  ): void;

  /** After an online check box changed: an unticked alternative loses its answer and its tree. */
  abstract limpiarAlternativasCheckbox(
    alternativas: ChoiceAlternative[] | null | undefined,
    changed: ChoiceAlternative | null | undefined,
    deep?: boolean,
  ): void;

  /** Puts the online photo into the question's `respuesta.data`. Called only with a picture. */
  abstract tomarFoto(photo: string, question: PhotoTarget): void;

  /** Puts the mandatory photo into `respuesta.obligatorio`. Called only with a picture. */
  abstract tomarFotoObligatoria(photo: string, question: PhotoTarget): void;

  /** Appends { foto } to the visit question's `respuesta.foto`, creating what is missing. */
  abstract saveVisitPhoto(photo: string, question: PhotoTarget): Promise<boolean>;
}
