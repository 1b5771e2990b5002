/*
 * Tests the footer rules as pure functions, then the detail page with a scripted server, a spied
 * status form and a fake browser. openDetail signs in, registers the answer for incident 3052 and
 * opens the page above the list, so the tests can watch it go back. Later loads of the same path
 * get their own answer through `hold`. Most page tests follow one action to its effects: requests
 * sent, alerts shown, colours kept or replaced, and navigation.
 */
import { SystemBrowser } from '@platform/system-browser';
import { FakeSystemBrowser } from '@platform/system-browser.fake';
import { deferred, flush, setUpPageKit } from '@testing';
import { DETAIL_FAILED, DETAIL_NOT_FOUND } from '../../../incident-actions';
import type { AdminIncidentDetail } from '../../admin.records';
import { DetailIncidentAdminPage } from './detail-incident-admin';
import { footerFlags, footerRows } from './detail-incident-admin.model';

/**
 * By default a requested incident, which offers accept and reject. Keys in `extra` replace whole
 * values and are not merged: `{ estado: { id: 8 } }` drops the name, and an explicit undefined
 * removes the default.
 */
function record(extra: Partial<AdminIncidentDetail> = {}): AdminIncidentDetail {
  return {
    id: 3052,
    descripcion: 'No enfría',
    descripcion_tecnica: null,
    estado: { id: 1, nombre: 'Solicitada' },
    sucursal: { nombre: 'Providencia' },
    usuario: { nombre_despliegue: 'Camila' },
    created: '2025-03-01 15:05:09',
    estados_sucursal: { nombre: 'Solicitada' },
    archivos: [],
    comentarios: [],
    rechazo_ocacional: 0,
    ...extra,
  };
}

describe('administrator detail footer', () => {
  // Takes the flags from the same record it lays out, then shortens each button to
  // "label:action:is_finished". The nesting of the result is the layout in rows.
  const labels = (incident: AdminIncidentDetail) =>
    footerRows(incident, footerFlags(incident)).map((row) => row.map((b) => `${b.label}:${b.action}:${b.is_finished}`));

  // The cases with status 8 show the flag rule at its edges: an empty map and the text "0" bring
  // up all three buttons, while the number 0 brings up none.
  it.each([
    [
      'requested, whatever the flags',
      { estado: { id: 1 }, rechazo_ocacional: 1, anulaciones: { '1': 'x' } },
      [['Aceptar:accept:false', 'Rechazar:reject:false']],
    ],
    [
      'a reported finish, cancellable',
      { estado: { id: 8 }, anulaciones: {} },
      [['Finalizar:accept:true', 'Rechazar:reject:true', 'Anular:cancel:true']],
    ],
    [
      'a reported finish, rejectable',
      { estado: { id: 8 }, rechazo_ocacional: '0' },
      [['Finalizar:accept:true', 'Rechazar:reject:true', 'Anular:cancel:true']],
    ],
    ['a reported finish without either', { estado: { id: 8 }, rechazo_ocacional: 0 }, []],
    ['status "1" as text is not requested', { estado: { id: '1' }, rechazo_ocacional: 1 }, [['Rechazar:reject:false']]],
    [
      'rejectable and cancellable',
      { estado: { id: 2 }, rechazo_ocacional: true, anulaciones: { '1': 'x' } },
      [['Anular:cancel:false', 'Rechazar:reject:false']],
    ],
    ['cancellable by an empty map', { estado: { id: 2 }, anulaciones: {} }, [['Anular:cancel:false']]],
    ['rejectable alone', { estado: { id: 2 }, rechazo_ocacional: 1 }, [['Rechazar:reject:false']]],
    ['neither', { estado: { id: 2 }, rechazo_ocacional: null, anulaciones: null }, []],
    ['no status record, cancellable', { estado: undefined, anulaciones: {} }, [['Anular:cancel:false']]],
  ])('%s', (_name, extra, rows) => {
    // The cast lets a case give ids and flags in forms the partial type would not accept from the
    // table.
    expect(labels(record(extra as Partial<AdminIncidentDetail>))).toEqual(rows);
  });
});

