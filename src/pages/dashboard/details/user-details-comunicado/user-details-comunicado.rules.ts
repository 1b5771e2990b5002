/** One communication of the user. */
export interface UserCommunicationEntry {
  comunicado?: { nombre?: string | null } | null;
  /** 1 (number or text): read. */
  leido?: unknown;
  /** Null or absent: questionnaire not answered; 2 (number or text): understood. */
  comprendido?: unknown;
}

export interface UserCommunicationCounts {
  leidos: number;
  comprendidos: number;
  totales: number;
}

const is = (value: unknown, n: number) => value === n || value === String(n);

export function countCommunications(entries: readonly UserCommunicationEntry[]): UserCommunicationCounts {
  let leidos = 0;
  let comprendidos = 0;
  for (const e of entries) {
    if (is(e?.leido, 1)) leidos += 1;
    if (is(e?.comprendido, 2)) comprendidos += 1;
  }
  return { leidos, comprendidos, totales: entries.length };
}

/** The share in percent; 0 of 0 is 0, never a division by zero. */
export function shareOf(part: number, total: number): number {
  return total > 0 ? (100 * part) / total : 0;
}

/** The list's "Si"/"No" lines: read shows for any value set, answered for any value given, understood for 2 only. */
export const readText = (e: UserCommunicationEntry) =>
  e?.leido !== undefined && e.leido !== null && e.leido !== 0 && e.leido !== false && e.leido !== '' ? 'Si' : 'No';
export const answeredText = (e: UserCommunicationEntry) =>
  e?.comprendido === undefined || e.comprendido === null ? 'No' : 'Si';
export const understoodText = (e: UserCommunicationEntry) => (is(e?.comprendido, 2) ? 'Si' : 'No');
