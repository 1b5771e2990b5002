/*
 * Opens the visual report pages and the no-implementation dialog on fake device services and
 * scripted server answers, then checks what the user sees, what was posted and what stays in the
 * store. Each test builds its own kit and signs in as user 1021. Answers and alert taps have to be
 * arranged before the action that uses them. The pages write implementations into the report
 * object they are given, so the tests keep a reference to that object and read the result from its
 * photos. Several cases turn on a send whose answer never came, where the page reads the report
 * again to learn what the server holds.
 */
import { TestBed } from '@angular/core/testing';
import { NoImplementationComponent, REASON_UNCONFIRMED } from '@components/no-implementation/no-implementation';
import { PictureCopier } from '@components/no-implementation/picture-copier';
import { markUnconfirmed } from '@domain/answers';
import { pendingEntryKey } from '@domain/store-keys';
import { prepareReport } from '@domain/visual-report';
import { PHOTO_UNCONFIRMED, REPORT_UNCONFIRMED, SEND_FAILED } from '@domain/visual-uploads';
import type { VisualReport } from '@domain/visual.records';
import { BarcodeScanner } from '@platform/barcode';
import { FakeBarcodeScanner } from '@platform/barcode.fake';
import { PhotoCamera } from '@platform/camera';
import { FakePhotoCamera } from '@platform/camera.fake';
import { FileTransfer } from '@platform/file-transfer';
import { FakeFileTransfer } from '@platform/file-transfer.fake';
import { Geolocation } from '@platform/geolocation';
import { FakeGeolocation } from '@platform/geolocation.fake';
import { VisualLocalProvider } from '@providers/visual-local.provider';
import { flush, setUpPageKit } from '@testing';
import { EditReportPage } from './edit-report/edit-report';
import { SendReportPage } from './send-report/send-report';
import { VisualPage } from './visual';
import { VisualReportPage } from './visual-report/visual-report';

/**
 * The user id 1021 becomes part of the keys of stored photos, and the two branch offices become
 * the groups of the campaign list.
 */
const SESSION = {
  sessionid: 'abc',
  usuario: {
    id: 1021,
    sucursales_completo: [
      { id: 101, nombre_real: 'Providencia' },
      { id: 102, nombre_real: 'Ñuñoa' },
    ],
  },
};
/**
 * The deadline is inclusive: with timestamp 2000, a server time of 2000 still lets a report be
 * sent, while 2001 is refused. The other fields only feed the text of the expiry alert.
 */
const OPEN = {
  timestamp: 2000,
  time: '18:00',
  day: { real: 31, string: 'Martes' },
  month: { string: 'Diciembre' },
  year: { real: 2030 },
};
/**
 * Anchored at both ends, so it answers only the read of report 501. A page asking for another
 * report, or adding a parameter, would not get this answer.
 */
const REPORT = /^\/visuales\/reporte\?reporte_id=501$/;
/** A send whose answer never came. */
const noAnswer = () => Promise.reject(markUnconfirmed({ message: 'Tiempo agotado' }));

/**
 * Replaces the camera, file transfer, position, barcode and picture copying with fakes before any
 * page is created, and hands the same instances back so that a test can change their behaviour or
 * inspect their calls.
 */
function kit() {
  const camera = new FakePhotoCamera();
  const transfer = new FakeFileTransfer();
  const geolocation = new FakeGeolocation();
  const barcode = new FakeBarcodeScanner();
  const copier = { copy: vi.fn(async () => 'data:image/png;base64,COPY') };
  const k = setUpPageKit([
    { provide: PhotoCamera, useValue: camera },
    { provide: FileTransfer, useValue: transfer },
    { provide: Geolocation, useValue: geolocation },
    { provide: BarcodeScanner, useValue: barcode },
    { provide: PictureCopier, useValue: copier },
  ]);
  return { ...k, camera, transfer, geolocation, barcode, copier };
}

