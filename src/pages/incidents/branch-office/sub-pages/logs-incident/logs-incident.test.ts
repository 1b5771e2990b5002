/*
 * Checks that the log dialog shows its entries in the order given, without sorting, and that an
 * empty list makes it alert and close without a result.
 */
import { openDialog } from '../../../dialog.testing';
import { LogsIncidentPage } from './logs-incident';

describe('LogsIncidentPage', () => {
  it('keeps the entries in their order, and closes at once without any', async () => {
    const logs = [{ created: 'a', nombre: 'x', descripcion: 'd', usuario: '' }, { created: 'b' }, { created: 'c' }];
    const { page } = await openDialog(LogsIncidentPage, { logs });
    expect(page.logs.map((l) => l.created)).toEqual(['a', 'b', 'c']);
    const empty = await openDialog(LogsIncidentPage, { logs: [] });
    expect(empty.kit.alerts.texts()).toEqual(['Atención: Esta incidencia no tiene logs']);
    expect(empty.modal.dismiss).toHaveBeenCalledWith(undefined);
  });
});
