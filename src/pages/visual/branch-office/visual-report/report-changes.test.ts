/*
 * Exercises ReportChanges without a page: real providers and scripted server answers, with the
 * page's side replaced by callbacks that write to a log. The material tests follow a reception
 * from the question through the POST to either a reload of the report or a reset of the toggle.
 * The comment test follows the boolean that addCommentary returns.
 */
import { TestBed } from '@angular/core/testing';
import { Navigation } from '@app/navigation';
import { PageRequests } from '@app/page-requests';
import { AlertController } from '@core/ionic';
import type { VisualReport } from '@domain/visual.records';
import { RequestProvider } from '@providers/request.provider';
import { UtilProvider } from '@providers/util.provider';
import { setUpPageKit } from '@testing';
import { ReportChanges } from './report-changes';

const MATERIAL = '/visuales/llego_material';
/**
 * A code of 200 is not enough to count as registered: the case answering 200 with "otro" ends in a
 * reset, whereas this text leads to a reload.
 */
const DONE = 'Se ha registrado la recepción de material correctamente.';

/**
 * All callbacks push into the one array seen, so a test can check their order as well as their
 * presence. isExpired answers false, which keeps the deadline out of these cases.
 */
async function setUp(report: VisualReport) {
  const k = setUpPageKit();
  await k.signIn({ sessionid: 'abc', usuario: { id: 1021 } });
  const seen: string[] = [];
  const changes = new ReportChanges({
    requests: new PageRequests(TestBed.inject(UtilProvider), TestBed.inject(Navigation), undefined),
    request: TestBed.inject(RequestProvider),
    alerts: TestBed.inject(AlertController),
    report: () => report,
    ids: () => ({ report_id: 501, visual_id: 50, branch_office_id: 101 }),
    isExpired: async () => false,
    busy: (on) => seen.push(on ? 'busy' : 'idle'),
    reload: async () => void seen.push('reload'),
    scrollToTop: () => seen.push('top'),
    resetMaterial: () => seen.push('reset'),
  });
  return { ...k, changes, seen };
}

describe('ReportChanges, material reception', () => {
  it('posts the amount chosen with the ids the page opened with, then fetches the report again', async () => {
    const k = await setUp({ tiene_recepcion_parcial: 1 });
    k.request.on('POST', MATERIAL, { code: 200, message: DONE });
    // The value 2 is the "Parcial" choice of askReception and travels unchanged as llego_material.
    k.alerts.willTapWith('Confirmar', 2);
    await k.changes.reportReceivedMaterial();
    expect(k.request.made('POST', MATERIAL).map((c) => c.body)).toEqual([
      { sucursal_id: 101, visual_id: 50, reporte_id: 501, llego_material: 2 },
    ]);
    // The reload comes after the busy state has ended, and no reset appears, because the fetched
    // report brings the toggle's value.
    expect([k.seen, k.toasts.shown]).toEqual([['busy', 'idle', 'reload'], ['Recepción de material registrada.']]);
  });

  // Whatever keeps the server from holding the reception, the toggle goes back to the report's value.
  it.each([
    ['a cancel', (k: Awaited<ReturnType<typeof setUp>>) => k.alerts.willTap('Cancelar'), 0],
    ['no amount chosen', (k: Awaited<ReturnType<typeof setUp>>) => k.alerts.willTap('Confirmar'), 0],
    [
      'another message',
      (k: Awaited<ReturnType<typeof setUp>>) => (
        k.alerts.willTapWith('Confirmar', 1),
        k.request.on('POST', MATERIAL, { code: 200, message: 'otro' })
      ),
      1,
    ],
    [
      'a failed send',
      (k: Awaited<ReturnType<typeof setUp>>) => (
        k.alerts.willTapWith('Confirmar', 1),
        k.request.fail('POST', MATERIAL, 'Tiempo agotado')
      ),
      1,
    ],
  ])('resets the toggle on %s', async (_case, arrange, posts) => {
    const k = await setUp({ tiene_recepcion_parcial: 1 });
    arrange(k);
    await k.changes.reportReceivedMaterial();
    // Busy and idle are filtered out, since the subject is only whether the toggle was reset or
    // the report fetched. A cancel or a missing amount must not post at all.
    expect([k.request.made('POST', MATERIAL).length, k.seen.filter((s) => s === 'reset' || s === 'reload')]).toEqual([
      posts,
      ['reset'],
    ]);
  });
});

describe('ReportChanges, comments', () => {
  it('asks for the text before sending, and answers added only once the server holds it', async () => {
    const k = await setUp({});
    expect(await k.changes.addCommentary('')).toBe(false);
    // Applies to one request only, so the same text fails on the first try and is accepted on the
    // second.
    k.request.fail('POST', '/visuales/agregar_comentario', 'Tiempo agotado', 1);
    k.request.on('POST', '/visuales/agregar_comentario', { code: 200 });
    expect(await k.changes.addCommentary('Listo')).toBe(false);
    expect(await k.changes.addCommentary('Listo')).toBe(true);
    expect(k.alerts.texts()).toEqual([
      'Atención: Debe ingresar un comentario.',
      'Atención: Comentario no agregado, intente nuevamente.',
    ]);
    expect(k.seen.at(-1)).toBe('idle');
  });
});
