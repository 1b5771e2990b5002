import { TestBed } from '@angular/core/testing';
import { Events } from '../app/events';
import { PENDING_IMPLEMENTATIONS, PENDING_OPTIONALS } from '../domain/store-keys';
import type { PendingImplementation, PhotoUploadBody } from '../domain/visual.records';
import { optionalPhotoBody, requiredPhotoBody, videoOptions } from '../domain/visual-report';
import { FileTransfer } from '../platform/file-transfer';
import { FakeFileTransfer } from '../platform/file-transfer.fake';
import { KeyValueStore } from '../platform/key-value-store';
import { MemoryStore } from '../platform/key-value-store.fake';
import { FakeRequest, type FakeCall } from '../testing';
import { RequestProvider } from './request.provider';
import { SESSION_KEY } from './session.provider';
import { VIDEO_STALL_MS, VisualLocalProvider } from './visual-local.provider';

const ME = 1021;
const OTHER = 2045;
const HERE = { latitude: -33.4, longitude: -70.6 };

function session(id: number) {
  return JSON.stringify({ sessionid: `s${id}`, usuario: { id } });
}

function photoEntry(reportId: number, parentId: number, owner = ME): PendingImplementation & { usuario_id: number } {
  const url = `data:image/jpeg;base64,P${reportId}x${parentId}`;
  return {
    report_id: reportId,
    parent_id: parentId,
    implementation: { id: null, url, comentario: '' },
    body: requiredPhotoBody(url, parentId, reportId, HERE, ''),
    type: 'photo',
    usuario_id: owner,
  };
}

function videoEntry(reportId: number, parentId: number): PendingImplementation {
  return {
    video_path: `file:///v/${parentId}.mp4`,
    report_id: reportId,
    parent_id: parentId,
    implementation: { id: null, url: `file:///v/${parentId}.mp4`, comentario: '' },
    body: videoOptions(parentId, reportId, HERE),
    type: 'video',
  };
}

function setUp(user = ME) {
  const store = new MemoryStore();
  const request = new FakeRequest();
  const transfer = new FakeFileTransfer();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: RequestProvider, useValue: request },
      { provide: FileTransfer, useValue: transfer },
    ],
  });
  store.data.set(SESSION_KEY, session(user));
  const events = TestBed.inject(Events);
  const published: [string, unknown[]][] = [];
  for (const topic of ['synchronizing_implementations', 'local_implementations_uploaded', 'local_optionals_uploaded'] as const) {
    events.subscribe(topic, (...args: unknown[]) => published.push([topic, args]));
  }
  const provider = TestBed.inject(VisualLocalProvider);
  const stored = (key: string) => JSON.parse(store.data.get(key) ?? '[]') as Record<string, unknown>[];
  return { store, request, transfer, provider, published, stored };
}

/** Starts a retry and runs it past its start delay, so that its uploads begin. */
async function started<T>(run: Promise<T>): Promise<{ run: Promise<T> }> {
  run.catch(() => undefined);
  await vi.advanceTimersByTimeAsync(1000);
  return { run };
}

