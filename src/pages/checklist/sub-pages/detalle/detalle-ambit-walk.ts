import type { ChecklistAmbit, Id } from '@domain/checklist.records';
import { sameIdLoose } from '@domain/checklist-rules';

/** A visit ambit as the next-ambit walk sees it. */
export interface WalkAmbit {
  id: Id;
  temp_status_id?: number;
  [key: string]: unknown;
}

/** Where "next ambit" goes from the current one. */
export type AmbitStep =
  | { kind: 'show'; id: Id }
  /** The current ambit is not in the walk (an online ambit already answered, say). */
  | { kind: 'not-listed' }
  /** No ambit after the current one needs answers. */
  | { kind: 'last' };

/** The online ambits the walk goes through: those with questions still pending. */
export function ambitsNeedingAnswers(ambits: ChecklistAmbit[]): ChecklistAmbit[] {
  return ambits.filter((a) => a.contestadas < a.total && a.pendientes > 0);
}

/** The first ambit after the current one that is not complete (state 3). */
export function nextAmbit(walk: WalkAmbit[], current: Id | null | undefined): AmbitStep {
  const at = walk.findIndex((a) => sameIdLoose(a.id, current));
  if (at < 0) return { kind: 'not-listed' };
  const next = walk.slice(at + 1).find((a) => a.temp_status_id !== 3);
  return next ? { kind: 'show', id: next.id } : { kind: 'last' };
}

/** The shown name of an ambit of the list, if it is there. */
export function ambitName(ambits: { id: Id; [key: string]: unknown }[], id: Id | null | undefined): string | undefined {
  const found = ambits.find((a) => sameIdLoose(a.id, id));
  return found ? (found['nombre'] as string | undefined) : undefined;
}
