/*
 * Plays out a send whose POST is rejected as unconfirmed, then checks what the dialog concludes
 * from the report it reads next. `sendLosingTheAnswer` opens the dialog with one photo and one
 * reason, confirms the question and hands back what the tests inspect: the kit, the photo object
 * the dialog writes to, and the results it closed with. The table varies only the report.
 */
import { markUnconfirmed } from '@domain/answers';
import { BarcodeScanner } from '@platform/barcode';
import { FakeBarcodeScanner } from '@platform/barcode.fake';
import { Geolocation } from '@platform/geolocation';
import { FakeGeolocation } from '@platform/geolocation.fake';
import { setUpPageKit } from '@testing';
import { NoImplementationComponent, REASON_UNCONFIRMED, SEND_REASON_FAILED } from './no-implementation';
import { PictureCopier } from './picture-copier';

const REPORT = '/visuales/reporte?reporte_id=501';
const reasons = [{ id: 7, nombre: 'Sin stock' }];
/**
 * A function, so the rejection is created when the request is made and not while the file loads.
 */
const lost = () => Promise.reject(markUnconfirmed({ message: 'Tiempo agotado' }));
const reportWith = (...obligatorias: unknown[]) => ({
  code: 200,
  data: { id: 501, implementaciones: { obligatorias, normales: [] } },
});

/** A first reason for reference photo 1 of report 501, its answer lost on the way back. */
async function sendLosingTheAnswer(held: unknown) {
  const k = setUpPageKit([
    { provide: Geolocation, useValue: new FakeGeolocation() },
    { provide: BarcodeScanner, useValue: new FakeBarcodeScanner() },
    { provide: PictureCopier, useValue: { copy: vi.fn(async () => 'data:image/png;base64,COPY') } },
  ]);
  await k.signIn({ sessionid: 'abc', usuario: { id: 1021 } });
  const photo = { id: 1, commentary_form: '' } as { id: number; commentary_form: string; implementation?: unknown };
  const { page } = await k.open(
    NoImplementationComponent as never,
    { photo, reasons, report_id: 501 },
    { below: 'SendReportPage' },
  );
  const dialog = page as unknown as NoImplementationComponent;
  const dismissed: unknown[] = [];
  // Stands in for the real close, so results are gathered here with no modal to dismiss.
  dialog.closeModal = (data?: unknown) => void dismissed.push(data);
  dialog.noImplement.selected_reason = reasons[0];
  dialog.noImplement.form.commentary = 'Llegó sin stock';
  k.request.on('POST', '/visuales/subir_foto', lost);
  k.request.on('GET', REPORT, held);
  k.alerts.willTap('Enviar');
  await dialog.sendReason();
  return { k, photo, dismissed };
}

describe('NoImplementationComponent, a reason whose answer never came', () => {
  // The report names the photo by the text "1" while the page holds the number 1, and the first
  // row still expects a match.
  const taken = {
    id: 88,
    parent_id: '1',
    url: 'media/up-88',
    motivo: { id: 7, nombre: 'Sin stock', comentario: 'Llegó sin stock' },
  };

  // Columns: name, the report's answer, the alerts expected after the question, and the
  // implementation id the photo ends with.
  it.each([
    ['the report holds it: the dialog closes with it', reportWith(taken), [], 88],
    [
      'the report holds another reason: a plain failure',
      reportWith({ ...taken, motivo: { id: 9, comentario: 'Llegó sin stock' } }),
      [`Atención: ${SEND_REASON_FAILED}`],
      undefined,
    ],
    ['the report holds none: a plain failure', reportWith(), [`Atención: ${SEND_REASON_FAILED}`], undefined],
    [
      'the report cannot be read: not confirmed',
      () => Promise.reject({ message: 'x' }),
      [`Atención: ${REASON_UNCONFIRMED}`],
      undefined,
    ],
  ])('%s', async (_name, held, alerts, implementationId) => {
    const { k, photo, dismissed } = await sendLosingTheAnswer(held);
    // The first text is the confirmation question of sendReason, so it is cut off before
    // comparing.
    expect(k.alerts.texts().slice(1)).toEqual(alerts);
    // Doubt is settled by reading the report, not by posting a second time.
    expect(k.request.made('POST', '/visuales/subir_foto')).toHaveLength(1);
    expect(dismissed).toHaveLength(implementationId ? 1 : 0);
    expect((photo.implementation as { id?: number } | undefined)?.id).toBe(implementationId);
    expect(k.loadings.openCount).toBe(0);
  });
});
