/*
 * Drives VisualLocalProvider against an in-memory store, a fake request layer and a fake file
 * transfer, and checks that pending photos and videos are neither lost nor sent twice. Each test
 * calls `setUp`, puts entries on the phone through the provider or straight into the store,
 * scripts the server's answers, then looks at three places: what was sent, what is still stored
 * and which events were published. Uploads go up from a page or through a retry, and the retry
 * waits on a timer before it starts. Timers are faked, so a test must advance the clock before it
 * awaits a run.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '@core/events';
import { markUnconfirmed } from '@domain/answers';
import { PENDING_IMPLEMENTATIONS, PENDING_OPTIONALS, pendingEntryKey } from '@domain/store-keys';
import type { PendingImplementation, PhotoUploadBody } from '@domain/visual.records';
import { optionalPhotoBody, requiredPhotoBody, videoOptions } from '@domain/visual-report';
import { FileTransfer } from '@platform/file-transfer';
import { FakeFileTransfer } from '@platform/file-transfer.fake';
import { KeyValueStore } from '@platform/key-value-store';
import { MemoryStore } from '@platform/key-value-store.fake';
import { FakeRequest, type FakeCall } from '@testing';
import { RequestProvider } from './request.provider';
import { SESSION_KEY } from './session.provider';
import { VIDEO_STALL_MS, VisualLocalProvider } from './visual-local.provider';

const ME = 1021;
const OTHER = 2045;
const HERE = { latitude: -33.4, longitude: -70.6 };
/**
 * Matches the report read whatever id follows, so one scripted answer serves any report and a
 * count of GET calls covers them all.
 */
const REPORT = /^\/visuales\/reporte\?reporte_id=/;

/**
 * The text kept under `SESSION_KEY`. Both the session id and the user id derive from `id`, so 1021
 * gives `s1021` and 1021, the two values the video upload's header is checked against.
 */
function session(id: number) {
  return JSON.stringify({ sessionid: `s${id}`, usuario: { id } });
}

/**
 * The url carries both ids (`P5x7` for report 5, photo 7), so bodies of different photos never
 * compare equal by accident. The owner is part of the entry because `put` builds the storage key
 * from it.
 */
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

/**
 * Carries no owner, so a test that stores it with `put` has to add `usuario_id`. The path holds
 * just the parent id, which is how the tests tell one transfer from another.
 */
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

/**
 * Starts without `key`, as a photo that was not saved yet; tests that need a stored one add it.
 * The image text ends with the letter passed in, and later assertions read that last letter from
 * the sent body to know which photo went up.
 */
const optional = (key: string, reportId = 5) => ({
  id: null,
  url: `data:image/jpeg;base64,${key}`,
  comentario: null,
  commentary_form: '',
  body: optionalPhotoBody(`data:image/jpeg;base64,${key}`, reportId, HERE),
});

/** A report as the server answers it, with the implementations it holds. */
const serverReport = (obligatorias: object[], normales: object[] = []) => ({
  code: 200,
  data: { id: 50, implementaciones: { obligatorias, normales } },
});

/**
 * Stands for a send whose outcome is unknown, as opposed to a plain rejection or a refusal by the
 * server. It is a function so that the rejected promise comes into being when the request is made;
 * one created at load time would be reported as unhandled.
 */
const unconfirmed = () => Promise.reject(markUnconfirmed({ message: 'Tiempo agotado' }));
const parent = (call: FakeCall) => (call.body as PhotoUploadBody).foto.parent_id;

/**
 * Builds a new injector around new fakes, so nothing a provider remembers from one test reaches
 * the next. The session is written before the provider is created, and the events are subscribed
 * to before it can publish, so `published` holds them from the first one on, in order.
 */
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
  for (const topic of [
    'synchronizing_implementations',
    'local_implementations_uploaded',
    'local_optionals_uploaded',
  ] as const) {
    events.subscribe(topic, (...args: unknown[]) => published.push([topic, args]));
  }
  const provider = TestBed.inject(VisualLocalProvider);
  /** The entries of one kind under their own keys, in key order. */
  const stored = (kind: 'implementation' | 'optional') =>
    [...store.data.entries()]
      .filter(([k]) =>
        k.startsWith(kind === 'implementation' ? `${PENDING_IMPLEMENTATIONS}/` : `${PENDING_OPTIONALS}/`),
      )
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([, v]) => JSON.parse(v) as Record<string, unknown>);
  // Writes an entry behind the provider's back, as if an earlier run of the app had left it.
  // `extra` is spread last and can therefore add or override marks such as `unconfirmed` or
  // `previous_id`; leaving `previous_id` out is a case of its own in the retry tests.
  const put = (entry: PendingImplementation & { usuario_id: number }, extra: object = {}) =>
    store.data.set(
      pendingEntryKey('implementation', entry.usuario_id, entry.report_id, entry.parent_id),
      JSON.stringify({ entry_id: `e${entry.parent_id}`, ...entry, ...extra }),
    );
  return { store, request, transfer, provider, published, stored, put };
}

