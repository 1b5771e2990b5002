/*
 * Checks the evaluation dialog against a fake request layer: what it sends, how it reads each kind
 * of answer, and when it closes. The tests set the form field directly instead of tapping the
 * radio buttons, then call evaluate or closeModal and read the recorded alerts, requests and
 * dismissals.
 */
import { openDialog } from '../../../dialog.testing';
import { EvaluateIncidentPage, NOT_SENT } from './evaluate-incident';

const INCIDENT = { datos: { id: 3051, estado: 'En Proceso' } };

describe('EvaluateIncidentPage', () => {
  it('asks for an answer before sending anything', async () => {
    const { kit, page } = await openDialog(EvaluateIncidentPage, { incident: INCIDENT });
    await page.evaluate();
    expect(kit.alerts.texts()).toEqual(['Alerta: Indique si está conforme con la resolución']);
    expect(kit.request.calls).toEqual([]);
  });

  // Each row gives a name, the server's answer, the one alert expected and whether the dialog
  // closes. Only the number 200 succeeds; '200' as text is an error, yet its message is still
  // shown.
  it.each([
    ['code 200', { code: 200, message: 'Evaluación registrada.' }, 'Éxito: Evaluación registrada.', true],
    ['code 200 without a message', { code: 200, message: '' }, 'Éxito: Evaluación enviada correctamente.', true],
    ['code "200" as text', { code: '200', message: 'Hecho' }, 'Error: Hecho', false],
    ['another code without a message', { code: 409 }, `Error: ${NOT_SENT}`, false],
    ['an empty answer', {}, `Error: ${NOT_SENT}`, false],
    ['a failed request', () => Promise.reject({ message: 'x' }), `Error: ${NOT_SENT}`, false],
  ])('sends "0" as text before the incident, and judges %s', async (_name, answer, alert, closes) => {
    const { kit, page, modal } = await openDialog(EvaluateIncidentPage, { incident: INCIDENT });
    kit.request.on('POST', '//incidencias/resolver', answer);
    page.form.jefe_conforme = '0';
    await page.evaluate();
    const [sent] = kit.request.made('POST');
    // Comparing the JSON text pins the order of the keys and the answer's type, so 0 as a number
    // would fail.
    expect([JSON.stringify(sent.body), sent.newApi]).toEqual(['{"jefe_conforme":"0","incidencia_id":3051}', false]);
    expect(kit.alerts.texts()).toEqual([alert]);
    expect(modal.dismiss.mock.calls).toEqual(closes ? [[{ evaluated: true }]] : []);
    // The answer survives a failure, so the user can send again without choosing anew.
    expect(page.form.jefe_conforme).toBe('0');
    expect(kit.loadings.openCount).toBe(0);
  });

  it('sends one evaluation for two quick taps', async () => {
    const { kit, page } = await openDialog(EvaluateIncidentPage, { incident: INCIDENT });
    // Keeps the first request open, so the second evaluate call runs while it is still pending.
    const held = kit.request.hold('POST', '//incidencias/resolver');
    page.form.jefe_conforme = '1';
    const first = page.evaluate();
    await page.evaluate();
    held.resolve({ code: 200, message: 'ok' });
    await first;
    expect(kit.request.made('POST')).toHaveLength(1);
  });

  it('closes with nothing evaluated from its close button, and at once without an incident', async () => {
    const { page, modal } = await openDialog(EvaluateIncidentPage, { incident: INCIDENT });
    page.closeModal();
    expect(modal.dismiss).toHaveBeenCalledWith({ evaluated: false });
    const missing = await openDialog(EvaluateIncidentPage, {});
    expect(missing.kit.alerts.texts()).toEqual(['Alerta: Falta información de la incidencia']);
    expect(missing.modal.dismiss).toHaveBeenCalledWith(undefined);
  });
});
