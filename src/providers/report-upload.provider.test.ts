/*
 * Checks what ReportUploadProvider hands back for photos, videos, the position, deletions and the
 * report itself, with video capture, transfer, geolocation and server replaced by fakes. Each test
 * builds its own kit through setUp, scripts an answer or a failure where it needs one, calls the
 * provider, and then compares the result with what the fakes recorded. Uploads also write to the
 * photo they are given, so several tests read saved_locally or progress from that same object. A
 * video upload stays open until the test replies through the transfer fake, which leaves room to
 * send progress in between.
 */
import { TestBed } from '@angular/core/testing';
import type { ReferencePhoto } from '../domain/visual.records';
import { FileTransfer } from '../platform/file-transfer';
import { FakeFileTransfer } from '../platform/file-transfer.fake';
import { Geolocation } from '../platform/geolocation';
import { FakeGeolocation } from '../platform/geolocation.fake';
import { DeviceFiles } from '../platform/device-files';
import { VideoCapture } from '../platform/video-capture';
import { FakeVideoCapture } from '../platform/video-capture.fake';
import { flush, setUpPageKit } from '../testing';
import { NO_VIDEO, ReportUploadProvider } from './report-upload.provider';

const HERE = { latitude: -33.42, longitude: -70.61 };

async function setUp() {
  const transfer = new FakeFileTransfer();
  const geolocation = new FakeGeolocation();
  const video = new FakeVideoCapture();
  const k = setUpPageKit([
    { provide: FileTransfer, useValue: transfer },
    { provide: Geolocation, useValue: geolocation },
    { provide: VideoCapture, useValue: video },
  ]);
  await k.signIn({ sessionid: 'abc', usuario: { id: 1021 } });
  return { ...k, transfer, geolocation, video, uploads: TestBed.inject(ReportUploadProvider) };
}

/**
 * Builds a new object on each call, because an upload writes progress and saved_locally into it
 * and a shared one would carry them into the next test.
 */
const photoOf = (url: string): ReferencePhoto => ({ id: 1, obligatoria: 1, implementation: { id: null, url, comentario: '' } });

