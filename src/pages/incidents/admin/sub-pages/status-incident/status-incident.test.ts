/*
 * Exercises the status dialog through openForm, which opens it on a fixed incident and has posts
 * under the admin path answered with "success". The tables pair an action and its finished flag
 * with the expected title, path and body, or with the first message that stops the sending. The
 * remaining cases cover answers that do not count as saved, missing parameters, the date field,
 * the manager's answer and the question asked before typed input is dropped.
 */
import { By } from '@angular/platform-browser';
import { DayPickerComponent } from '../../../../../components/day-picker/day-picker';
import { openDialog } from '../../../dialog.testing';
import type { AdminIncidentDetail } from '../../admin.records';
import { NOT_UPDATED, StatusIncidentPage } from './status-incident';
import { choiceEntries } from './status-incident.model';

/**
 * The priorities are written out of order on purpose of the ordering test: compared as numbers the
 * ids run 2, 7, 10, while compared as text '10' would come before '2'.
 */
const INCIDENT: AdminIncidentDetail = {
  id: 3052,
  prioridades: { '7': 'Muy alta', '2': 'Media', '10': 'Crítica' },
  tipos: { '1': 'Correctiva' },
  anulaciones: { '3': 'Duplicada' },
  jefe_conforme: true,
};

async function openForm(params: Record<string, unknown>) {
  // The params are spread after the fixture, so a case can replace the incident or pass undefined
  // in its place.
  const opened = await openDialog(StatusIncidentPage, { incident: INCIDENT, ...params }, { sessionid: 's1', usuario: { id: 9001, tipo: 'administrador' } });
  opened.kit.request.on('POST', /^\/incidencias\/admin\//, { message: 'success' });
  return opened;
}

describe('status form choices', () => {
  it('lists the members by ascending numeric id', () => {
    expect(choiceEntries(INCIDENT.prioridades)).toEqual([
      { id: 2, nombre: 'Media' },
      { id: 7, nombre: 'Muy alta' },
      { id: 10, nombre: 'Crítica' },
    ]);
    expect(choiceEntries(undefined)).toEqual([]);
    // The key 'x' is no whole number and is dropped, while the text key '4' comes back as the
    // number 4.
    expect(choiceEntries({ x: 'y', '4': 'Cuatro' })).toEqual([{ id: 4, nombre: 'Cuatro' }]);
  });
});

describe('StatusIncidentPage', () => {
  // Bodies are compared as JSON text, so the order of their keys matters as well as their values.
  // The reason of two blanks counts as entered and is sent unchanged. The two cancel rows expect
  // the same request, since the finished flag makes no difference there. For a finished incident
  // both answers share one path, with its final blank, and differ by tipo: 2 accepts, 1 rejects.
  it.each([
    ['accept', false, 'Aceptación', (p: StatusIncidentPage) => Object.assign(p.forms.accept, { priority: 7, type: 1 }), '/incidencias/admin/aceptar', '{"incidencia_id":3052,"prioridad_id":7,"tipo_id":1}'],
    ['reject', false, 'Rechazo', (p: StatusIncidentPage) => (p.forms.reject.reason = '  '), '/incidencias/admin/rechazar', '{"incidencia_id":3052,"motivo":"  "}'],
    ['cancel', false, 'Anulación', (p: StatusIncidentPage) => Object.assign(p.forms.cancel, { cancellation: 3, reason: 'Repetida' }), '/incidencias/admin/anular', '{"incidencia_id":3052,"motivo":"Repetida","anulacion_id":3}'],
    ['cancel', true, 'Anulación', (p: StatusIncidentPage) => Object.assign(p.forms.cancel, { cancellation: 3, reason: 'Repetida' }), '/incidencias/admin/anular', '{"incidencia_id":3052,"motivo":"Repetida","anulacion_id":3}'],
    ['accept', true, 'Finalización', () => undefined, '/incidencias/admin/rechazarFinalizar ', '{"tipo":2,"incidenciaId":3052}'],
    ['reject', true, 'Rechazo', (p: StatusIncidentPage) => Object.assign(p.forms.reject_finished, { date: '2025-03-05', commentary: 'Falta' }), '/incidencias/admin/rechazarFinalizar ', '{"tipo":1,"incidenciaId":3052,"comentario":"Falta","fecha":"2025-03-05"}'],
  ])('%s (finished %s): "%s", sent to its path with its body in order', async (action, finished, title, fill, path, body) => {
    const { kit, page, modal } = await openForm({ action, is_finished: finished });
    expect(page.title).toBe(title);
    fill(page);
    await page.changeIncidentStatus();
    const [sent] = kit.request.made('POST');
    expect([sent.path, JSON.stringify(sent.body), sent.newApi]).toEqual([path, body, true]);
    expect(kit.toasts.shown).toEqual(['Incidencia actualizada']);
    expect(modal.dismiss).toHaveBeenCalledWith({ edited: true });
  });

  // The first row changes nothing and so stops on the initial priority of 0. The first cancel row
  // lacks both fields and expects the message about the reason, which fixes the order of the
  // checks. Each override replaces a whole sub-form, so it has to name all the fields of that
  // sub-form.
  it.each([
    ['accept', false, {}, 'Seleccione una prioridad.'],
    ['accept', false, { accept: { priority: 2, type: 0 } }, 'Seleccione un tipo.'],
    ['reject', false, { reject: { reason: '' } }, 'Ingrese un motivo.'],
    ['cancel', false, { cancel: { cancellation: 0, reason: null } }, 'Ingrese un motivo.'],
    ['cancel', false, { cancel: { cancellation: 0, reason: 'x' } }, 'Seleccione un tipo.'],
    ['reject', true, { reject_finished: { date: '', commentary: 'x' } }, 'Ingrese una fecha.'],
    ['reject', true, { reject_finished: { date: '2025-03-05', commentary: '' } }, 'Ingrese un comentario.'],
  ])('%s (finished %s) stops at its first missing field', async (action, finished, forms, message) => {
    const { kit, page } = await openForm({ action, is_finished: finished });
    Object.assign(page.forms, forms);
    await page.changeIncidentStatus();
    expect(kit.alerts.texts()).toEqual([`Atención: ${message}`]);
    expect(kit.request.made('POST')).toEqual([]);
  });

  // "Success" with a capital is refused because the comparison is exact; a failed request and an
  // empty answer must end in the same alert.
  it.each([
    ['"Success"', (h: { resolve(v: unknown): void }) => h.resolve({ message: 'Success' })],
    ['a failed request', (h: { reject(e: unknown): void }) => h.reject({ message: 'x' })],
    ['nothing', (h: { resolve(v: unknown): void }) => h.resolve(null)],
  ])('keeps the dialog open with its values after %s', async (_name, settle) => {
    const { kit, page, modal } = await openForm({ action: 'reject' });
    // The held answer is settled before the form is sent, so awaiting the change below can run to
    // its end.
    settle(kit.request.hold('POST', '/incidencias/admin/rechazar') as never);
    page.forms.reject.reason = 'Fuera de contrato';
    await page.changeIncidentStatus();
    expect(kit.alerts.texts()).toEqual([`Atención: ${NOT_UPDATED}`]);
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(page.forms.reject.reason).toBe('Fuera de contrato');
    // The loading indicator has to be gone on these paths too, or it would cover the form that is
    // kept open for another try.
    expect(kit.loadings.openCount).toBe(0);
  });

  // The first row overrides the fixture's incident with undefined; the second keeps it but has an
  // empty action. Either gap alone closes the dialog.
  it.each([[{ incident: undefined, action: 'accept' }], [{ action: '' }]])('closes unchanged without its parameters', async (params) => {
    const { kit, modal } = await openForm(params);
    expect(kit.alerts.texts()).toEqual(['Atención: Incidencia no encontrada']);
    expect(modal.dismiss).toHaveBeenCalledWith({ edited: false });
  });

  it('offers the estimated end date year first from the day it opened, and takes a picked day padded', async () => {
    const { page, fixture } = await openForm({ action: 'reject', is_finished: true });
    const field = fixture.debugElement.query(By.directive(DayPickerComponent)).componentInstance as DayPickerComponent;
    expect([field.wheels, field.min, field.max, field.placeholder, field.doneText, field.cancelText]).toEqual([
      'year-first', page.min_date, undefined, 'Seleccione fecha', 'ok', 'cancelar',
    ]);
    expect(page.min_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The picker hands over a day with a time, and the form must hold only the YYYY-MM-DD part,
    // since that text is what gets sent as fecha.
    field.confirm('2025-03-05T00:00:00');
    expect(page.forms.reject_finished.date).toBe('2025-03-05');
  });

  // The number 1 and the text 'true' are truthy but still show "No", so a loose check in the
  // getter would fail here.
  it.each([[true, 'Si'], [1, 'No'], ['true', 'No'], [undefined, 'No']])('shows the manager as satisfied only for true (%s)', async (value, shown) => {
    const { page } = await openForm({ action: 'accept', is_finished: true, incident: { ...INCIDENT, jefe_conforme: value } });
    expect(page.managerSatisfied).toBe(shown);
  });

  it('asks before "Cancelar" drops a typed reason', async () => {
    const { kit, page, modal } = await openForm({ action: 'reject' });
    // Nothing is typed yet, so this first call closes without a question. After the second one,
    // answered with "Seguir editando", the count of dismissals must still be 1.
    await page.cancel();
    expect(modal.dismiss).toHaveBeenCalledWith({ edited: false });
    page.forms.reject.reason = 'A medias';
    kit.alerts.willTap('Seguir editando');
    await page.cancel();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });
});
