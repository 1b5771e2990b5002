import type { StoreVisit, VisitAnswer, VisitChecklist, VisitStoreRecord } from '@domain/checklist.records';
import { buildVisitUpload } from '@domain/visit-upload';
import { MemoryStore } from '@platform/key-value-store.fake';
import { storedVisitRecord } from '@testing';
import { UnreadableVisitRecord } from './visit-record-entries';
import { VisitRecordJobs, inlineTransport, workerTransport } from './visit-record-jobs';
import { type JobReply, type JobRequest, jobHandler } from './visit-record-tasks';

const USER = 2045;
/**
 * `code` should survive into the members reported for the answer, while `data` is left out of them
 * and only feeds the record.
 */
const answer = (offices: number[]) => ({
  code: 200,
  data: {
    sucursales_sin_responder: {
      sucursales: offices.map((id) => ({ id })),
      zonas: [],
      checklists: [],
      visitas_respuestas: [],
      respuestas: [],
      estado_visita: [],
    },
  },
});

/** The answer's JSON as a body that arrives in pieces of a few bytes. */
async function* bytes(value: unknown, piece = 7): AsyncIterable<Uint8Array> {
  // An undefined value yields no piece at all, so no chunk is sent before the read and the answer
  // comes back as `empty`.
  const encoded = value === undefined ? new Uint8Array(0) : new TextEncoder().encode(JSON.stringify(value));
  // `slice` copies, so each piece has its own buffer. These bodies stay far below the hand-over
  // size, so their pieces leave together in one chunk message after the loop.
  for (let at = 0; at < encoded.length; at += piece) yield encoded.slice(at, at + piece);
}

/**
 * A worker in the test's own thread: it takes a copy of each message and answers as the real one
 * does, over the store given, until it is made to fail.
 */
class HandlerWorker {
  onmessage: ((event: MessageEvent<JobReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  received: JobRequest[] = [];
  private readonly handle: (request: JobRequest) => Promise<JobReply>;

  constructor(
    store: MemoryStore,
    private readonly silent = false,
  ) {
    this.handle = jobHandler(store.parts, 'test-');
  }

  postMessage(request: JobRequest): void {
    this.received.push(request);
    // A silent worker still answers the ping: without that reply the transport would wait for its
    // start timeout and never post the job that the test wants left hanging.
    if (this.silent && request.task !== 'ping') return;
    // The clone stands for the copy a real worker receives, so the handler can't share objects
    // with the caller.
    void this.handle(structuredClone(request)).then((reply) =>
      this.onmessage?.({ data: reply } as MessageEvent<JobReply>),
    );
  }

  /**
   * Calls the handler the transport installed, which answers all waiting requests as stopped and
   * sends later ones to the fallback.
   */
  fail(): void {
    this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
  }

  terminate(): void {}
}

const onPage = (store: MemoryStore) => new VisitRecordJobs(inlineTransport(store.parts));
const inWorker = (store: MemoryStore, worker = new HandlerWorker(store)) =>
  new VisitRecordJobs(workerTransport(() => worker as unknown as Worker, inlineTransport(store.parts)));

function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(Array.from(new Uint8Array(reader.result as ArrayBuffer)));
    reader.readAsArrayBuffer(blob);
  });
}

