import type { PageName } from '@core/page-names';
import type { Id } from '@domain/checklist.records';
import type { ChecklistListItem } from './checklist-tienda.model';
import type { VisitListItem } from './visit-list';

/** Where a tapped checklist row leads, and with what. */
export interface ChecklistRoute {
  page: PageName;
  params: Record<string, unknown>;
}

/** The store visit a row belongs to: the branch office as listed, and as the opener named it. */
export interface VisitOpened {
  officeId: Id | undefined;
  opened: unknown;
}

/** A finished checklist (state 4) opens its answers; any other opens its ambits to answer. */
export function checklistRoute(item: ChecklistListItem, visit: VisitOpened | null): ChecklistRoute {
  const finished = Number(item.estado_id) === 4;
  if (visit) {
    const visitItem = item as unknown as VisitListItem;
    return finished
      ? {
          page: 'FinalizadasDetallePage',
          params: {
            checklist_id: Number(item.id),
            sucursal_id: visit.officeId,
            visita_id: visitItem.visit_id ?? visitItem.visit?.visita_id,
            action_id: 0,
          },
        }
      : { page: 'AmbitoPage', params: { checklist_id: item.id, sucursal_id: visit.opened, visita: true } };
  }
  return finished
    ? {
        page: 'FinalizadasDetallePage',
        params: {
          checklist_id: Number(item.id),
          sucursal_id: null,
          visita_id: null,
          action_id: null,
          from: 'Finalizadas',
        },
      }
    : { page: 'AmbitoPage', params: { checklist_id: item.id } };
}
