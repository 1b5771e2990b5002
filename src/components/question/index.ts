export { PreguntasChecklistDirectiveComponent } from './preguntas-checklist-directive';
export { ChecklistQuestionHost } from './question-host';
export type { ChoiceAlternative, ChoiceWorld, PhotoTarget } from './question-host';
export type { AnyAlternative, AnyQuestion, ShownQuestion } from './question.types';
