export interface ChoiceEntry {
  id: number;
  nombre: string;
}

/** The entries of an id-to-name map, by ascending numeric id; members that are no whole number are skipped. */
export function choiceEntries(map: unknown): ChoiceEntry[] {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return [];
  return Object.entries(map as Record<string, unknown>)
    .filter(([key]) => /^\d+$/.test(key))
    .map(([key, value]) => ({ id: parseInt(key, 10), nombre: String(value ?? '') }))
    .sort((a, b) => a.id - b.id);
}

/** A text counts as entered unless it is null or empty; blanks are entered. */
export function isEntered(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== '';
}