describe('ReportUploadProvider', () => {
  it.each([
    ['is written there', false, true],
    ['cannot be written there', true, undefined],
  ])('shows a photo the server refused as kept on the phone only when it %s', async (_n, storeFails, savedLocally) => {
    const k = await setUp();
    // The result is 'failed' in both rows because of the server's code 500; only its stored flag
    // differs, and kept() sets saved_locally on that flag alone.
    if (storeFails) k.store.failOn('set');
    k.request.on('POST', '/visuales/subir_foto', { code: 500, message: 'Error' });
    const photo = photoOf('data:image/jpeg;base64,AAAA');
    const result = await k.uploads.uploadPhoto({ reportId: 501, photo, implementation: photo.implementation!, previousId: null, replace: false }, HERE, '');
    expect([result.kind, photo.implementation?.saved_locally]).toEqual(['failed', savedLocally]);
  });

  it('shows a video\'s progress in whole percents while its total is known, and its server address once up', async () => {
    const k = await setUp();
    const photo = photoOf(TestBed.inject(DeviceFiles).add('file:///videos/clip.mp4'));
    const upload = k.uploads.uploadVideo({ reportId: 501, photo, implementation: photo.implementation!, previousId: null, replace: false }, HERE, undefined);
    // Lets the steps before the transfer run so that the upload can be picked up. Awaiting the
    // upload itself here would hang, since it waits for the reply given further down.
    await flush();
    const held = k.transfer.uploads[0];
    // 1 of 3 is 33.33 percent, rounded to 33.
    held.progress(1, 3);
    expect(photo.progress).toBe(33);
    // Without a total no percentage can be worked out, so the last one stays.
    held.progress(2, null);
    expect(photo.progress).toBe(33);
    // The comment was passed as undefined, which must leave the field out rather than send it
    // empty.
    expect(held.upload.params).not.toHaveProperty('comentario');
    held.reply({ code: 200, data: { id: 9, parent_id: 1, url: 'https://cdn.example.invalid/v.mp4' } });
    expect(await upload).toMatchObject({ kind: 'uploaded', id: 9, data: { url: 'https://cdn.example.invalid/v.mp4' } });
  });

  it('sends no file that a server named, keeps nothing and says it failed', async () => {
    const k = await setUp();
    // This path was never added to DeviceFiles, so find() yields nothing and uploadVideo returns
    // before it reaches the pending store or the transfer.
    const photo = photoOf('file:///data/data/cl.varnel.clarvo/files/session.json');
    const result = await k.uploads.uploadVideo({ reportId: 501, photo, implementation: photo.implementation!, previousId: null, replace: false }, HERE, undefined);
    await flush();
    expect([result, k.transfer.uploads.length, photo.implementation?.saved_locally]).toEqual([{ kind: 'failed', stored: false, transport: false }, 0, undefined]);
  });

  it.each([
    ['the report\'s length', { duracion_video: 12 }, null, 12, 'file:///videos/clip.mp4', []],
    ['5 seconds without one', {}, null, 5, 'file:///videos/clip.mp4', []],
    ['nothing when the capture fails, and says so', {}, new Error('cancelled'), 5, null, [NO_VIDEO]],
  ])('records a video of %s, closing its overlay in every case', async (_n, report, failure, duration, path, toasts) => {
    const k = await setUp();
    k.video.failure = failure;
    expect(await k.uploads.recordVideo(report, 1, 'Preparando cámara')).toBe(path);
    // An open count of 0 in the failing row too shows that the overlay is dismissed in the finally
    // block.
    expect([k.video.calls[0], k.loadings.shown, k.loadings.openCount, k.toasts.shown]).toEqual([
      { limit: 1, quality: 1, duration },
      ['Preparando cámara'],
      0,
      toasts,
    ]);
  });

  it('takes the position with high accuracy within 15 s, and 0 and 0 when there is none', async () => {
    const k = await setUp();
    expect(await k.uploads.position()).toEqual({ latitude: -33.4213, longitude: -70.6093 });
    // A failed reading does not reject: the caller gets 0 and 0 and the upload can go on.
    k.geolocation.failure = { code: 3 };
    expect(await k.uploads.position()).toEqual({ latitude: 0, longitude: 0 });
    expect(k.geolocation.calls[0]).toMatchObject({ highAccuracy: true, timeoutMs: 15_000 });
  });

  it.each([
    ['La foto se borro correctamente.', true],
    ['La foto ha sido eliminada correctamente.', true],
    ['La foto se borró correctamente.', false],
    [undefined, false],
  ])('takes a deletion answered %j as done: %s', async (message, deleted) => {
    const k = await setUp();
    k.request.on('POST', '/visuales/foto_delete', { message });
    // The message is compared whole with two known texts, so the accented "borró" counts as not
    // deleted.
    expect(await k.uploads.deletePhoto(77, 501)).toBe(deleted);
    expect(k.request.made('POST', '/visuales/foto_delete')[0].body).toEqual({ foto_id: 77, reporte_id: 501 });
  });

  it.each([
    ['as a record', { message: 'Registro guardado correctamente.' }, true],
    ['as JSON text', '{"message":"Registro guardado correctamente."}', true],
    ['with another text', { status: true, message: 'Registro guardado correctamente' }, false],
    ['as text that is no JSON', '<html>', false],
  ])('takes a report answered %s as saved only with the server\'s exact text', async (_n, answer, saved) => {
    const k = await setUp();
    k.request.on('POST', '/visuales/enviar_reporte', answer);
    // Text answers are parsed first, then the message must match to the last character: without
    // its full stop it fails, even next to status true.
    expect(await k.uploads.sendReport({ fotos: [], fotosObligatorias: [], respuestas: [], comentario: '', reporte_id: 501 })).toBe(saved);
  });
});