// The transport and the upload fallback log when a worker fails, which these tests cause on
// purpose.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('VisitRecordJobs', () => {
  it.each<[string, (store: MemoryStore) => VisitRecordJobs]>([
    ["on the page's thread", onPage],
    ['in a worker', (store) => inWorker(store)],
    [
      'in a worker that cannot be made',
      (store) =>
        new VisitRecordJobs(
          workerTransport(() => {
            // The transport catches this on the first request, and each request then goes to the
            // inline fallback.
            throw new Error('no workers here');
          }, inlineTransport(store.parts)),
        ),
    ],
  ])('reads a download, writes it in place of the record and moves an earlier record, %s', async (_name, make) => {
    const store = new MemoryStore();
    const jobs = make(store);
    // Months count from 0 in `Date.UTC`, so 2 is March: the stored `fechaActualizacion` below is
    // 2025-03-03 at midnight UTC.
    const read = await jobs.readDownload(bytes(answer([101])), 'key', new Date(Date.UTC(2025, 2, 3)));
    expect(read).toMatchObject({
      kind: 'json',
      outer: { code: 200 },
      value: { answer: { code: 200 }, hasRecord: true },
    });
    if (read.kind !== 'json') return;
    expect(await jobs.writeDownload(USER, read.value.job, { first: true })).toBe('stored');
    expect(await storedVisitRecord(store, USER)).toMatchObject({
      sucursales: [{ id: 101 }],
      fechaActualizacion: '2025-03-03T00:00:00.000Z',
    });
    // Written once, it is gone from the jobs.
    await expect(jobs.writeDownload(USER, read.value.job, { first: true })).rejects.toThrow('no such download');
    // Cut-off JSON under the earlier version's key: the move can't parse it, so it answers
    // `unreadable` instead of throwing.
    await store.set('visita_tienda_77', '{"visitas": [');
    expect(await jobs.moveEarlierRecord(77)).toBe('unreadable');
    expect(await jobs.readDownload(bytes(undefined), 'key', new Date())).toEqual({ kind: 'empty' });
  });

  it('tells a record of an earlier version not yet moved from any other failure, wherever the work runs', async () => {
    const store = new MemoryStore();
    const jobs = new VisitRecordJobs(
      workerTransport(() => new HandlerWorker(store) as unknown as Worker, inlineTransport(store.parts)),
    );
    const read = await jobs.readDownload(bytes(answer([101])), 'key', new Date());
    // With this text stored and no head entry, the write refuses the download. The error crosses
    // the transport as a name and message, and the jobs rebuild its class from the name, which
    // `toBeInstanceOf` checks.
    await store.set(`visita_tienda_${USER}`, JSON.stringify({ sucursales: [] } satisfies VisitStoreRecord));
    await expect(
      jobs.writeDownload(USER, read.kind === 'json' ? read.value.job : '', { first: true }),
    ).rejects.toBeInstanceOf(UnreadableVisitRecord);
  });

  it("once the worker fails, what was with it fails and what follows runs on the page's thread", async () => {
    const store = new MemoryStore();
    const worker = new HandlerWorker(store, true);
    const jobs = new VisitRecordJobs(workerTransport(() => worker as unknown as Worker, inlineTransport(store.parts)));
    const out = jobs.readDownload(bytes(answer([101])), 'key', new Date());
    // Failing before `open` is posted would send it to the fallback and nothing would reject, so
    // the test waits until the worker holds it.
    await vi.waitFor(() => expect(worker.received.map((r) => r.task)).toEqual(['ping', 'open']));
    worker.fail();
    await expect(out).rejects.toThrow('stopped');
    const again = await jobs.readDownload(bytes(answer([102])), 'key', new Date());
    if (again.kind !== 'json') throw new Error('not read');
    await jobs.writeDownload(USER, again.value.job, { first: true });
    expect((await storedVisitRecord(store, USER))!.sucursales).toEqual([{ id: 102 }]);
    // Still just the ping and the first `open`: the second download never reached the worker.
    expect(worker.received).toHaveLength(2);
  });

  describe('an upload body', () => {
    // One checklist carried by two visits, a text no one-byte string holds and a lone surrogate.
    const checklist = { id: 7, nombre: 'Apertura ✓', ambitos: [] } as unknown as VisitChecklist;
    // The first two visits share one checklist object, the second has an undefined member, which
    // JSON leaves out, and the third is unmodified.
    const visits = [
      { id: 'local-1', checklist_id: 7, modified: true, checklist, nota: 'Ñuñoa \ud800' },
      { id: 'local-2', checklist_id: 7, modified: true, checklist, nota: undefined },
      { id: 'local-3', checklist_id: 7, modified: false },
    ] as unknown as StoreVisit[];
    const answers = [
      { visita_id: 'local-1', tipo_id: 4, foto: 'data:image/jpeg;base64,AAAA', modified: true },
    ] as unknown as VisitAnswer[];
    const copies = [
      {
        id: 7,
        visita_id: 'local-1',
        ambitos: [
          { id: 30, preguntas: { '1': { id: 1, nombre: 'P', tipo_id: 1, aplica: 1, hasApply: 0, alternativas: {} } } },
        ],
      },
    ] as unknown as VisitChecklist[];
    /** The bytes the request wrote of the body before it was written out anywhere else. */
    const before = Array.from(
      new TextEncoder().encode(JSON.stringify(buildVisitUpload(visits, answers, { copies, peso: true }))),
    );

    it.each<[string, (store: MemoryStore) => VisitRecordJobs]>([
      ["on the page's thread", onPage],
      ['in a worker', (store) => inWorker(store)],
      [
        'in a worker that stops with it',
        (store) => {
          const worker = new HandlerWorker(store, true);
          const realPost = worker.postMessage.bind(worker);
          worker.postMessage = (request) => {
            realPost(request);
            // The request is registered as waiting before it is posted, so failing here rejects it
            // at once and `uploadBody` builds the body on the page.
            if (request.task === 'uploadBody') worker.fail();
          };
          return inWorker(store, worker);
        },
      ],
    ])('is the same to the byte, %s', async (_name, make) => {
      const body = await make(new MemoryStore()).uploadBody({ visits, answers, copies, peso: true });
      expect(await bytesOf(body)).toEqual(before);
      // The caller's visits must keep their checklist and text after the upload, also where the
      // body was built from the very same objects.
      expect(visits[0]).toMatchObject({ checklist, nota: 'Ñuñoa \ud800' });
    });
  });
});