describe('VisualLocalProvider', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  describe('the pending store', () => {
    it('keeps one entry per report and photo: a duplicate is refused unless it replaces', async () => {
      const { provider, stored } = setUp();
      await provider.saveImplementation(photoEntry(5, 7), false);
      const first = stored(PENDING_IMPLEMENTATIONS);
      await expect(provider.saveImplementation({ ...photoEntry(5, 7), type: 'video' }, false)).rejects.toBeUndefined();
      expect(stored(PENDING_IMPLEMENTATIONS)).toEqual(first);
      await provider.saveImplementation({ ...photoEntry(5, 7), type: 'video' }, true);
      expect(stored(PENDING_IMPLEMENTATIONS).map((e) => [e['parent_id'], e['type'], e['usuario_id']])).toEqual([[7, 'video', ME]]);
      // The same digits as text are another photo.
      await provider.saveImplementation(photoEntry(5, '7' as never), false);
      expect(stored(PENDING_IMPLEMENTATIONS)).toHaveLength(2);
    });

    it('refuses an optional photo already stored and gives a new one its key', async () => {
      const { provider, stored } = setUp();
      const item = { id: null, url: 'data:image/jpeg;base64,OPT', comentario: null, commentary_form: '', body: optionalPhotoBody('data:image/jpeg;base64,OPT', 5, HERE) };
      const saved = await provider.saveOptionalPhoto(item);
      expect(saved).toBe(item);
      expect(saved.saved_locally).toBe(true);
      expect(saved.key).toMatch(/^[0-9a-f-]{36}$/);
      await expect(provider.saveOptionalPhoto({ ...item, key: undefined })).rejects.toBeUndefined();
      expect(stored(PENDING_OPTIONALS)).toEqual([{ ...item, sending: false, usuario_id: ME }]);
    });

    it('loses nothing when saves and deletions race on one key, and a failed write is reported', async () => {
      const { provider, stored, store } = setUp();
      await provider.saveImplementation(photoEntry(5, 1), false);
      await Promise.all([
        provider.saveImplementation(photoEntry(5, 2), false),
        provider.saveImplementation(photoEntry(5, 3), false),
        provider.deleteLocalImplementation(5, { id: 1 }),
        provider.saveImplementation(photoEntry(6, 1), false),
      ]);
      expect(stored(PENDING_IMPLEMENTATIONS).map((e) => `${e['report_id']}/${e['parent_id']}`)).toEqual(['5/2', '5/3', '6/1']);
      await expect(provider.deleteLocalImplementation(5, { id: 9 })).rejects.toBeUndefined();

      store.failOn('set');
      await expect(provider.saveImplementation(photoEntry(7, 1), false)).rejects.toBeUndefined();
    });

    it('lists only the signed-in user\'s entries of the report; unreadable text reads as none', async () => {
      const { provider, store } = setUp();
      store.data.set(PENDING_IMPLEMENTATIONS, JSON.stringify([photoEntry(5, 1), photoEntry(5, 2, OTHER), photoEntry(6, 1)]));
      expect((await provider.getImplementationsByReport(5)).map((e) => e.parent_id)).toEqual([1]);
      store.data.set(PENDING_IMPLEMENTATIONS, '{not json');
      expect(await provider.getImplementationsByReport(5)).toEqual([]);
    });
  });

  describe('the retry', () => {
    it('publishes nothing when nothing is pending', async () => {
      const { provider, published } = setUp();
      await (await started(provider.retryUploadImplementations())).run;
      expect(published).toEqual([]);
    });

    it('removes each accepted entry once and keeps the refused, failed and timed-out ones for the next retry', async () => {
      const { provider, request, transfer, published, stored, store } = setUp();
      store.data.set(
        PENDING_IMPLEMENTATIONS,
        JSON.stringify([photoEntry(5, 1), photoEntry(5, 2), photoEntry(5, 3), { ...videoEntry(5, 4), usuario_id: ME }, { ...photoEntry(5, 6), type: 'audio' }, { ...videoEntry(5, 8), usuario_id: ME }]),
      );
      const parent = (body: unknown) => (body as PhotoUploadBody).foto.parent_id;
      request.on('POST', '/visuales/subir_foto', (call: FakeCall) => {
        if (parent(call.body) === 1) return { code: '200', data: { id: 91, parent_id: 1 } };
        if (parent(call.body) === 2) return { code: 500, message: 'no', data: {} };
        return Promise.reject({ message: 'sin conexión' });
      });
      const { run } = await started(provider.retryUploadImplementations());
      expect(published.map(([t]) => t)).toEqual(['synchronizing_implementations']);
      expect(transfer.uploads.map((u) => u.upload.filePath)).toEqual(['file:///v/4.mp4', 'file:///v/8.mp4']);
      expect(transfer.uploads[0].upload.headers).toEqual({ Authorization: `s${ME}-${ME}-local` });
      transfer.uploads[0].progress(10, 100);
      transfer.uploads[0].reply({ code: 200, data: { id: 94, parent_id: 4, url: 'https://x/v.mp4' } });
      // The second video never reports progress: it stalls.
      await vi.advanceTimersByTimeAsync(VIDEO_STALL_MS);
      await expect(run).rejects.toBeUndefined();

      expect(transfer.uploads[1].aborted).toBe(true);
      expect(request.made('POST', '/visuales/subir_foto')).toHaveLength(3);
      expect(stored(PENDING_IMPLEMENTATIONS).map((e) => e['parent_id'])).toEqual([2, 3, 6, 8]);
      const [, [answers]] = published[1];
      expect((answers as { data: { id: number }; extra: unknown }[]).map((a) => [a.data.id, a.extra])).toEqual([
        [91, { type: 'photo', report_id: 5 }],
        [94, { type: 'video', report_id: 5 }],
      ]);

      // The next retry sends only what stayed, each once.
      request.on('POST', '/visuales/subir_foto', { code: 200, data: { id: 99 } });
      const again = (await started(provider.retryUploadImplementations())).run;
      transfer.uploads[2].reply({ code: 200, data: { id: 98 } });
      await again.catch(() => undefined);
      expect(request.made('POST', '/visuales/subir_foto').map((c) => parent(c.body))).toEqual([1, 2, 3, 2, 3]);
    });

    it('keeps an entry saved while its batch uploads, and never runs two batches side by side', async () => {
      const { provider, request, stored, store } = setUp();
      store.data.set(PENDING_IMPLEMENTATIONS, JSON.stringify([photoEntry(5, 1)]));
      const held = request.hold('POST', '/visuales/subir_foto');
      const first = (await started(provider.retryUploadImplementations())).run;
      const second = provider.retryUploadImplementations();
      await provider.saveImplementation(photoEntry(5, 2), false);
      held.resolve({ code: 200, data: { id: 91, parent_id: 1 } });
      await first;
      expect(stored(PENDING_IMPLEMENTATIONS).map((e) => e['parent_id'])).toEqual([2]);

      request.on('POST', '/visuales/subir_foto', { code: 200, data: { id: 92, parent_id: 2 } });
      await vi.advanceTimersByTimeAsync(1000);
      await second;
      expect(request.made('POST').map((c) => (c.body as PhotoUploadBody).foto.parent_id)).toEqual([1, 2]);
      expect(stored(PENDING_IMPLEMENTATIONS)).toEqual([]);
    });

    it('sends only the signed-in user\'s entries and leaves another user\'s untouched', async () => {
      const { provider, request, store } = setUp(OTHER);
      const mine = [photoEntry(5, 1, ME)];
      const optionals = [{ id: null, url: 'data:image/jpeg;base64,A', key: 'k1', saved_locally: true, usuario_id: ME, body: optionalPhotoBody('data:image/jpeg;base64,A', 5, HERE) }];
      store.data.set(PENDING_IMPLEMENTATIONS, JSON.stringify(mine));
      store.data.set(PENDING_OPTIONALS, JSON.stringify(optionals));
      await (await started(provider.retryUploadImplementations())).run;
      await (await started(provider.retryUploadOptionals())).run;
      expect(request.calls).toEqual([]);
      expect(JSON.parse(store.data.get(PENDING_IMPLEMENTATIONS)!)).toEqual(mine);
      expect(JSON.parse(store.data.get(PENDING_OPTIONALS)!)).toEqual(optionals);
    });

    it('uploads optional photos and removes the acknowledged ones by their key', async () => {
      const { provider, request, published, store, stored } = setUp();
      const item = (key: string) => ({ id: null, url: `data:image/jpeg;base64,${key}`, key, saved_locally: true, usuario_id: ME, body: optionalPhotoBody(`data:image/jpeg;base64,${key}`, 5, HERE) });
      store.data.set(PENDING_OPTIONALS, JSON.stringify([item('a'), item('b')]));
      request.on('POST', '/visuales/subir_foto', (call: FakeCall) =>
        (call.body as PhotoUploadBody).foto.base64!.endsWith('a') ? { data: { id: 7 } } : Promise.reject({ message: 'x' }),
      );
      await expect((await started(provider.retryUploadOptionals())).run).rejects.toBeUndefined();
      expect(stored(PENDING_OPTIONALS).map((e) => e['key'])).toEqual(['b']);
      expect(published.at(-1)).toEqual(['local_optionals_uploaded', [[{ data: { id: 7 }, extra: { key: 'a' } }]]]);
    });
  });

  it('a video upload without any answer fails once the whole time is up, even while it progresses', async () => {
    const { provider, transfer } = setUp();
    const upload = provider.uploadVideo('file:///v.mp4', videoOptions(1, 5, HERE, ''), () => undefined);
    upload.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    for (let minute = 0; minute < 15; minute++) {
      transfer.uploads[0].progress(minute, 100);
      await vi.advanceTimersByTimeAsync(59_000);
      transfer.uploads[0].progress(minute, 100);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    await expect(upload).rejects.toEqual({ message: expect.any(String) });
    expect(transfer.uploads[0].aborted).toBe(true);
  });
});
