import type { PageRequests } from '@app/page-requests';
import { AnswersTaken } from './detalle-answers';

export const UNSAVED_CHANGES = 'Tienes cambios sin guardar, te recomendamos guardarlos antes de salir';

/**
 * The answers as last loaded or saved, and the question asked when the user would leave with
 * others: "Descartar" lets go, "Guardar" lets go only once the save succeeded, and an alert closed
 * without a button keeps the page and its answers.
 */
export class UnsavedAnswers {
  /** True while the leave question's "Guardar" runs, and after it succeeded. */
  leavingWithSave = false;
  private readonly taken = new AnswersTaken();

  constructor(private readonly requests: Pick<PageRequests, 'ask'>) {}

  take(questions: { id: unknown }[]): void {
    this.taken.take(questions);
  }

  async allowLeave(questions: { id: unknown }[], save: () => Promise<boolean>): Promise<boolean> {
    if (!this.taken.changed(questions)) return true;
    const choice = await this.requests.ask('Atención', UNSAVED_CHANGES, [
      { text: 'Descartar', role: 'discard' },
      { text: 'Guardar', role: 'save' },
    ]);
    if (choice === 'discard') return true;
    if (choice !== 'save') return false;
    this.leavingWithSave = true;
    const saved = await save();
    if (!saved) this.leavingWithSave = false;
    return saved;
  }
}
