import { TestBed } from '@angular/core/testing';
import { Navigation } from '../../../app/navigation';
import { PageRequests } from '../../../app/page-requests';
import type { PhotoUploadBody, ReferencePhoto } from '../../../domain/visual.records';
import { ReportUploadProvider } from '../../../providers/report-upload.provider';
import { UtilProvider } from '../../../providers/util.provider';
import { flush, setUpPageKit } from '../../../testing';
import { UploadFlow } from './upload-flow';

async function setUp() {
  const k = setUpPageKit();
  await k.signIn({ sessionid: 'abc', usuario: { id: 1021 } });
  const util = TestBed.inject(UtilProvider);
  const requests = new PageRequests(util, TestBed.inject(Navigation), undefined);
  const flow = new UploadFlow(requests, TestBed.inject(ReportUploadProvider), util, () => 501, {
    replaceStored: false,
    sendingBeforePosition: false,
    videoTransportTitle: 'Alerta',
  });
  return { ...k, flow };
}

const photo = (id: number): ReferencePhoto => ({ id, obligatoria: 1, implementation: { id: null, url: `data:image/jpeg;base64,P${id}`, comentario: '' } });
const parents = (k: Awaited<ReturnType<typeof setUp>>) => k.request.made('POST', '/visuales/subir_foto').map((c) => (c.body as PhotoUploadBody).foto.parent_id);

describe('UploadFlow', () => {
  it('sends a photo tapped twice once, showing it on its way until that upload ends, while another photo goes up beside it', async () => {
    const k = await setUp();
    const first = k.request.hold('POST', '/visuales/subir_foto');
    k.request.on('POST', '/visuales/subir_foto', { code: 200, data: { id: 92, parent_id: 2 } });
    const [a, b] = [photo(1), photo(2)];
    const taps = [k.flow.photo(a, a.implementation!, () => ''), k.flow.photo(a, a.implementation!, () => ''), k.flow.photo(b, b.implementation!, () => '')];
    await flush();
    expect([parents(k), a.sending]).toEqual([[1, 2], true]);
    first.resolve({ code: 200, data: { id: 91, parent_id: 1 } });
    const [sent, again, other] = await Promise.all(taps);
    expect([sent?.id, again, other?.id, a.sending, k.alerts.texts()]).toEqual([91, undefined, 92, false, []]);
  });
});