/**
 * Builds new photo objects on each call, because the pages write into them. Both default photos
 * have obligatoria 1 and land in classified_photos.required.all, so two implementations complete
 * the report. A key in extra replaces the default value whole: passing three fotos gives three
 * photos, not five.
 */
function report(extra: Partial<VisualReport> = {}): VisualReport {
  return prepareReport(
    {
      id: 50,
      estado: 1,
      reportable: 1,
      fecha_reporte: OPEN,
      fotos: [
        { id: 1, obligatoria: 1, descripcion: 'Vitrina' },
        { id: 2, obligatoria: 1, descripcion: 'Mesa' },
      ],
      fotos_clasificadas: [],
      implementaciones: { obligatorias: [], normales: [] },
      motivos: [{ id: 7, nombre: 'Sin stock', requiere_sku: 1 }],
      ...extra,
    },
    [{ id: 1, nombre: 'Pendiente', defecto: 1 }],
  );
}

describe('VisualPage', () => {
  // If the destroyed page kept its handler, the single event below would cause two list requests
  // instead of one.
  it('drops only its own report handler once it leaves the stack, so a list set as root twice reloads once', async () => {
    const k = kit();
    await k.signIn(SESSION);
    k.request.on('GET', '/visuales/estados', { code: 200, data: [] });
    k.request.on('GET', '/visuales/revision', { code: 200, data: { total: 0 } });
    k.request.on('POST', '/visuales/reportes', {
      code: 200,
      data: [
        { id: 1, sucursal_id: 101, estado: 0 },
        { nombre: 'sin id', sucursal_id: 101 },
        { id: 2, sucursal_id: 102 },
      ],
    });
    const first = await k.open(VisualPage);
    await flush();
    // Branch office 101 has two rows but shows one visual, because the row without an id is
    // dropped. Only the first group starts open.
    expect(first.page.branchOffices.map((b) => [b.id, b.open, b.visuals.length])).toEqual([
      [101, true, 1],
      [102, false, 1],
    ]);
    first.fixture.destroy();
    const second = await k.open(VisualPage);
    await flush();
    // Opening the two pages has already posted to this address, so the check uses the difference
    // and not the total.
    const before = k.request.made('POST', '/visuales/reportes').length;
    k.events.publish('visualReportPoped');
    await flush();
    expect(k.request.made('POST', '/visuales/reportes').length - before).toBe(1);
    second.fixture.destroy();
  });

  it('keeps the list and says so when the campaigns cannot be loaded; an answer without data empties it', async () => {
    const k = kit();
    await k.signIn(SESSION);
    k.request.on('GET', '/visuales/estados', { code: 200, data: [] });
    k.request.on('GET', '/visuales/revision', { code: 500 });
    // The three answers are used up in the order registered: the trailing 1 limits the first two
    // to a single request each. The opening load gets one campaign, the first getComponentData
    // fails, and the second receives text that holds no data.
    k.request.on('POST', '/visuales/reportes', { code: 200, data: [{ id: 1, sucursal_id: 101 }] }, 1);
    k.request.fail('POST', '/visuales/reportes', 'Tiempo agotado', 1);
    k.request.on('POST', '/visuales/reportes', '<html>');
    const { page } = await k.open(VisualPage);
    await flush();
    await page.getComponentData(false);
    // One campaign is still listed after the failure. The failed review count (code 500) adds no
    // message of its own, so the toast about the campaigns is the only one.
    expect([page.visuals.length, k.toasts.shown]).toEqual([1, ['No ha sido posible obtener la lista de campañas']]);
    await page.getComponentData(false);
    expect(page.visuals).toEqual([]);
  });
});