/** Starts a retry and runs it past its start delay, so that its uploads begin. */
async function started<T>(run: Promise<T>): Promise<{ run: Promise<T> }> {
  // A run may reject while the clock is being advanced, before the test has attached its own
  // expectation. This handler keeps that from counting as an unhandled rejection; the promise
  // handed back still rejects for whoever awaits it.
  run.catch(() => undefined);
  await vi.advanceTimersByTimeAsync(1000);
  // The run is wrapped in an object because an async function that returns a promise waits for it.
  // Returned bare, it would block the caller until the uploads end, and tests that answer those
  // uploads afterwards would never get that far.
  return { run };
}

describe('VisualLocalProvider', () => {
  // Fakes the two timeout functions and nothing else. Dates stay real, which is why `saved_at` is
  // compared as any number, and promise steps still run by themselves.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  describe('the pending store', () => {
    it('keeps one entry per report and photo: a duplicate is refused unless it replaces', async () => {
      const { provider, stored } = setUp();
      await provider.saveImplementation(photoEntry(5, 7), false);
      const first = stored('implementation');
      // The refused entry differs in `type` from the stored one, so the comparison that follows
      // would show it if the refusal had overwritten anything. The same change is then accepted
      // once the replace flag is true.
      await expect(provider.saveImplementation({ ...photoEntry(5, 7), type: 'video' }, false)).rejects.toBeUndefined();
      expect(stored('implementation')).toEqual(first);
      await provider.saveImplementation({ ...photoEntry(5, 7), type: 'video' }, true);
      expect(stored('implementation').map((e) => [e['parent_id'], e['type'], e['usuario_id']])).toEqual([
        [7, 'video', ME],
      ]);
      // The same digits as text are another photo.
      await provider.saveImplementation(photoEntry(5, '7' as never), false);
      expect(stored('implementation')).toHaveLength(2);
    });

    it('gives a new optional photo its key and refuses the same one again', async () => {
      const { provider, stored } = setUp();
      const item = optional('OPT');
      const saved = await provider.saveOptionalPhoto(item);
      // The item passed in is itself marked and given its key, not a copy. That is why saving
      // `item` a second time is a duplicate: by then it carries the key of the stored entry.
      expect(saved).toBe(item);
      expect([saved.saved_locally, saved.key]).toEqual([true, expect.stringMatching(/^[0-9a-f-]{36}$/)]);
      await expect(provider.saveOptionalPhoto(item)).rejects.toBeUndefined();
      expect(stored('optional')).toEqual([{ ...item, sending: false, usuario_id: ME, saved_at: expect.any(Number) }]);
    });

    it('writes only the entry it adds: thirty photos are thirty writes of one photo each', async () => {
      const { provider, store } = setUp();
      const set = vi.spyOn(store.memory, 'set');
      for (let i = 1; i <= 30; i++) await provider.saveImplementation(photoEntry(5, i), false);
      expect(set).toHaveBeenCalledTimes(30);
      expect(new Set(set.mock.calls.map(([key]) => key)).size).toBe(30);
      // The size bound shows that no write carries the earlier photos along. One entry takes well
      // over 100 characters, so a list of thirty would pass 3000, while a single entry stays under
      // 1000.
      expect(Math.max(...set.mock.calls.map(([, text]) => text.length))).toBeLessThan(1000);
      // Expects numeric order, 1 to 30. Plain text order would place 10 before 2, so this also
      // guards how the entries are sorted when read.
      expect((await provider.getImplementationsByReport(5)).map((e) => e.parent_id)).toEqual(
        Array.from({ length: 30 }, (_, i) => i + 1),
      );
    });

    it('loses nothing when saves and deletions race, and a failed write is reported', async () => {
      const { provider, stored, store } = setUp();
      await provider.saveImplementation(photoEntry(5, 1), false);
      // The four calls are issued together without waiting for one another, and the deletion
      // targets the photo saved just before. Had they shared one list that is read and written
      // back, a late write could restore photo 1 or drop a new one.
      await Promise.all([
        provider.saveImplementation(photoEntry(5, 2), false),
        provider.saveImplementation(photoEntry(5, 3), false),
        provider.deleteLocalImplementation(5, { id: 1 }),
        provider.saveImplementation(photoEntry(6, 1), false),
      ]);
      expect(stored('implementation').map((e) => `${e['report_id']}/${e['parent_id']}`)).toEqual(['5/2', '5/3', '6/1']);
      // Deleting a photo that is not stored is reported as a rejection and not passed over in
      // silence.
      await expect(provider.deleteLocalImplementation(5, { id: 9 })).rejects.toBeUndefined();

      store.failOn('set');
      await expect(provider.saveImplementation(photoEntry(7, 1), false)).rejects.toBeUndefined();
    });

    it("lists only the signed-in user's entries of the report; an unreadable one reads as none, is counted, and keeps its bytes", async () => {
      const { provider, request, store, put } = setUp();
      put(photoEntry(5, 1));
      put(photoEntry(5, 2, OTHER));
      put(photoEntry(6, 1));
      const spoilt = pendingEntryKey('implementation', ME, 5, 3);
      store.data.set(spoilt, '{not json');
      store.data.set(pendingEntryKey('optional', ME, 5, 'k1'), '[');
      store.data.set(pendingEntryKey('optional', OTHER, 5, 'k2'), '[');
      expect((await provider.getImplementationsByReport(5)).map((e) => e.parent_id)).toEqual([1]);
      // Report 5 counts two: the spoilt implementation and the signed-in user's spoilt optional
      // photo. The other user's unreadable optional is left out, and report 6 has none.
      expect([await provider.unreadableByReport(5), await provider.unreadableByReport(6)]).toEqual([2, 0]);
      // The retry goes on with the rest and leaves the unreadable bytes where they were.
      request.on('POST', '/visuales/subir_foto', (call: FakeCall) => ({
        code: 200,
        data: { id: `9${String(parent(call))}`, parent_id: parent(call) },
      }));
      await (
        await started(provider.retryUploadImplementations())
      ).run;
      // Both sends show parent 1 because the retry covers all of the user's reports: one is photo
      // 1 of report 5, the other photo 1 of report 6. Photo 2 belongs to the other user and photo
      // 3 cannot be read.
      expect(request.made('POST').map(parent)).toEqual([1, 1]);
      expect(store.data.get(spoilt)).toBe('{not json');
    });

    it("moves the signed-in user's entries of the old lists to keys of their own, and leaves another user's in the list", async () => {
      const { provider, store, stored } = setUp();
      const optionals = [{ ...optional('a'), key: 'ka', saved_locally: true, usuario_id: ME }];
      store.data.set(
        PENDING_IMPLEMENTATIONS,
        JSON.stringify([photoEntry(5, 1), photoEntry(5, 2, OTHER), photoEntry(6, 1)]),
      );
      store.data.set(PENDING_OPTIONALS, JSON.stringify(optionals));
      expect((await provider.getImplementationsByReport(5)).map((e) => e.parent_id)).toEqual([1]);
      expect((await provider.getOptionalsByReport(5)).map((e) => e.key)).toEqual(['ka']);
      // What remains of the old list is the other user's entry, still in list form, to be moved
      // when that user signs in. The optionals list held nothing else, so its key disappears
      // instead of staying behind as an empty list.
      expect(JSON.parse(store.data.get(PENDING_IMPLEMENTATIONS)!)).toEqual([photoEntry(5, 2, OTHER)]);
      expect(store.data.has(PENDING_OPTIONALS)).toBe(false);
      // Asking for report 5 has moved the entry of report 6 as well: the move goes by user, not by
      // the report being read. The bodies must come through unchanged, since they are what is sent
      // later.
      expect(stored('implementation').map((e) => [e['report_id'], e['parent_id'], e['body']])).toEqual([
        [5, 1, photoEntry(5, 1).body],
        [6, 1, photoEntry(6, 1).body],
      ]);
    });
  });

  describe('an upload from a page', () => {
    // Makes the callback a page hands to `uploadImplementation`. The provider decides whether and
    // when to call it, so a test can show that nothing was sent by finding no POST.
    const send = (request: FakeRequest) => (entry: PendingImplementation) =>
      request.post('/visuales/subir_foto', entry.body, true);

    it('is on the phone before it leaves and goes away when the server acknowledges it', async () => {
      const { provider, request, stored } = setUp();
      const held = request.hold('POST', '/visuales/subir_foto');
      const upload = provider.uploadImplementation({ ...photoEntry(5, 1), previous_id: null }, false, send(request));
      // Advancing by zero runs the promise steps that are already due without moving the clock,
      // which brings the upload up to the held request.
      await vi.advanceTimersByTimeAsync(0);
      // The entry is stored as unconfirmed while the answer is still open. If the app ended at
      // this moment, the next attempt would find the mark and ask the server before sending the
      // photo again.
      expect(stored('implementation').map((e) => [e['parent_id'], e['usuario_id'], e['unconfirmed']])).toEqual([
        [1, ME, true],
      ]);
      held.resolve({ code: 200, data: { id: 91, parent_id: 1 } });
      expect(await upload).toMatchObject({ kind: 'uploaded', id: 91 });
      expect(stored('implementation')).toEqual([]);
    });

    it('is kept for its user when the session ends while it is sent, and goes up after the user signs in again', async () => {
      const { provider, request, store, stored } = setUp();
      request.on(
        'POST',
        '/visuales/subir_foto',
        () => {
          // The expiry signs out before the page gets the answer.
          store.data.set(SESSION_KEY, '{}');
          return { code: 403, message: 'Acceso prohibido' };
        },
        1,
      );
      // A 403 is an answer, so the outcome is known: the entry stays without the unconfirmed mark
      // and the next retry may send it directly. It must also keep its owner, although the session
      // was already empty when the answer came in.
      expect(
        await provider.uploadImplementation({ ...photoEntry(5, 1), previous_id: null }, false, send(request)),
      ).toEqual({ kind: 'failed', stored: true, transport: false });
      expect(stored('implementation').map((e) => [e['usuario_id'], e['unconfirmed']])).toEqual([[ME, undefined]]);

      store.data.set(SESSION_KEY, session(ME));
      request.on('POST', '/visuales/subir_foto', { code: 200, data: { id: 91, parent_id: 1 } });
      await (
        await started(provider.retryUploadImplementations())
      ).run;
      expect(request.made('POST').map(parent)).toEqual([1, 1]);
      expect(stored('implementation')).toEqual([]);
    });

    // Before the send the server held implementation 80 of this photo. Finding 95 now means the
    // upload arrived, and the entry goes; finding 80 means it did not, so the entry stays as an
    // ordinary failure; a report answering 500 leaves the question open, so entry and mark both
    // stay.
    it.each([
      ['the server holds a new implementation of the photo', 'uploaded', serverReport([{ id: 95, parent_id: 1 }]), 0],
      ['the server holds the one it held before', 'failed', serverReport([{ id: 80, parent_id: 1 }]), 1],
      ['the report cannot be read', 'unconfirmed', { code: 500 }, 1],
    ])('whose answer never came, when %s: %s', async (_n, kind, report, kept) => {
      const { provider, request, stored } = setUp();
      request.on('POST', '/visuales/subir_foto', unconfirmed);
      request.on('GET', REPORT, report);
      const result = await provider.uploadImplementation(
        { ...photoEntry(5, 1), previous_id: 80 },
        false,
        send(request),
      );
      expect(result.kind).toBe(kind);
      expect(stored('implementation')).toHaveLength(kept);
      // Only what nothing can tell stays marked, to be asked about again.
      expect(stored('implementation').map((e) => e['unconfirmed'])).toEqual(
        kind === 'unconfirmed' ? [true] : kept ? [undefined] : [],
      );
      // Holds for all three rows: a lost answer is settled by reading the report, never by a
      // second send within the same call.
      expect(request.made('POST')).toHaveLength(1);
    });

    it('sent again by the user after an unknown outcome, asks the server first and does not send what arrived', async () => {
      const { provider, request, put } = setUp();
      const entry = { ...photoEntry(5, 1), previous_id: null };
      put(entry, { unconfirmed: true });
      request.on('GET', REPORT, serverReport([{ id: 95, parent_id: 1, url: 'https://x/95.jpg' }]));
      expect(await provider.uploadImplementation(entry, false, send(request))).toMatchObject({
        kind: 'uploaded',
        id: 95,
      });
      expect(request.made('POST')).toEqual([]);
    });

    it('shown as kept on a page but settled meanwhile by a retry, is asked about rather than sent twice', async () => {
      const { provider, request } = setUp();
      const entry = { ...photoEntry(5, 1), previous_id: null };
      // The entry claims to be kept on the phone, yet the store of this test is empty, as after a
      // retry that has already finished with it. The provider has to notice the difference,
      // because sending again would leave the server with the photo twice.
      entry.implementation.saved_locally = true;
      const item = { ...optional('a'), key: 'ka', saved_locally: true };
      request.on('GET', REPORT, serverReport([{ id: 95, parent_id: 1 }], [{ id: 3 }, { id: 8 }]));
      expect(await provider.uploadImplementation(entry, false, send(request))).toMatchObject({
        kind: 'uploaded',
        id: 95,
      });
      expect(
        await provider.uploadOptional(item, [3], (body) => request.post('/visuales/subir_foto', body, true)),
      ).toMatchObject({ kind: 'uploaded', id: 8 });
      expect(request.made('POST')).toEqual([]);
    });

    it('kept nowhere because the store refused it, says so; sent again after its answer was lost, asks the server first', async () => {
      const { provider, request, store } = setUp();
      store.failOn('set', Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
      request.on('POST', '/visuales/subir_foto', { code: 500 }, 1);
      // Builds a new entry for each attempt, and the store refuses writes, so neither can carry
      // the doubt from the second attempt to the third. The provider must remember it by itself.
      const draft = () => ({ ...photoEntry(5, 1), previous_id: null });
      expect(await provider.uploadImplementation(draft(), false, send(request))).toEqual({
        kind: 'failed',
        stored: false,
        transport: false,
      });
      request.on('POST', '/visuales/subir_foto', unconfirmed, 1);
      request.on('GET', REPORT, { code: 500 }, 1);
      expect(await provider.uploadImplementation(draft(), false, send(request))).toEqual({
        kind: 'unconfirmed',
        stored: false,
      });
      request.on('GET', REPORT, serverReport([{ id: 95, parent_id: 1 }]));
      expect(await provider.uploadImplementation(draft(), false, send(request))).toMatchObject({
        kind: 'uploaded',
        id: 95,
      });
      // Three attempts but two sends. The 500 was a clear refusal, so the second attempt sends
      // again; that answer is lost and the report cannot be read; the third finds 95 in the report
      // and sends nothing.
      expect(request.made('POST')).toHaveLength(2);
    });

    it('is not sent again by a retry that starts while it is on its way', async () => {
      const { provider, request, stored } = setUp();
      const held = request.hold('POST', '/visuales/subir_foto');
      const upload = provider.uploadImplementation({ ...photoEntry(5, 1), previous_id: null }, false, send(request));
      // The retry is awaited while the page's request is still held, so it has to end without
      // waiting for that answer. If it waited, this test would hang.
      await (
        await started(provider.retryUploadImplementations())
      ).run;
      held.resolve({ code: 200, data: { id: 91, parent_id: 1 } });
      await upload;
      expect([request.made('POST'), stored('implementation')]).toEqual([[expect.anything()], []]);
    });
  });

  describe('the retry', () => {
    it('publishes nothing when nothing is pending', async () => {
      const { provider, published } = setUp();
      await (
        await started(provider.retryUploadImplementations())
      ).run;
      expect(published).toEqual([]);
    });

    it('removes each accepted entry once and keeps the refused, failed and timed-out ones for the next retry', async () => {
      const { provider, request, transfer, published, stored, put } = setUp();
      for (const p of [1, 2, 3]) put(photoEntry(5, p));
      put({ ...videoEntry(5, 4), usuario_id: ME });
      put({ ...photoEntry(5, 6), type: 'audio' });
      // Knowing that the server held nothing before (`previous_id: null`) is what lets the empty
      // report settle the stalled video as not arrived. The next retry can then send it again
      // instead of keeping it in doubt.
      put({ ...videoEntry(5, 8), usuario_id: ME }, { previous_id: null });
      request.on('POST', '/visuales/subir_foto', (call: FakeCall) => {
        // The code comes as text here, and the entry must still count as accepted.
        if (parent(call) === 1) return { code: '200', data: { id: 91, parent_id: 1 } };
        if (parent(call) === 2) return { code: 500, message: 'no', data: {} };
        return Promise.reject({ message: 'sin conexión' });
      });
      // Asked about the video that stalled: the server shows nothing of it.
      request.on('GET', REPORT, serverReport([]));
      const { run } = await started(provider.retryUploadImplementations());
      expect(published.map(([t]) => t)).toEqual(['synchronizing_implementations']);
      // Both transfers are under way before either is answered, so one video does not wait for the
      // other. The entry of type `audio` starts no upload and is simply kept.
      expect(transfer.uploads.map((u) => u.upload.filePath)).toEqual(['file:///v/4.mp4', 'file:///v/8.mp4']);
      expect(transfer.uploads[0].upload.headers).toEqual({ Authorization: `s${ME}-${ME}-local` });
      transfer.uploads[0].progress(10, 100);
      transfer.uploads[0].reply({ code: 200, data: { id: 94, parent_id: 4, url: 'https://x/v.mp4' } });
      // Video 4 has been answered by now, whereas video 8 has shown neither progress nor an answer
      // for the whole stall time. It is aborted, and with entries left over the run rejects.
      await vi.advanceTimersByTimeAsync(VIDEO_STALL_MS);
      await expect(run).rejects.toBeUndefined();

      expect(transfer.uploads[1].aborted).toBe(true);
      expect(stored('implementation').map((e) => e['parent_id'])).toEqual([2, 3, 6, 8]);
      const [, [answers]] = published[1];
      expect((answers as { data: { id: number }; extra: unknown }[]).map((a) => [a.data.id, a.extra])).toEqual([
        [91, { type: 'photo', report_id: 5 }],
        [94, { type: 'video', report_id: 5 }],
      ]);

      // The next retry sends only what stayed, each once.
      request.on('POST', '/visuales/subir_foto', { code: 200, data: { id: 99 } });
      const again = (await started(provider.retryUploadImplementations())).run;
      await vi.advanceTimersByTimeAsync(0);
      transfer.uploads[2].reply({ code: 200, data: { id: 98 } });
      // Either outcome is accepted, since the `audio` entry is still pending; what matters is that
      // the sends listed below contain no second copy of photo 1 or video 4.
      await again.catch(() => undefined);
      expect(request.made('POST').map(parent)).toEqual([1, 2, 3, 2, 3]);
      expect(transfer.uploads.map((u) => u.upload.filePath)).toEqual([
        'file:///v/4.mp4',
        'file:///v/8.mp4',
        'file:///v/8.mp4',
      ]);
    });

    it('asks the server about entries whose earlier send never got its answer, with one read of each report', async () => {
      const { provider, request, published, stored, put } = setUp();
      // The three entries differ in what was known before their first send. `null` is knowledge:
      // the server held nothing, so 95 is new. With 70 before and 70 now, nothing arrived. Without
      // the field, 96 could be old or new, so that entry is neither sent nor removed.
      put(photoEntry(5, 1), { unconfirmed: true, previous_id: null });
      put(photoEntry(5, 2), { unconfirmed: true, previous_id: 70 });
      put(photoEntry(5, 3), { unconfirmed: true });
      request.on(
        'GET',
        REPORT,
        serverReport([
          { id: 95, parent_id: 1 },
          { id: 70, parent_id: 2 },
          { id: 96, parent_id: 3 },
        ]),
      );
      request.on('POST', '/visuales/subir_foto', { code: 200, data: { id: 97, parent_id: 2 } });
      await expect((await started(provider.retryUploadImplementations())).run).rejects.toBeUndefined();
      expect(request.made('GET')).toHaveLength(1);
      // 1 arrived; 2 did not and goes now; of 3, without knowing what the server held, nothing can be told.
      expect(request.made('POST').map(parent)).toEqual([2]);
      expect(stored('implementation').map((e) => [e['parent_id'], e['unconfirmed']])).toEqual([[3, true]]);
      // An upload found on the server (95) is announced just like one sent now (97), so a page
      // need not tell the two apart.
      expect((published.at(-1)![1][0] as { data: { id: number } }[]).map((r) => r.data.id)).toEqual([95, 97]);
    });

    it('keeps an entry saved while its batch uploads, and never runs two batches side by side', async () => {
      const { provider, request, stored, put } = setUp();
      put(photoEntry(5, 1));
      const held = request.hold('POST', '/visuales/subir_foto');
      const first = (await started(provider.retryUploadImplementations())).run;
      // Called without `started`, as this run has to queue behind the first, which is stuck on the
      // held request. Photo 2 is saved after the first batch was taken, so it must survive that
      // batch and go up with the second.
      const second = provider.retryUploadImplementations();
      await provider.saveImplementation(photoEntry(5, 2), false);
      held.resolve({ code: 200, data: { id: 91, parent_id: 1 } });
      await first;
      expect(stored('implementation').map((e) => e['parent_id'])).toEqual([2]);

      request.on('POST', '/visuales/subir_foto', { code: 200, data: { id: 92, parent_id: 2 } });
      await vi.advanceTimersByTimeAsync(1000);
      await second;
      expect(request.made('POST').map(parent)).toEqual([1, 2]);
      expect(stored('implementation')).toEqual([]);
    });

    it('is claimed once across windows: a kept photo goes up once when two windows retry it, or one sends it while the other retries', async () => {
      const { provider, request, stored, put } = setUp();
      // A second window of the app: its own provider over the same store and the same writer locks.
      const other = TestBed.runInInjectionContext(() => new VisualLocalProvider());
      put(photoEntry(5, 1));
      put(photoEntry(5, 2));
      const held = request.hold('POST', '/visuales/subir_foto');
      request.on('POST', '/visuales/subir_foto', (call: FakeCall) => ({
        code: 200,
        data: { id: `9${String(parent(call))}`, parent_id: parent(call) },
      }));
      // While the page's upload is held, the server holds nothing of the photo yet.
      request.on('GET', REPORT, serverReport([]));
      const page = provider.uploadImplementation({ ...photoEntry(5, 1), previous_id: null }, false, (entry) =>
        request.post('/visuales/subir_foto', entry.body, true),
      );
      await vi.advanceTimersByTimeAsync(0);
      // Both windows retry while the page's send of photo 1 is still open. Photo 1 is therefore
      // already claimed, and photo 2 is there for whichever window gets to it first.
      const retries = [
        (await started(other.retryUploadImplementations())).run,
        (await started(provider.retryUploadImplementations())).run,
      ];
      await vi.advanceTimersByTimeAsync(0);
      held.resolve({ code: 200, data: { id: 91, parent_id: 1 } });
      await page;
      // Which window ends up with nothing to do, and whether its run resolves or rejects, is left
      // open. The assertions concern the totals: each photo sent once and none left in the store.
      await Promise.allSettled(retries);
      expect(request.made('POST').map(parent).sort()).toEqual([1, 2]);
      expect(stored('implementation')).toEqual([]);
    });

    it("remembers what it got acknowledged for a page that reads the store once it has gone, for its user's report only", async () => {
      const { provider, request, store, stored, put } = setUp();
      put(photoEntry(5, 1));
      put(photoEntry(5, 2));
      request.on('POST', '/visuales/subir_foto', (call: FakeCall) =>
        parent(call) === 1 ? { code: 200, data: { id: 91, parent_id: 1 } } : { code: 500, message: 'no', data: {} },
      );
      await (await started(provider.retryUploadImplementations())).run.catch(() => undefined);
      expect(stored('implementation').map((e) => e['parent_id'])).toEqual([2]);
      const landed = await provider.landedByReport(5);
      expect(landed.map((l) => [l.entry.parent_id, l.result.data?.id, l.result.extra])).toEqual([
        [1, 91, { type: 'photo', report_id: 5 }],
      ]);
      expect(await provider.landedByReport(6)).toEqual([]);
      // The session is swapped under the same provider instance, so the remembered results are
      // still in memory. They must be filtered by the user signed in at the time of the call.
      store.data.set(SESSION_KEY, session(OTHER));
      expect(await provider.landedByReport(5)).toEqual([]);
    });

    it("sends only the signed-in user's entries and leaves another user's untouched", async () => {
      const { provider, request, store, put } = setUp(OTHER);
      put(photoEntry(5, 1, ME));
      const legacy = JSON.stringify([{ ...optional('A'), key: 'k1', saved_locally: true, usuario_id: ME }]);
      store.data.set(PENDING_OPTIONALS, legacy);
      // Copying the map is enough for a snapshot because its values are strings. The comparison at
      // the end also shows that another user's old list is not even moved to separate keys.
      const before = new Map(store.data);
      await (
        await started(provider.retryUploadImplementations())
      ).run;
      await (
        await started(provider.retryUploadOptionals())
      ).run;
      expect(request.calls).toEqual([]);
      expect(store.data).toEqual(before);
    });

    it('uploads optional photos one by one and removes the acknowledged ones by their key', async () => {
      const { provider, request, published, stored, store } = setUp();
      for (const key of ['a', 'b']) {
        store.data.set(
          pendingEntryKey('optional', ME, 5, key),
          JSON.stringify({ ...optional(key), key, saved_locally: true, usuario_id: ME, saved_at: key.charCodeAt(0) }),
        );
      }
      request.on('GET', REPORT, serverReport([], [{ id: 3 }]));
      request.on('POST', '/visuales/subir_foto', (call: FakeCall) =>
        (call.body as PhotoUploadBody).foto.base64!.endsWith('a')
          ? { data: { id: 7 } }
          : Promise.reject({ message: 'x' }),
      );
      await expect((await started(provider.retryUploadOptionals())).run).rejects.toBeUndefined();
      // The one that failed keeps no mark: it never reached the server.
      expect(stored('optional').map((e) => [e['key'], e['unconfirmed']])).toEqual([['b', undefined]]);
      // Optional photos have no parent id to be recognised by, so the published answer carries the
      // entry's key for a page to match it with its own photo.
      expect(published.at(-1)).toEqual(['local_optionals_uploaded', [[{ data: { id: 7 }, extra: { key: 'a' } }]]]);
    });

    // Two sends are in doubt and the server was known to hold photo 3. No new id means neither
    // arrived, so both go again; two new ids (8 and 9) account for both; one new id cannot be
    // assigned to either, so neither is sent and neither is reported as arrived.
    it.each([
      ['none new', [{ id: 3 }], ['a', 'b'], []],
      ['one new for each', [{ id: 3 }, { id: 8 }, { id: 9 }], [], [8, 9]],
      ['fewer new than sends, so none is sent blindly', [{ id: 3 }, { id: 8 }], [], []],
    ])(
      "tells optional photos whose answer never came by the server's count: %s",
      async (_n, normales, sentAgain, arrived) => {
        const { provider, request, published, store } = setUp();
        for (const key of ['a', 'b']) {
          store.data.set(
            pendingEntryKey('optional', ME, 5, key),
            JSON.stringify({
              ...optional(key),
              key,
              saved_locally: true,
              usuario_id: ME,
              unconfirmed: true,
              known_ids: [3],
              saved_at: key.charCodeAt(0),
            }),
          );
        }
        request.on('GET', REPORT, serverReport([], normales));
        request.on('POST', '/visuales/subir_foto', { code: 200, data: { id: 20 } });
        await (await started(provider.retryUploadOptionals())).run.catch(() => undefined);
        expect(request.made('POST').map((c) => (c.body as PhotoUploadBody).foto.base64!.slice(-1))).toEqual(sentAgain);
        const results = published.at(-1)![1][0] as { data: { id: number } }[];
        // Id 20 is what the fake gives to photos sent during this run, so filtering it out leaves
        // the ones recognised from the report.
        expect(results.map((r) => r.data.id).filter((id) => id !== 20)).toEqual(arrived);
      },
    );
  });

  it('a video upload without any answer fails once the whole time is up, even while it progresses', async () => {
    const { provider, transfer } = setUp();
    const upload = provider.uploadVideo('file:///v.mp4', videoOptions(1, 5, HERE, ''), () => undefined);
    // The upload rejects inside the loop below, long before the expectation is attached, so the
    // rejection needs a handler from the start.
    upload.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // Fifteen rounds of 60 seconds with progress at both ends of each 59-second wait: silence
    // never lasts longer than that, while 900 seconds pass in total. The upload must end through
    // the limit on its whole duration, not through the one on stalling.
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
