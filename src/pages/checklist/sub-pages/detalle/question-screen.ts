import type { ChecklistAmbit, ChecklistQuestion, Id } from '@domain/checklist.records';
import type { WalkAmbit } from './detalle-ambit-walk';

/** What the question page shows, as the classes that load a world write it. */
export interface QuestionScreen {
  ambitos: (ChecklistAmbit | WalkAmbit)[];
  ambito: Id | null | undefined;
  nombreAmbito: string | undefined;
  preguntas: ChecklistQuestion[];
  ready: boolean;
}