describe('VisualReportPage', () => {
  const params = {
    visual_id: 50,
    report_id: 501,
    branch_office_id: 101,
    statuses: [{ id: 1, nombre: 'Pendiente', defecto: 1 }],
  };

  it('goes back without a request when a parameter is missing', async () => {
    const k = kit();
    await k.signIn(SESSION);
    // branch_office_id and statuses are left out. The page has to notice this before it reads the
    // report, which is why the list of requests is expected to be empty.
    await k.open(VisualReportPage, { visual_id: 50, report_id: 501 }, { below: 'VisualPage' });
    expect([k.toasts.shown, k.request.calls, k.nav.calls.at(-1)]).toEqual([
      ['Reporte inválido, falta información'],
      [],
      'pop',
    ]);
  });

  it('publishes "visualReportPoped" when removed, not when covered, and refuses a passed deadline with the server\'s date', async () => {
    const k = kit();
    await k.signIn(SESSION);
    k.request.on('GET', /^\/visuales\/reporte\?reporte_id=501$/, { code: 200, data: { ...report(), leido: 'x' } });
    // One above the deadline of 2000 in OPEN, the smallest server time that counts as expired.
    k.request.on('GET', '/visuales/info', { code: 200, data: { timestamp: 2001 } });
    const published: string[] = [];
    k.events.subscribe('visualReportPoped', () => published.push('poped'));
    const { page, fixture } = await k.open(VisualReportPage, params, { below: 'VisualPage' });
    await page.navigateToSendReport();
    expect(k.alerts.texts()).toEqual([
      'Atención: La fecha de reporte ha caducado. Fecha de vencimiento: Martes 31 de Diciembre, 2030<br> a las 18:00 hrs.',
    ]);
    expect(k.nav.calls).not.toContain('push SendReportPage');
    expect(published).toEqual([]);
    // Destroying the fixture stands for the page leaving the stack. The event must not come
    // earlier, since the campaign list reloads on it.
    fixture.destroy();
    expect(published).toEqual(['poped']);
  });

  it("shows a reason's text escaped inside its bold and break markup", async () => {
    const k = kit();
    await k.signIn(SESSION);
    k.request.on('GET', /^\/visuales\/reporte/, { code: 200, data: { ...report(), leido: 'x' } });
    const { page } = await k.open(VisualReportPage, params, { below: 'VisualPage' });
    // The comment is free text shown in an alert that accepts markup. The expected message keeps
    // the page's own bold and break tags but turns the angle brackets of the comment into
    // entities, so it appears as text.
    page.showNoImplementationReason({ id: 1, nombre: 'Sin stock', comentario: '<img src=x onerror=alert(1)>' });
    await flush();
    expect(k.alerts.shown[0].message).toBe('<p><b>Sin stock</b><br>&lt;img src=x onerror=alert(1)&gt;</p>');
  });
});

