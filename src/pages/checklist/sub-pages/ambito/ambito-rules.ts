import type { Id } from '@domain/checklist.records';

/** An ambit's state as the list colours it: pending, in progress, or the plain text colour. */
export function ambitStateColor(estadoId: unknown): string | undefined {
  const n = Number(estadoId);
  if (n === 1) return 'assertive';
  if (n === 2) return 'energized';
  return undefined;
}

/** How the ambit list was opened, for what it hands the question page. */
export type AmbitOpening =
  | { kind: 'visit'; sucursal: Id | null; visitaId: Id | null }
  | { kind: 'watch'; suc_id: Id; user_id: Id }
  | { kind: 'own' };

/** The question page's parameters for one ambit; a watched user or branch office of 0 is nobody. */
export function detalleParams(
  opening: AmbitOpening,
  checklistId: Id,
  ambitoId: Id,
  estado: unknown,
): Record<string, unknown> {
  if (opening.kind === 'visit') {
    return {
      sucursal_id: opening.sucursal,
      checklist_id: checklistId,
      visita_id: opening.visitaId,
      ambito_id: ambitoId,
      visita: true,
    };
  }
  if (opening.kind === 'watch') {
    return {
      checklist_id: checklistId,
      ambito_id: ambitoId,
      estado,
      suc_id: Number(opening.suc_id) === 0 ? null : opening.suc_id,
      user_id: Number(opening.user_id) === 0 ? null : opening.user_id,
      onlyWatch: true,
    };
  }
  return { checklist_id: checklistId, ambito_id: ambitoId, estado };
}
