import type { ChoiceAlternative } from './question-host';
import type { AnyAlternative } from './question.types';

interface RadioClearing {
  LimpiarAlternativasRadio(
    alternativas: ChoiceAlternative[] | null | undefined,
    chosen: ChoiceAlternative | null | undefined,
    world: 'visita',
  ): void;
}

/**
 * A visit single choice (of a question or of a sub-question): the chosen alternative alone stays
 * chosen and starts with an empty extra text, unless its kind is null. A tap on the alternative
 * already chosen changes nothing, so what was typed under it stays.
 */
export function chooseVisitAlternative(
  alternativas: AnyAlternative[] | null | undefined,
  chosen: AnyAlternative | null | undefined,
  question: RadioClearing,
): void {
  if (!alternativas || !chosen || chosen.checked === true) return;
  chosen.checked = true;
  if (chosen.tipo_id !== null) chosen.texto_adicional = '';
  question.LimpiarAlternativasRadio(alternativas as ChoiceAlternative[], chosen as ChoiceAlternative, 'visita');
}