describe('SendReportPage', () => {
  // Returns the very report object given to the page, so that changes made by either side are
  // visible to the other. The flush lets the work started by opening finish before a test acts.
  async function openSend(k: ReturnType<typeof kit>, visual = report()) {
    await k.signIn(SESSION);
    const opened = await k.open(SendReportPage, { visual, report_id: 501 }, { below: 'VisualReportPage' });
    await flush();
    return { ...opened, visual };
  }

  it('keeps a photo that fails on the phone, with its user, and shows it stored; a retry of it stores no second copy', async () => {
    const k = kit();
    const { page, visual } = await openSend(k);
    k.request.fail('POST', '/visuales/subir_foto', 'Sin conexión');
    const photo = visual.classified_photos!.required.all[0];
    await page.capturePhoto(photo);
    // The photo stays visible through its data URL. A null id together with saved_locally tells it
    // apart from one the server has acknowledged.
    expect(photo.implementation).toMatchObject({ url: 'data:image/jpeg;base64,AAAA', id: null, saved_locally: true });
    expect(k.alerts.texts()).toEqual(['Atención: No ha sido posible subir la fotografía, intente nuevamente.']);
    await new Promise((r) => setTimeout(r, 1600));
    await page.retryUploadImage(photo, true);
    const keys = [...k.store.data.keys()].filter((key) => key.startsWith('visual_implementations'));
    // The key is made from the kind of entry, the user, the report and the photo. The retry
    // therefore writes over the first copy; a key that differed per attempt would leave two
    // entries here.
    expect(keys).toEqual([pendingEntryKey('implementation', 1021, 501, 1)]);
    expect(JSON.parse(k.store.data.get(keys[0])!)).toMatchObject({ parent_id: 1, usuario_id: 1021 });
    // A photo that is only stored on the phone does not count as implemented, so it cannot
    // complete the report.
    expect(page.implementationsCount).toBe(0);
  });

  // Columns: case name, answer to the second read of the report, expected toasts, expected alerts,
  // expected count. An implementation whose parent_id is 1 proves that the upload of photo 1
  // arrived.
  it.each([
    [
      "the server's report shows it",
      { code: 200, data: { id: 50, implementaciones: { obligatorias: [{ id: 77, parent_id: 1 }], normales: [] } } },
      ['Fotografía enviada exitosamente'],
      [],
      1,
    ],
    ["the server's report cannot be read", { code: 500 }, [], [`Atención: ${PHOTO_UNCONFIRMED}`], 0],
  ])(
    'a photo whose answer never came shows what the server holds: %s',
    async (_n, serverReport, toasts, alerts, count) => {
      const k = kit();
      const { page, visual } = await openSend(k);
      k.request.on('POST', '/visuales/subir_foto', noAnswer);
      k.request.on('GET', REPORT, serverReport);
      const photo = visual.classified_photos!.required.all[0];
      await page.capturePhoto(photo);
      expect([k.toasts.shown, k.alerts.texts(), page.implementationsCount]).toEqual([toasts, alerts, count]);
      // The count also selects the expectation: 1 means the photo took id 77 from the server's
      // report, 0 means it is kept on the phone without an id.
      expect(photo.implementation).toMatchObject(count ? { id: 77 } : { id: null, saved_locally: true });
    },
  );

  // A report with estado 2 and a sending date is taken as sent; estado 1, the value it had before,
  // means the send did not arrive. With null the read itself fails, so neither can be claimed. An
  // empty alert list marks the successful case.
  it.each([
    ['shows it sent', { id: 50, estado: 2, fecha_envio_reporte: { timestamp: 3000 } }, []],
    ['shows it as before', { id: 50, estado: 1 }, [`Atención: ${SEND_FAILED}`]],
    ['cannot be read', null, [`Atención: ${REPORT_UNCONFIRMED}`]],
  ])(
    "a report whose answer never came, when the server's report %s, says what happened",
    async (_n, serverReport, alerts) => {
      const k = kit();
      const { page, visual } = await openSend(k);
      for (const [i, photo] of visual.classified_photos!.required.all.entries())
        photo.implementation = { id: 80 + i, url: 'u', comentario: '' };
      // The photos were filled in after the page had opened, so its counter is set by hand; with
      // the counter at 0 the send could stop at the completeness check.
      page.implementationsCount = 2;
      k.request.on('GET', '/visuales/info', { code: 200, data: { timestamp: 2000 } });
      k.request.on('POST', '/visuales/enviar_reporte', noAnswer);
      if (serverReport) k.request.on('GET', REPORT, { code: 200, data: serverReport });
      else k.request.fail('GET', REPORT, 'Tiempo agotado');
      k.alerts.willTap('Enviar');
      await page.sendReport();
      // The first alert is the confirmation answered with "Enviar"; the rest tell the outcome.
      expect(k.alerts.texts().slice(1)).toEqual(alerts);
      expect([k.toasts.shown.includes('Reporte enviado'), k.nav.calls.includes('pop')]).toEqual([
        !alerts.length,
        !alerts.length,
      ]);
      // An unknown outcome is settled by reading the report, not by posting it a second time,
      // which could register it twice.
      expect(k.request.made('POST', '/visuales/enviar_reporte')).toHaveLength(1);
    },
  );

  it('shows sent a kept photo that the retry got acknowledged after the report was read and before the page opened', async () => {
    const k = kit();
    await k.signIn(SESSION);
    const implementation = { id: null, url: 'data:image/jpeg;base64,K', comentario: '' };
    // Puts an entry in the store as an earlier failed upload would have left it, under the key
    // that belongs to user 1021, report 501 and photo 1.
    k.store.data.set(
      pendingEntryKey('implementation', 1021, 501, 1),
      JSON.stringify({
        entry_id: 'e1',
        report_id: 501,
        parent_id: 1,
        usuario_id: 1021,
        type: 'photo',
        implementation,
        body: {},
      }),
    );
    k.request.on('POST', '/visuales/subir_foto', { code: 200, data: { id: 91, parent_id: 1 } });
    // The order matters here: the report is built first and so knows nothing of the photo, then
    // the retry gets id 91 acknowledged, and only then does the page open with the outdated
    // report.
    const read = report();
    await TestBed.inject(VisualLocalProvider).retryUploadImplementations();
    const { page, visual } = await openSend(k, read);
    const [first, second] = visual.classified_photos!.required.all;
    // The id comes from the retry's answer and the picture from the stored entry. Photo 2 had no
    // entry and stays empty, so the count is 1.
    expect([first.implementation, second.implementation, page.implementationsCount]).toEqual([
      { id: 91, url: 'data:image/jpeg;base64,K', comentario: '', saved_locally: false },
      undefined,
      1,
    ]);
  });

  it('closes the synchronising overlay also when the batch ends before the overlay has come up', async () => {
    const k = kit();
    await openSend(k);
    // There is no flush between the two events, so the overlay is still on its way up when the
    // batch ends.
    k.events.publish('synchronizing_implementations');
    k.events.publish('local_implementations_uploaded', []);
    await flush();
    expect(k.loadings.openCount).toBe(0);
  });

  it('checks a send in order: offline, count, missing file, deadline, confirmation; then posts the report', async () => {
    const k = kit();
    const { page, visual } = await openSend(k);
    page.is_network_connected = false;
    await page.sendReport();
    page.is_network_connected = true;
    // Real time passes here and again before the third send, together 3.2 seconds that count
    // towards the test's time limit.
    await new Promise((r) => setTimeout(r, 1600));
    await page.sendReport();
    for (const [i, photo] of visual.classified_photos!.required.all.entries())
      photo.implementation = { id: 80 + i, url: 'u', comentario: '' };
    page.implementationsCount = 2;
    k.request.on('GET', '/visuales/info', { code: 200, data: { timestamp: 2000 } });
    k.request.on('POST', '/visuales/enviar_reporte', { message: 'Registro guardado correctamente.' });
    k.alerts.willTap('Enviar');
    await new Promise((r) => setTimeout(r, 1600));
    await page.sendReport();
    // One alert for each call of sendReport: without a connection, with 0 of 2 photos done, and
    // with both done. A check that stops the send also keeps the later ones from showing anything.
    expect(k.alerts.texts()).toEqual([
      expect.stringMatching(/^Atención: No tienes conexión a Internet\./),
      'Atención: Debe completar el reporte antes de enviarlo.',
      'Alerta: ¿Está seguro que desea enviar el reporte?',
    ]);
    // The photos travel as references to uploads already made: id is the implementation's (80 and
    // 81), parent_id the photo's (1 and 2), and foto is null because no picture is sent again.
    expect(k.request.made('POST', '/visuales/enviar_reporte')[0].body).toEqual({
      fotos: [],
      fotosObligatorias: [
        { id: 80, foto: null, parent_id: 1, comentario: '' },
        { id: 81, foto: null, parent_id: 2, comentario: '' },
      ],
      respuestas: [],
      comentario: '',
      reporte_id: 501,
    });
    expect(k.toasts.shown).toContain('Reporte enviado');
  });

  it('follows the retry only while it is the page shown, and closes its overlay when the batch ends', async () => {
    const k = kit();
    const { page, visual } = await openSend(k);
    const photo = visual.classified_photos!.required.all[1];
    photo.implementation = { id: null, url: 'data:image/jpeg;base64,B', saved_locally: true };
    k.events.publish('synchronizing_implementations');
    await flush();
    expect(k.loadings.openCount).toBe(1);
    // Both results name photo 2, but the first belongs to report 999 and must be ignored. The
    // second gives the photo id 6 and its comment while the local picture stays, and raises the
    // count from 0 to 1.
    k.events.publish('local_implementations_uploaded', [
      { code: 200, data: { id: 5, parent_id: 2 }, extra: { type: 'photo', report_id: 999 } },
      { code: 200, data: { id: 6, parent_id: 2, comentario: 'ok' }, extra: { type: 'photo', report_id: 501 } },
    ]);
    expect([photo.implementation, page.implementationsCount, k.loadings.openCount]).toEqual([
      { id: 6, url: 'data:image/jpeg;base64,B', saved_locally: false, comentario: 'ok' },
      1,
      0,
    ]);
  });
});

