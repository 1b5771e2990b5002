/*
 * Tests UploadFlow against a faked server and scripted alert taps. The first test holds one upload
 * open to check that taps on the same photo collapse into one request while another photo
 * proceeds. The second loses the answer to a report send, then makes a new flow, as a reopened
 * page would, and checks that the report is not posted twice.
 */
import { TestBed } from '@angular/core/testing';
import { CheckedSends } from '../../../app/checked-sends';
import { Navigation } from '../../../app/navigation';
import { PageRequests } from '../../../app/page-requests';
import { markUnconfirmed } from '../../../domain/answers';
import { REPORT_UNCONFIRMED } from '../../../domain/visual-uploads';
import type { PhotoUploadBody, ReferencePhoto, ReportSendBody, VisualReport } from '../../../domain/visual.records';
import { ReportUploadProvider } from '../../../providers/report-upload.provider';
import { UtilProvider } from '../../../providers/util.provider';
import { flush, setUpPageKit } from '../../../testing';
import { UploadFlow } from './upload-flow';

async function setUp() {
  const k = setUpPageKit();
  await k.signIn({ sessionid: 'abc', usuario: { id: 1021 } });
  const flow = newFlow();
  return { ...k, flow };
}

/** The flow of a send page, as one is made each time the page opens. */
function newFlow(): UploadFlow {
  // Built anew for each flow, so the second test's reopened page shares no slots or marks with the
  // first flow object.
  const requests = new PageRequests(TestBed.inject(UtilProvider), TestBed.inject(Navigation), undefined);
  const sends = TestBed.runInInjectionContext(() => new CheckedSends(requests));
  return new UploadFlow(requests, sends, TestBed.inject(ReportUploadProvider), () => 501, {
    replaceStored: false,
    sendingBeforePosition: false,
    videoTransportTitle: 'Alerta',
  });
}

/**
 * A photo taken but not uploaded: the implementation has a local image and a null id.
 */
const photo = (id: number): ReferencePhoto => ({ id, obligatoria: 1, implementation: { id: null, url: `data:image/jpeg;base64,P${id}`, comentario: '' } });
const parents = (k: Awaited<ReturnType<typeof setUp>>) => k.request.made('POST', '/visuales/subir_foto').map((c) => (c.body as PhotoUploadBody).foto.parent_id);

describe('UploadFlow', () => {
  it('sends a photo tapped twice once, showing it on its way until that upload ends, while another photo goes up beside it', async () => {
    const k = await setUp();
    // The first upload stays open until resolved below, while the next one is answered at once.
    const first = k.request.hold('POST', '/visuales/subir_foto');
    k.request.on('POST', '/visuales/subir_foto', { code: 200, data: { id: 92, parent_id: 2 } });
    const [a, b] = [photo(1), photo(2)];
    const taps = [k.flow.photo(a, a.implementation!, () => ''), k.flow.photo(a, a.implementation!, () => ''), k.flow.photo(b, b.implementation!, () => '')];
    await flush();
    // Three taps make two requests, for parents 1 and 2, and the dropped second tap has not
    // cleared the sending mark of photo 1.
    expect([parents(k), a.sending]).toEqual([[1, 2], true]);
    first.resolve({ code: 200, data: { id: 91, parent_id: 1 } });
    const [sent, again, other] = await Promise.all(taps);
    // The repeated tap yields undefined without an alert, and the mark falls once the held upload
    // ends.
    expect([sent?.id, again, other?.id, a.sending, k.alerts.texts()]).toEqual([91, undefined, 92, false, []]);
  });

  it('a report whose answer was lost and whose look-up failed is asked about before the next tap sends it, from a page opened again', async () => {
    const k = await setUp();
    const report = { id: 501, estado: 2, fecha_envio_reporte: null } as unknown as VisualReport;
    k.flow.opened(report, []);
    // The send fails as unconfirmed and the look-up after it fails too, so the flow cannot tell
    // whether the report arrived.
    k.request.on('POST', '/visuales/enviar_reporte', () => Promise.reject(markUnconfirmed({ message: 'Tiempo agotado' })), 1);
    k.request.on('GET', /^\/visuales\/reporte\?/, { code: 500 }, 1);
    const sent = vi.fn();
    k.alerts.willTap('Enviar', 'Aceptar');
    await k.flow.sendReport({} as ReportSendBody, 'Atención', sent);
    await flush();
    expect(k.alerts.texts().at(-1)).toBe(`Atención: ${REPORT_UNCONFIRMED}`);

    // The page is opened again: it shows the report as the server has it now, sent.
    const again = newFlow();
    // The new flow's own mark is already state 3, equal to what the look-up returns. Arrival
    // therefore shows only against the mark from the first opening, state 2 with no sending time.
    again.opened({ ...report, estado: 3, fecha_envio_reporte: { timestamp: 1700000000 } } as unknown as VisualReport, []);
    k.request.on('GET', /^\/visuales\/reporte\?/, { code: 200, data: { id: 501, estado: 3, fecha_envio_reporte: { timestamp: 1700000000 } } });
    k.alerts.willTap('Enviar');
    await again.sendReport({} as ReportSendBody, 'Atención', sent);
    // The callback runs once although the report was posted only once: the second tap is settled
    // by the look-up.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(k.request.made('POST', '/visuales/enviar_reporte')).toHaveLength(1);
  });
});
