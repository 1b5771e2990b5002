import { cleanText } from '@domain/text';

/** One choice of the picker: the value it stands for (an id as text) and the label shown. */
export interface MultiSelectOption {
  value: string;
  label: string;
}

/** A chosen value as the picker compares it: 4 and "4" are the same choice. */
export type ChosenValue = string | number;

export const sameValue = (a: ChosenValue, b: ChosenValue) => String(a) === String(b);

export function isChosen(chosen: readonly ChosenValue[], value: string): boolean {
  return chosen.some((c) => sameValue(c, value));
}

/** The options whose label holds the search text, accents and letter case aside; all for no text. */
export function optionsMatching(options: readonly MultiSelectOption[], search: string): MultiSelectOption[] {
  const wanted = cleanText(search.trim());
  if (!wanted) return [...options];
  return options.filter((o) => cleanText(o.label).includes(wanted));
}

/** The choice confirmed: the options checked, in the options' order. */
export function confirmedChoice(options: readonly MultiSelectOption[], checked: readonly ChosenValue[]): string[] {
  return options.filter((o) => isChosen(checked, o.value)).map((o) => o.value);
}

/** Whether two choices name the same values in the same order. */
export function sameChoice(a: readonly ChosenValue[], b: readonly ChosenValue[]): boolean {
  return a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
}

/** The labels of the chosen options, as the field shows them. */
export function chosenLabels(options: readonly MultiSelectOption[], chosen: readonly ChosenValue[]): string {
  return options
    .filter((o) => isChosen(chosen, o.value))
    .map((o) => o.label)
    .join(', ');
}

/** Named records as options: the id as text, the name as label. */
export function optionsOfRecords(records: readonly { id?: unknown; nombre?: unknown }[]): MultiSelectOption[] {
  return records.map((r) => ({ value: String(r.id), label: String(r.nombre ?? '') }));
}

/** The records of the chosen ids, in the ids' order, each from the first list that holds it. */
export function recordsOfChoice<T extends { id?: unknown }>(ids: readonly string[], known: readonly T[]): T[] {
  return ids.map((id) => known.find((r) => String(r.id) === id)).filter((r): r is T => r !== undefined);
}