describe('EditReportPage', () => {
  // The total is fixed at opening: three rejected photos give 0 of 3. Redoing photo 2 makes it 1
  // of 3, not 1 of 2, and the alert works out the 2 still missing from that. Lowering the total as
  // well would count the same photo twice.
  it('counts the redone photos against the rejected ones at opening, also after a retry synchronises one', async () => {
    const k = kit();
    await k.signIn(SESSION);
    const visual = report({
      fotos: [1, 2, 3].map((id) => ({ id, obligatoria: 1 })),
      fotos_clasificadas: [1, 2, 3].map((id) => ({ parent: { id }, rechazada: 1 })),
      implementaciones: { obligatorias: [1, 2, 3].map((id) => ({ id: 90 + id, parent_id: id })), normales: [] },
    });
    const { page } = await k.open(EditReportPage, { visual, report_id: 501 }, { below: 'VisualReportPage' });
    expect([page.redone, page.pending_implementations_count]).toEqual([0, 3]);
    k.events.publish('local_implementations_uploaded', [
      { code: 200, data: { id: 7, parent_id: 2 }, extra: { type: 'photo', report_id: 501 } },
    ]);
    expect([page.redone, page.pending_implementations_count, page.groups.pending.map((p) => p.id)]).toEqual([
      1,
      3,
      [2],
    ]);
    await page.editReport();
    expect(k.alerts.texts()).toEqual([
      'Atención: Aún le  quedan 2 implementaciones rechazadas para poder enviar el reporte.',
    ]);
  });
});