async function openDetail(
  answer: unknown = { code: 200, data: record() },
  params: Record<string, unknown> = { incident_id: 3052, status_info: { color: 'danger', icon: 'md-alert' } },
) {
  // Records the addresses it is asked to open, so a test can compare them without a real browser.
  const browser = new FakeSystemBrowser();
  const kit = setUpPageKit([{ provide: SystemBrowser, useValue: browser }]);
  await kit.signIn({ sessionid: 's1', usuario: { id: 9001, tipo: 'administrador' } });
  // Only incident 3052 has an answer, so `params` given by a test should keep that id.
  kit.request.on('GET', '/incidencias/admin/3052', answer);
  const opened = await kit.open(DetailIncidentAdminPage, params, { below: 'IncidentsAdminPage' });
  return { kit, browser, ...opened };
}

describe('DetailIncidentAdminPage', () => {
  it("shows the band in the list's colours, then in its own after a change it made", async () => {
    const { kit, page } = await openDetail();
    // These are the colours passed as a parameter. The record itself is "Solicitada", which the
    // list shows as "assertive", so the band was not worked out from the record on opening.
    expect(page.status_info).toEqual({ color: 'danger', icon: 'md-alert' });
    vi.spyOn(kit.navigation, 'openModal').mockResolvedValue({ edited: true });
    // Prepared before the form is opened: `edited: true` makes the page load the record again, and
    // this is the answer to that second request.
    kit.request
      .hold('GET', '/incidencias/admin/3052')
      .resolve({ code: 200, data: record({ estado: { id: 4, nombre: 'Rechazada' }, rechazo_ocacional: 0 }) });
    await page.changeIncidentStatus('reject', false);
    // The list gives "Rechazada" the colour "danger"; the detail's own colours give "dark". The
    // change of colour thus shows that the band was worked out anew.
    expect(page.status_info).toEqual({ color: 'dark', icon: 'md-alert' });
    // Status 4 with `rechazo_ocacional` 0 and no `anulaciones` meets no footer rule.
    expect(page.footer).toEqual([]);
  });

  it('opens one status form at a time, and a new one once it closed', async () => {
    const { kit, page } = await openDetail();
    // Keeps the form open for as long as the test needs, since the page waits for this promise.
    const closed = deferred<unknown>();
    const modal = vi.spyOn(kit.navigation, 'openModal').mockReturnValueOnce(closed.promise as Promise<never>);
    // Not awaited: it ends only once `closed` is resolved further down, so waiting here would hang
    // the test.
    const first = page.changeIncidentStatus('accept', false);
    // Both calls must return while the first form is still open, and neither may open another,
    // whether the action is the same or not.
    await page.changeIncidentStatus('accept', false);
    await page.changeIncidentStatus('reject', false);
    expect(modal).toHaveBeenCalledTimes(1);
    expect(modal).toHaveBeenCalledWith('StatusIncidentPage', {
      incident: page.incident,
      action: 'accept',
      is_finished: false,
    });
    closed.resolve({ edited: false });
    await first;
    // A form closed without a result counts like `edited: false`.
    modal.mockResolvedValueOnce(undefined);
    await page.changeIncidentStatus('reject', false);
    expect(modal).toHaveBeenCalledTimes(2);
    // The one request is the load on opening; neither closing led to a reload.
    expect(kit.request.made('GET')).toHaveLength(1);
  });

  // An array is not accepted as a record. A failed request gives two alerts, the failure and then
  // "not found", whereas an answer of the wrong shape gives only the second. All four end by
  // leaving the page.
  it.each([
    ['a list', { code: 200, data: [] }, [DETAIL_NOT_FOUND]],
    ['a text', { code: 200, data: 'x' }, [DETAIL_NOT_FOUND]],
    ['no data', { code: 200 }, [DETAIL_NOT_FOUND]],
    ['a failed request', () => Promise.reject({ message: 'x' }), [DETAIL_FAILED, DETAIL_NOT_FOUND]],
  ])('goes back when the detail is %s', async (_name, answer, alerts) => {
    const { kit } = await openDetail(answer);
    expect(kit.alerts.texts()).toEqual(alerts.map((a) => `Atención: ${a}`));
    expect(kit.nav.calls.at(-1)).toBe('pop');
  });

  it('renders a record without its status, branch office and user', async () => {
    const { fixture } = await openDetail({
      code: 200,
      data: record({ estado: undefined, sucursal: undefined, usuario: undefined, comentarios: undefined }),
    });
    // Rendered once here and again after the pending work, so that both passes meet the missing
    // fields.
    fixture.detectChanges();
    await flush();
    expect(() => fixture.detectChanges()).not.toThrow();
    expect(fixture.nativeElement.textContent).toContain('Sucursal:');
    // The fixture's `descripcion_tecnica` is null, which the page replaces with this sentence.
    expect(fixture.nativeElement.textContent).toContain('No posee descripción técnica');
    // Comes from "2025-03-01 15:05:09": the day is turned round with slashes and the time is kept.
    expect(fixture.nativeElement.textContent).toContain('01/03/2025 - 15:05:09');
  });

  it('sends a comment with its visibility, clears the form and keeps band and footer', async () => {
    const { kit, page } = await openDetail();
    kit.request.on('POST', '/incidencias/comentar/3052', { message: 'success' });
    page.form = { commentary: 'Interno', visibility: true };
    await page.addCommentary();
    // The form's `visibility` is sent as `visible`, and the incident id goes in the body as well
    // as in the path.
    expect(kit.request.made('POST')[0].body).toEqual({ incidencia_id: 3052, texto: 'Interno', visible: true });
    expect(page.form).toEqual({ commentary: null, visibility: false });
    // Two requests were made, the opening load and the reload after the comment, yet the band
    // keeps the passed colours. Only a status change replaces them.
    expect(page.status_info?.color).toBe('danger');
    expect(kit.request.made('GET')).toHaveLength(2);
  });

  it('after a saved comment whose reload fails, says so and goes back', async () => {
    const { kit, page } = await openDetail();
    kit.request.on('POST', '/incidencias/comentar/3052', { message: 'success' });
    // Set after the page has opened, so the first load succeeds and just the reload after the
    // comment fails.
    kit.request.hold('GET', '/incidencias/admin/3052').reject({ message: 'x' });
    page.form.commentary = 'Listo';
    await page.addCommentary();
    expect(kit.alerts.texts()).toEqual([`Atención: ${DETAIL_FAILED}`, `Atención: ${DETAIL_NOT_FOUND}`]);
    // The record loaded earlier is dropped, not left on screen as if it were current.
    expect(page.incident).toBeUndefined();
    expect(kit.nav.calls.at(-1)).toBe('pop');
  });

  it('asks the back-end for an attachment with an id, and opens one without it at its own web address', async () => {
    const { kit, page, browser } = await openDetail();
    kit.request.on('GET', '//incidencias/descargarfoto?archivo_id=7&incidencia_id=3052', {
      data: { file_path: 'https://files.example.cl/7.png' },
    });
    // With an id the file's own `path` is not used; the address opened is the `file_path` of the
    // answer.
    await page.downloadPhoto({ id: 7, nombre: 'a', path: 'https://files.example.cl/ignored.png' });
    await new Promise((r) => setTimeout(r, 1_600));
    await page.downloadPhoto({ nombre: 'b', path: 'https://files.example.cl/plano.png' });
    await new Promise((r) => setTimeout(r, 1_600));
    // This address is not opened: `opened` holds the two https addresses alone, and the user gets
    // the alert checked below.
    await page.downloadPhoto({ nombre: 'c', path: 'javascript:alert(1)' });
    await flush();
    expect(browser.opened).toEqual(['https://files.example.cl/7.png', 'https://files.example.cl/plano.png']);
    expect(kit.request.made('GET').map((c) => c.path)).not.toContain(expect.stringContaining('undefined'));
    expect(kit.alerts.texts()).toEqual(['Atención: No ha sido posible abrir el archivo, intente nuevamente.']);
  });

  it('publishes "getIncidentsAdmin" when left', async () => {
    const { kit, page } = await openDetail();
    const heard = vi.fn();
    kit.events.subscribe('getIncidentsAdmin', heard);
    // Calls the leave hook directly. The list page listens to this topic and reloads, which is how
    // it picks up a change made here.
    page.ionViewWillLeave();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
