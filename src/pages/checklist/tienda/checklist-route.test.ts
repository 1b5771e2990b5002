/*
 * Runs `checklistRoute` over open and finished rows, with and without a store visit, and compares
 * the page and its parameters together.
 */
import type { ChecklistListItem } from './checklist-tienda.model';
import { checklistRoute } from './checklist-route';

/**
 * The id is text, so the cases tell the two pages apart: AmbitoPage gets '31' unchanged,
 * FinalizadasDetallePage the number 31.
 */
const row = (extra: Record<string, unknown>) => ({ id: '31', estado_id: 2, ...extra }) as unknown as ChecklistListItem;
/**
 * One office in two types, which shows the source of `sucursal_id`: an open row passes on `opened`
 * ('12'), a finished one `officeId` (12).
 */
const visit = { officeId: 12, opened: '12' };

describe('checklistRoute', () => {
  it.each([
    ['online, open', row({}), null, 'AmbitoPage', { checklist_id: '31' }],
    [
      'online, finished as text',
      row({ estado_id: '4' }),
      null,
      'FinalizadasDetallePage',
      { checklist_id: 31, sucursal_id: null, visita_id: null, action_id: null, from: 'Finalizadas' },
    ],
    ['visit, open', row({}), visit, 'AmbitoPage', { checklist_id: '31', sucursal_id: '12', visita: true }],
    [
      'visit, finished, its local visit',
      row({ estado_id: 4, visit_id: 'v-1', visit: { visita_id: 88 } }),
      visit,
      'FinalizadasDetallePage',
      { checklist_id: 31, sucursal_id: 12, visita_id: 'v-1', action_id: 0 },
    ],
    [
      'visit, finished, the downloaded visit',
      row({ estado_id: 4, visit: { visita_id: 88 } }),
      visit,
      'FinalizadasDetallePage',
      { checklist_id: 31, sucursal_id: 12, visita_id: 88, action_id: 0 },
    ],
  ])('%s', (_name, item, opened, page, params) => {
    expect(checklistRoute(item, opened)).toEqual({ page, params });
  });
});