describe('NoImplementationComponent', () => {
  // A new object for each test, since a successful send replaces its implementation. Id 40 is the
  // reason the server already holds, against which later answers are compared.
  const photo = () => ({
    id: 1,
    commentary_form: '',
    implementation: {
      id: 40,
      url: 'https://x/p.jpg',
      motivo: { id: 7, nombre: 'Sin stock', comentario: 'c', sku: 'A1' },
    },
  });
  const reasons = [{ id: 7, nombre: 'Sin stock', requiere_sku: 1 }];

  async function openDialog(k: ReturnType<typeof kit>, p = photo(), isEdit = true) {
    await k.signIn(SESSION);
    const dismissed: unknown[] = [];
    const { page } = await k.open(
      NoImplementationComponent as never,
      { photo: p, reasons, report_id: 501, is_edit: isEdit },
      { below: 'SendReportPage' },
    );
    const dialog = page as unknown as NoImplementationComponent;
    // Records each closing with its data instead of dismissing a real modal. An empty array
    // therefore proves that the dialog stayed open.
    dialog.closeModal = (data?: unknown) => void dismissed.push(data);
    return { dialog, dismissed, photo: p };
  }

  it.each([
    ['no data', { code: 200 }],
    ['data without id', { data: {} }],
    ['text without id', '{"data":null}'],
  ])('an answer with %s alerts and leaves the photo as it was', async (_n, answer) => {
    const k = kit();
    const { dialog, dismissed, photo: p } = await openDialog(k);
    // A deep copy is needed: comparing with the object itself would pass even if the dialog had
    // changed it in place.
    const before = structuredClone(p.implementation);
    k.request.on('POST', '/visuales/subir_foto', answer);
    k.alerts.willTap('Enviar');
    await dialog.sendReason();
    expect(k.alerts.texts().at(-1)).toBe(
      'Atención: No ha sido posible enviar el motivo de no implementación, intente nuevamente.',
    );
    expect([p.implementation, dismissed]).toEqual([before, []]);
  });

  // The dialog started from implementation 40. Finding 44 for the same photo means the new reason
  // was stored, finding 40 again means it was not, and null makes the read fail, so the outcome
  // stays unknown. Only the first case closes the dialog.
  it.each([
    ['arrived', { id: 44, parent_id: 1 }, [], [{ photo: expect.anything(), implemented: true }]],
    [
      'is the one of before',
      { id: 40, parent_id: 1 },
      ['Atención: No ha sido posible enviar el motivo de no implementación, intente nuevamente.'],
      [],
    ],
    ['cannot be told', null, [`Atención: ${REASON_UNCONFIRMED}`], []],
  ])(
    "a reason whose answer never came, when the server's reason %s, closes or says so",
    async (_n, slot, alerts, closed) => {
      const k = kit();
      const { dialog, dismissed, photo: p } = await openDialog(k);
      k.request.on('POST', '/visuales/subir_foto', noAnswer);
      if (slot)
        k.request.on('GET', REPORT, {
          code: 200,
          data: { id: 50, implementaciones: { obligatorias: [slot], normales: [] } },
        });
      else k.request.fail('GET', REPORT, 'Tiempo agotado');
      k.alerts.willTap('Enviar');
      await dialog.sendReason();
      expect([k.alerts.texts().slice(1), dismissed]).toEqual([alerts, closed]);
      if (closed.length)
        expect(p.implementation).toMatchObject({
          id: 44,
          motivo: { id: 7, nombre: 'Sin stock', comentario: 'c', sku: 'A1' },
        });
    },
  );

  it('an earlier photo that cannot be copied sends nothing; one that can is sent again as PNG with the position', async () => {
    const k = kit();
    const { dialog, dismissed, photo: p } = await openDialog(k);
    // Identity is checked on purpose: the selection has to be the entry of the reasons list with
    // id 7, not the similar motivo object carried by the photo.
    expect(dialog.noImplement.selected_reason).toBe(reasons[0]);
    // Fails only the first copy. The next sendReason falls back to the kit's copier and gets the
    // PNG data URL.
    k.copier.copy.mockRejectedValueOnce(new Error('tainted'));
    k.alerts.willTap('Enviar');
    await dialog.sendReason();
    expect(k.request.made('POST')).toEqual([]);

    k.request.on('POST', '/visuales/subir_foto', { data: { id: 41 } });
    k.alerts.willTap('Enviar');
    await new Promise((r) => setTimeout(r, 1600));
    await dialog.sendReason();
    const body = k.request.made('POST')[0].body as Record<string, unknown>;
    expect([body['latitud'], (body['foto'] as { base64: string }).base64]).toEqual([
      -33.4213,
      'data:image/png;base64,COPY',
    ]);
    // After the answer the photo holds the new id 41 in place of 40, and the copied picture in
    // place of the remote address.
    expect(p.implementation).toEqual({
      id: 41,
      url: 'data:image/png;base64,COPY',
      motivo: { id: 7, comentario: 'c', nombre: 'Sin stock', sku: 'A1' },
    });
    expect(dismissed).toEqual([{ photo: p, implemented: true }]);
  });

  it('loads no earlier photo whose address is no picture, and sends nothing', async () => {
    const k = kit();
    const p = photo();
    // An address that is not a picture has to be turned down before the copier is called, so the
    // copier's call list is expected to be empty too.
    p.implementation.url = 'javascript:alert(1)';
    const { dialog } = await openDialog(k, p);
    k.alerts.willTap('Enviar');
    await dialog.sendReason();
    expect([k.copier.copy.mock.calls, k.request.made('POST')]).toEqual([[], []]);
    expect(k.alerts.texts().at(-1)).toBe(
      'Atención: No ha sido posible enviar el motivo de no implementación, intente nuevamente.',
    );
  });
});
