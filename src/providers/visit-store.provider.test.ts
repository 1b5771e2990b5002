/*
 * Runs `VisitStore` over an in-memory store and a scripted request double, checking what ends up
 * stored rather than how it gets there. Most tests seed the phone with a record as one JSON text
 * under `KEY`, which the first access moves into separate entries, then read, update or download
 * through a scope that says which parts a step may see. The later groups cover downloads that meet
 * unsent work, the store traffic of a single step, and the upload bodies built from scoped reads.
 * Tests compare against plain JSON or fixed constants, so callbacks change the record they are
 * handed and leave the constants alone.
 */
import { TestBed } from '@angular/core/testing';
import type { StoreVisit, VisitAnswer, VisitStoreRecord } from '@domain/checklist.records';
import { type VisitScope, WHOLE_RECORD } from '@domain/visit-record-parts';
import { PHONE_WORK, START_PAGE_READ, modifiedOf } from '@domain/visit-record';
import { buildVisitUpload, copiesToScan } from '@domain/visit-upload';
import { findVisitWork } from '@domain/visit-work';
import { KeyValueStore } from '@platform/key-value-store';
import { MemoryStore } from '@platform/key-value-store.fake';
import { FakeRequest, deferred, flush, storedVisitRecord } from '@testing';
import { RequestProvider } from './request.provider';
import { KEEP, NoVisitDownload, VisitStore } from './visit-store.provider';

const USER = 2045;
/**
 * The key of the earlier, single-text form of the record. Tests write here to start from such a
 * phone, and look here to see whether the text was moved away or left.
 */
const KEY = `visita_tienda_${USER}`;

/**
 * Builds a new store, request double and injector for each call. A test that calls it twice has to
 * reset the testing module in between, because `TestBed` refuses new configuration once something
 * has been injected from it.
 */
function setUp() {
  const store = new MemoryStore();
  const request = new FakeRequest();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: RequestProvider, useValue: request },
    ],
  });
  return { store, request, visits: TestBed.inject(VisitStore) };
}

/**
 * Reads the whole record back from the store for `USER` without asking the `VisitStore` under
 * test, so an assertion does not rest on what that service keeps in memory.
 */
const stored = (store: MemoryStore) => storedVisitRecord(store, USER);
/**
 * Wraps offices in the nesting a download answer has: `[101]` gives one office with id 101 and
 * name `S101`, and empty lists for the rest. `more` is spread last, so a list given there replaces
 * the empty one.
 */
const downloadAnswer = (ids: number[], more: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    sucursales_sin_responder: {
      sucursales: ids.map((id) => ({ id, nombre: `S${id}` })),
      zonas: [],
      checklists: [],
      visitas_respuestas: [],
      respuestas: [],
      estado_visita: [],
      ...more,
    },
  },
});
/**
 * A visit changed on the phone, with the same string as `id` and `visita_id`. Overrides come last;
 * passing `modified: undefined` turns it into one with nothing to send, and `toEqual` then treats
 * that member as absent.
 */
const localVisit = (id: string, o: Partial<StoreVisit> = {}): StoreVisit => ({
  id,
  visita_id: id,
  checklist_id: 7,
  sucursal_id: 101,
  estado_id: 1,
  modified: true,
  ...o,
});
/**
 * An answer still to send, whose text follows from its question: question 12 gives `r12`.
 * `visita_id` is left untyped because downloaded visits use numbers and the phone's own use
 * strings.
 */
const answer = (visita_id: unknown, pregunta_id: number, o: Partial<VisitAnswer> = {}) =>
  ({
    visita_id,
    ambito_id: 1,
    pregunta_id,
    tipo_id: 3,
    texto_respuesta: `r${pregunta_id}`,
    modified: true,
    ...o,
  }) as VisitAnswer;

/** A record as the phone may hold it: lists of parts, a nested working copy, a zone, a date. */
const RECORD = {
  sucursales: [{ id: 101, nombre: 'Providencia', zona_id: 11, checklists: [501] }],
  checklists: [
    {
      id: 501,
      nombre: 'Apertura',
      ambitos: [
        {
          id: 1,
          preguntas: {
            '12': { id: 12, nombre: 'Vitrina', tipo_id: 1, alternativas: { '3': { id: 3, nombre: 'Sí' } } },
          },
        },
      ],
    },
  ],
  visitas: [localVisit('local-1')],
  respuestas: [
    {
      visita_id: 'local-1',
      ambito_id: 1,
      pregunta_id: 12,
      tipo_id: 4,
      modified: true,
      foto: ['data:image/jpeg;base64,AAAA'],
    },
    { visita_id: 'local-1', ambito_id: 1, pregunta_id: 13, tipo_id: 3, modified: true, texto_respuesta: 'Limpia' },
  ],
  checklist_visita: [
    { id: 501, visita_id: 'local-1', estado_id: 1, ambitos: [{ id: 1, estado_id: 1, preguntas: {} }] },
  ],
  zonaSeleccionadaVisita: { id: 11, nombre: 'Centro' },
  fechaActualizacion: '2025-03-03T12:00:00.000Z',
} as unknown as VisitStoreRecord;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the changes below reach into the record as the pages' code does, untyped
type Loose = Record<string, any>;

/** The answers and copy of one visit, by `visita_id`. */
const visitParts = (visitaId: unknown): VisitScope => ({
  visits: true,
  // The comparison is strict, so `visitParts(9001)` does not select answers stored under the
  // string '9001'. Checklists are declined outright, which means a step using this scope may
  // change a visit's answers and copy but no downloaded checklist.
  parts: () => ({ answers: (v) => v === visitaId, copies: (v) => v === visitaId, checklists: () => false }),
});

// Silences the log and also records it: the test of the unreadable record inspects these calls to
// prove that the user's text was not printed. The spy is restored after each test, so calls do not
// carry over.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('VisitStore', () => {
  // Each change as the pages make them; what is stored must be what JSON gives back of the record
  // read and changed, whatever the change touched and however, through the whole record or a part.
  it.each<[string, (r: Loose) => void, VisitScope]>([
    [
      'an answer added',
      (r) => void r['respuestas'].push({ visita_id: 'local-1', pregunta_id: 14, modified: true }),
      visitParts('local-1'),
    ],
    [
      'an answer of a new visit added',
      (r) => void r['respuestas'].push({ visita_id: 'local-2', pregunta_id: 1 }),
      visitParts('local-2'),
    ],
    ['a nested member changed', (r) => void (r['checklist_visita'][0].ambitos[0].estado_id = 3), visitParts('local-1')],
    ['an answer removed', (r) => void r['respuestas'].splice(0, 1), visitParts('local-1')],
    [
      'a list replaced by a filtered one',
      (r) => void (r['respuestas'] = r['respuestas'].filter((a: Loose) => a['pregunta_id'] !== 13)),
      visitParts('local-1'),
    ],
    [
      'answers moved after a new one',
      (r) => void (r['respuestas'] = [answer('local-1', 99), ...r['respuestas'].reverse()]),
      visitParts('local-1'),
    ],
    ['a member made undefined', (r) => void (r['visitas'][0].fecha = undefined), { visits: true }],
    [
      'a date and a NaN',
      (r) => void Object.assign(r['visitas'][0], { fecha: new Date(Date.UTC(2025, 2, 3)), peso: NaN }),
      { visits: true },
    ],
    ['a list holding undefined', (r) => void r['respuestas'].push(undefined), visitParts(undefined)],
    [
      'a member moved to the end',
      (r) => {
        // Deleting a member and setting it again puts it last, since string keys keep their
        // insertion order. The values are the same afterwards; only the order of the members
        // differs.
        const { nombre } = r['sucursales'][0];
        delete r['sucursales'][0].nombre;
        r['sucursales'][0].nombre = nombre;
      },
      { fields: ['sucursales'] },
    ],
    [
      'a member removed and another added',
      (r) => {
        // One top-level field goes and another appears in the same change, so the scope has to
        // name both: a removal counts as a change to a field just as an addition does.
        delete r['zonaSeleccionadaVisita'];
        r['markers'] = [{ id: 101, nombre: 'Providencia' }];
      },
      { fields: ['zonaSeleccionadaVisita', 'markers'] },
    ],
    ['the same part put twice', (r) => void r['respuestas'].push(r['respuestas'][0]), visitParts('local-1')],
    [
      'a visit started with its copy',
      (r) => {
        // The visit and its copy are pushed in one change, so the scope needs the visits' list as
        // well as the copies of `local-2`, a visit that did not exist when the scope was read.
        r['visitas'].push(localVisit('local-2'));
        r['checklist_visita'].push({ id: 501, visita_id: 'local-2' });
      },
      visitParts('local-2'),
    ],
    [
      'a downloaded checklist replaced',
      (r) => void (r['checklists'][0] = { ...r['checklists'][0], nombre: 'otra' }),
      { parts: () => ({ checklists: 'all' }) },
    ],
  ])('stores exactly what the record changed gives: %s', async (_name, change, scope) => {
    // Runs each change twice, first with the whole record open and then with the narrow scope, so
    // that narrowing what a step reads cannot alter what it stores.
    for (const how of [WHOLE_RECORD, scope]) {
      const { store, visits } = setUp();
      await store.set(KEY, JSON.stringify(RECORD));
      // The same change is applied to a deep copy, which gives the expected result without going
      // through the store. `RECORD` itself must stay untouched, as later cases and tests start
      // from it.
      const reference = structuredClone(RECORD) as Loose;
      change(reference);
      await visits.update(USER, how, (r) => change(r as Loose));
      // The JSON round trip applies the rules of a stored text to the expectation: an undefined
      // member disappears, an undefined list item becomes null, `NaN` becomes null and a `Date`
      // becomes its ISO string.
      expect(await stored(store)).toEqual(JSON.parse(JSON.stringify(reference)));
      TestBed.resetTestingModule();
    }
  });

  it('gives every reader a record of its own', async () => {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify(RECORD));
    const mine = await visits.read(USER);
    // Spoils the returned record at three depths: a list emptied, and members changed inside an
    // office and a checklist. If any of these objects were shared with the service, the second
    // read would show the damage.
    mine.respuestas!.length = 0;
    mine.sucursales![0].nombre = 'cambiada';
    mine.checklists![0].nombre = 'otra';
    expect(await visits.read(USER)).toEqual(RECORD);
  });

  it('moves a record of earlier versions into entries once, and reads it as it was', async () => {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify(RECORD));
    expect(await visits.read(USER)).toEqual(RECORD);
    // The first read has already replaced the single text with entries, so its key must be gone
    // even though the record came back equal.
    expect(store.data.has(KEY)).toBe(false);
    // The spy is set after the move, so it watches only the second read. That read must return the
    // visits without a `get` on the underlying memory, and must return no field beyond the one its
    // scope asked for.
    const get = vi.spyOn(store.memory, 'get');
    expect(await visits.read(USER, { visits: true })).toEqual({ visitas: RECORD.visitas });
    expect(get).not.toHaveBeenCalled();
  });

  it('refuses a change that sets what its step did not read, and stores none of it', async () => {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify(RECORD));
    // The scope opens only `markers`, so assigning `visitas` has to reject, with an error that
    // names the offending field. Storing it silently could replace a list the step never saw.
    await expect(visits.update(USER, { fields: ['markers'] }, (r) => void (r.visitas = []))).rejects.toThrow(/visitas/);
    // Here the answers are in scope as a list, but the filter selects none of them. Adding one for
    // `local-1` therefore falls outside what was read and is refused as well, naming `respuestas`.
    await expect(
      visits.update(
        USER,
        { parts: () => ({ answers: () => false }) },
        (r) => void r.respuestas!.push(answer('local-1', 20)),
      ),
    ).rejects.toThrow(/respuestas/);
    expect(await stored(store)).toEqual(RECORD);
  });

  it.each<[string, (store: MemoryStore, visits: VisitStore) => Promise<unknown>]>([
    [
      'a change that throws halfway',
      (_s, visits) =>
        visits.update(USER, { visits: true }, (r) => {
          // Empties the list before throwing, so the working record is already damaged at that
          // moment. The update must discard it instead of storing it or leaving it for the next
          // reader.
          r.visitas!.length = 0;
          throw new Error('halfway');
        }),
    ],
    [
      'a write that fails',
      (store, visits) => {
        // Makes the store fail at the write, after the change itself has succeeded. This is the
        // other half of the rule: a record that was not written must not be served as if it had
        // been.
        store.failOn('parts');
        return visits.update(USER, { visits: true }, (r) => void (r.visitas!.length = 0));
      },
    ],
  ])('%s leaves the record as it was, in the store and for the next reader', async (_name, fail) => {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify(RECORD));
    await visits.read(USER);
    await expect(fail(store, visits)).rejects.toThrow();
    // Lifts the simulated failure, so that the last read tests the state of the record and not the
    // failing store. For the case that throws there is nothing to lift, and the delete does
    // nothing.
    delete store.memory.failures.parts;
    expect(await visits.read(USER)).toEqual(RECORD);
  });

  it('loses none of 50 changes made at once by different callers', async () => {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify({ sucursales: [{ id: 101 }], respuestas: [] }));
    // Starts all the updates without awaiting any. Odd numbers append an answer and even ones a
    // visit, so both overlapping and separate scopes compete. `??=` is needed because the seeded
    // record has no `visitas` list.
    const changes = Array.from({ length: 50 }, (_, i) =>
      i % 2
        ? visits.update(
            USER,
            visitParts('v'),
            (r) => void (r.respuestas ??= []).push({ visita_id: 'v', ambito_id: 1, pregunta_id: i, tipo_id: 3 }),
          )
        : visits.update(USER, { visits: true }, (r) => void (r.visitas ??= []).push(localVisit(`local-${i}`))),
    );
    await Promise.all(changes);
    const record = (await stored(store))!;
    // Checks order as well as presence: the answers must be 1, 3, … 49 and the visits `local-0`,
    // `local-2`, … `local-48`, the order in which the updates were issued. Two updates that
    // started from the same state would lose one of their additions.
    expect(record.respuestas!.map((a) => a.pregunta_id)).toEqual(Array.from({ length: 25 }, (_, i) => 2 * i + 1));
    expect(record.visitas!.map((v) => v.id)).toEqual(Array.from({ length: 25 }, (_, i) => `local-${2 * i}`));
    expect(record.sucursales).toEqual([{ id: 101 }]);
  });

  it('a read issued after a change sees it, written or not yet', async () => {
    const { visits } = setUp();
    // Deliberately not awaited. The read on the next line is issued while the change may still be
    // in progress, and must include it all the same.
    void visits.update(USER, { visits: true }, (r) => void (r.visitas = [localVisit('local-1')]));
    expect((await visits.read(USER, { visits: true })).visitas).toEqual([localVisit('local-1')]);
  });

  it('keeps the answers of every visit in the order they were given, across visits', async () => {
    const { store, visits } = setUp();
    // Within its scope the callback sees only the answers of `visitaId`, and assigns a list made
    // of those plus the new ones. The answers of other visits are absent from `r` and must survive
    // that assignment.
    const save = (visitaId: string, ids: number[]) =>
      visits.update(
        USER,
        visitParts(visitaId),
        (r) => void (r.respuestas = [...(r.respuestas ?? []), ...ids.map((id) => answer(visitaId, id))]),
      );
    await save('local-1', [1, 2]);
    await save('local-2', [1]);
    await save('local-1', [3]);
    // The third save sees [1, 2] and assigns [1, 2, 3], yet in the full record answer 3 belongs
    // after `local-2:1`, because it was given later. Grouping answers by visit would lose that
    // order.
    expect((await stored(store))!.respuestas!.map((a) => `${a.visita_id}:${a.pregunta_id}`)).toEqual([
      'local-1:1',
      'local-1:2',
      'local-2:1',
      'local-1:3',
    ]);
  });

  it("an earlier version's record that is no JSON record is kept as it is, said to be unreadable, and the rest goes on", async () => {
    const { store, visits } = setUp();
    // Puts a text cut off in the middle straight into the store's data. It cannot be parsed, so it
    // cannot be moved into entries.
    store.data.set(KEY, '{"visitas": [');
    expect(await visits.load(USER)).toEqual({ record: {}, unreadable: true });
    // Work goes on in entries beside the unreadable text. The load after it must return the new
    // visit and still report `unreadable`, so the flag is not cleared by a successful write.
    await visits.update(USER, { visits: true }, (r) => void (r.visitas = [localVisit('local-1')]));
    expect(await visits.load(USER, { visits: true })).toEqual({
      record: { visitas: [localVisit('local-1')] },
      unreadable: true,
    });
    expect(store.data.get(KEY)).toBe('{"visitas": [');
    // Never written to the console either: it holds the user's work.
    expect(JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls)).not.toContain(
      'visitas',
    );
  });

  it('writes nothing when the change keeps the record', async () => {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify(RECORD));
    // Has the earlier text moved into entries first. That move writes, and would otherwise be
    // counted against the updates measured below.
    await visits.read(USER);
    const written = store.memory.traffic.written;
    // The callback does alter the record, but returning `KEEP` tells the store to throw the
    // alteration away. The second update covers the other way to write nothing: a callback that
    // changes nothing and returns no marker.
    await visits.update(USER, WHOLE_RECORD, (r) => {
      r.visitas = [];
      return KEEP;
    });
    await visits.update(USER, WHOLE_RECORD, () => undefined);
    expect(store.memory.traffic.written).toBe(written);
  });

  it("removes the user's record, entries and earlier text, and nobody else's", async () => {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify(RECORD));
    // Another user's key that begins with the whole of this user's key: 20450 starts with 2045.
    // Removing by bare prefix would take this record too.
    await store.set('visita_tienda_20450', JSON.stringify(RECORD));
    await visits.read(USER);
    // The read above moved the first text into entries. Writing a text again leaves both forms
    // present at once, so `remove` has to clear both.
    await store.set(KEY, '{"visitas":[]}');
    await visits.remove(USER);
    expect(await store.keys()).toEqual(['visita_tienda_20450']);
  });
});

describe('VisitStore downloads', () => {
  it('a first download that answers late keeps the visit started meanwhile', async () => {
    const { store, request, visits } = setUp();
    // Keeps the answer pending until `resolve` is called, which opens the gap in which the visit
    // is started.
    const held = request.hold('GET', '/visita/actualizar3?zona_id=11&tipo=usuario');
    const first = visits.firstDownload(USER, 11);
    // "Ir a tienda" before the answer shares the same download.
    const second = visits.firstDownload(USER, 11);
    // Two calls, one request: the second joins the download in progress. Its state reads as
    // `receiving` with 0 received, because the answer has not begun to arrive.
    expect(request.made('GET')).toHaveLength(1);
    expect(visits.downloading(USER)).toEqual({ phase: 'receiving', received: 0 });
    // Meanwhile another download's record arrives and a visit starts on it.
    await store.set(KEY, JSON.stringify({ sucursales: [{ id: 101 }] }));
    await visits.update(USER, { visits: true }, (r) => void (r.visitas = [localVisit('local-1')]));
    held.resolve(downloadAnswer([101, 102]));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual(b);
    expect((await stored(store))!.visitas!.map((v) => v.id)).toEqual(['local-1']);
    // The late answer offers offices 101 and 102, but the phone has a record by then, so neither
    // office 102 nor the names from the answer may appear. Both callers still get the same result.
    expect((await stored(store))!.sucursales).toEqual([{ id: 101 }]);
    expect(visits.downloading(USER)).toBeUndefined();
  });

  it('a first download fills an empty phone and answers with what the caller asks for', async () => {
    const { store, request, visits } = setUp();
    // A null zone is sent as an empty `zona_id`, not as the word null.
    request.on('GET', '/visita/actualizar3?zona_id=&tipo=usuario', downloadAnswer([101]));
    expect(await visits.firstDownload(USER, null, { fields: ['sucursales', 'zonas'] })).toEqual({
      sucursales: [{ id: 101, nombre: 'S101' }],
      zonas: [],
    });
    expect((await stored(store))!.sucursales).toEqual([{ id: 101, nombre: 'S101' }]);
  });

  it.each<[string, VisitStoreRecord]>([
    ['unsent work, even with no branch offices', { respuestas: [answer('v', 1)] }],
    ['branch offices', { sucursales: [{ id: 9 }] }],
  ])('a first download never overwrites %s', async (_name, record) => {
    // In both cases the answer offers office 101, which the stored record lacks. A full comparison
    // afterwards shows that nothing was merged in either.
    const { store, request, visits } = setUp();
    await store.set(KEY, JSON.stringify(record));
    request.on('GET', /actualizar3/, downloadAnswer([101]));
    await visits.firstDownload(USER, 11);
    expect(await stored(store)).toEqual(record);
  });

  it('an answer without the record writes nothing and rejects; a failed request rejects as it did', async () => {
    const { store, request, visits } = setUp();
    // A successful status without `sucursales_sin_responder`. It is reported as `NoVisitDownload`,
    // a type of its own, so a caller can tell it from a request that failed, whose error passes
    // through unchanged.
    request.on('GET', /actualizar3/, { code: 200, data: {} });
    await expect(visits.download(USER, 11, 'after-upload')).rejects.toBeInstanceOf(NoVisitDownload);
    request.fail('GET', /actualizar3/, 'Sin conexión');
    await expect(visits.firstDownload(USER, 11)).rejects.toEqual({ message: 'Sin conexión' });
    expect(await store.keys()).toEqual([]);
    // Once settled, the next first download asks again.
    const held = deferred<unknown>();
    request.on('GET', /actualizar3/, () => held.promise);
    // The promise is left running and its rejection swallowed, since the empty answer given at the
    // end holds no record and an unhandled rejection would disturb the run.
    void visits.firstDownload(USER, 11).catch(() => undefined);
    await flush();
    // Counts the download without a record, the failed first download and this new one. A count of
    // 2 would mean that the settled failure was still being shared with new callers.
    expect(request.made('GET')).toHaveLength(3);
    held.resolve({});
  });

  it('builds the record as the download gives it: unfinished visits marked, with their checklist, in both lists', async () => {
    const { store, request, visits } = setUp();
    const checklist = { id: 7, nombre: 'Apertura', ambitos: [] };
    request.on(
      'GET',
      /actualizar3/,
      downloadAnswer([101], {
        checklists: [checklist],
        visitas_respuestas: [
          localVisit('9001', { id: 9001, visita_id: 9001, estado_id: 2, modified: undefined }),
          localVisit('9002', { id: 9002, visita_id: 9002, estado_id: 4, modified: undefined }),
        ],
      }),
    );
    // Of the two visits, 9001 has state 2 and 9002 has state 4. The first counts as unfinished, so
    // it enters `visitas`, while both stay in `visitas_respuestas`.
    await visits.download(USER, 11, 'after-upload');
    const record = (await stored(store))!;
    // What the build adds to 9001: `modified: true`, which comes here from the default of
    // `localVisit`, and the full checklist found through its `checklist_id` 7.
    const unfinished = { ...localVisit('9001', { id: 9001, visita_id: 9001, estado_id: 2 }), checklist };
    expect(record.visitas).toEqual([unfinished]);
    expect(record.visitas_respuestas).toEqual([
      unfinished,
      localVisit('9002', { id: 9002, visita_id: 9002, estado_id: 4, modified: undefined }),
    ]);
    // Changed in one list, the visit stays as downloaded in the other.
    await visits.update(USER, { visits: true }, (r) => void (r.visitas![0].estado_id = 4));
    const again = (await stored(store))!;
    // Only the working list moves to state 4; the downloaded list keeps 2. The same visit appears
    // in both, so they must not share one stored object.
    expect([again.visitas![0].estado_id, again.visitas_respuestas![0].estado_id]).toEqual([4, 2]);
  });

  it("keeps a downloaded visit's checklist apart, for the steps that ask for it, and with its visit however that changes", async () => {
    const { store, request, visits } = setUp();
    const checklist = { id: 7, nombre: 'Apertura', ambitos: [] };
    request.on(
      'GET',
      /actualizar3/,
      downloadAnswer([101], {
        checklists: [checklist],
        visitas_respuestas: [localVisit('9001', { id: 9001, visita_id: 9001, estado_id: 2, modified: undefined })],
      }),
    );
    await visits.download(USER, 11, 'after-upload');
    const downloaded = { ...localVisit('9001', { id: 9001, visita_id: 9001, estado_id: 2 }), checklist };
    // A scope of `visits` alone returns the visit without its checklist; `toEqual` treats the
    // undefined member as missing. `PHONE_WORK` returns it with the checklist in place.
    expect((await visits.read(USER, { visits: true })).visitas).toEqual([{ ...downloaded, checklist: undefined }]);
    expect((await visits.read(USER, PHONE_WORK)).visitas).toEqual([downloaded]);
    // Changed by a step that did not read it, the visit keeps it, in its place among its members.
    await visits.update(USER, { visits: true }, (r) => void (r.visitas![0].estado_id = 3));
    const changed = (await stored(store))!.visitas![0];
    expect(changed).toEqual({ ...downloaded, estado_id: 3 });
    // `toEqual` ignores the order of members, so the keys are compared separately. The checklist
    // has to return to its former position, not be appended at the end.
    expect(Object.keys(changed)).toEqual(Object.keys(downloaded));
    // Replaced by a visit of its own, it goes; once no visit carries it, so does its entry.
    await visits.update(
      USER,
      { visits: true },
      (r) => void (r.visitas![0] = localVisit('9001', { id: 9001, visita_id: 9001, estado_id: 4 })),
    );
    expect((await stored(store))!.visitas![0]).not.toHaveProperty('checklist');
    // The replacement in `visitas` carries no checklist, but the visit in `visitas_respuestas`
    // still does, so the separate entry must outlive the first removal.
    expect((await stored(store))!.visitas_respuestas![0]).toHaveProperty('checklist', checklist);
    await visits.update(USER, { visits: true }, (r) => void (r.visitas_respuestas = []));
    // With `visitas_respuestas` emptied, no visit refers to the checklist any longer, and no key
    // containing `/v/` may remain in the store.
    expect([...store.memory.values.keys()].filter((k) => k.includes('/v/'))).toEqual([]);
  });
});

describe('a download after an upload', () => {
  /** The phone's record: a visit of its own with an answer, and a downloaded one being answered. */
  const PHONE = {
    sucursales: [{ id: 101 }],
    visitas: [localVisit('local-1'), localVisit('9001', { id: 9001, visita_id: 9001, estado_id: 2 })],
    respuestas: [answer('local-1', 1), answer(9001, 1)],
    checklist_visita: [{ id: 7, visita_id: 'local-1' }],
  } as VisitStoreRecord;
  /** What the server gives back once it took the upload: the phone's visit under its own id. */
  const SERVER = downloadAnswer([101], {
    visitas_respuestas: [
      localVisit('95001', { id: 95001, visita_id: 95001, estado_id: 4, modified: undefined }),
      localVisit('9001', { id: 9001, visita_id: 9001, estado_id: 2, modified: undefined }),
    ],
    respuestas: [
      answer(95001, 1, { modified: undefined }),
      answer(9001, 1, { modified: undefined, texto_respuesta: 'en el servidor' }),
    ],
  });

  // Plays one upload: seed the phone, read what the body is built from, let `change` act, then
  // store the server's answer. `change` must run after the read, because the difference between
  // that read and the phone's record is what marks work as newer than the upload.
  async function uploaded(change?: (visits: VisitStore) => Promise<unknown>, builtFrom: 'read' | 'none' = 'read') {
    const { store, request, visits } = setUp();
    await store.set(KEY, JSON.stringify(PHONE));
    const read = await visits.read(USER, {
      fields: ['sucursales'],
      visits: true,
      parts: () => ({ modifiedAnswers: true, copies: 'all' }),
    });
    await change?.(visits);
    request.on('GET', /actualizar3/, SERVER);
    await visits.download(USER, null, 'after-upload', { builtFrom: builtFrom === 'read' ? read : null });
    return (await stored(store))!;
  }

  it('with nothing changed since the upload was built takes the record as the server gives it', async () => {
    const record = await uploaded();
    expect(record.visitas!.map((v) => v.id)).toEqual([9001]);
    // For 9001 the server's text replaces the phone's `r1`, because that answer was part of the
    // upload. The phone's `local-1` is gone for the same reason: it has come back as 95001.
    expect(record.respuestas).toEqual(SERVER.data.sucursales_sin_responder.respuestas);
    expect(record.checklist_visita).toBeUndefined();
  });

  // Each case gives the expected visit ids, then visit, question and `modified` for each answer.
  // Changing the text of 9001 keeps that answer marked while `local-1` still gives way to 95001.
  // Removing the answer of `local-1` also counts as a change, so that visit stays, with no
  // answers, beside 95001.
  it.each<[string, (visits: VisitStore) => Promise<unknown>, unknown[], unknown[]]>([
    [
      'an answer saved on a downloaded visit',
      (visits) =>
        visits.update(
          USER,
          visitParts(9001),
          (r) => void (r.respuestas = [answer(9001, 1, { texto_respuesta: 'cambiada' })]),
        ),
      [9001],
      [
        ['95001', 1, undefined],
        ['9001', 1, true],
      ],
    ],
    [
      'a visit started with its first answer',
      (visits) =>
        visits.update(USER, visitParts('local-2'), (r) => {
          r.visitas!.push(localVisit('local-2'));
          r.checklist_visita!.push({ id: 7, visita_id: 'local-2' } as never);
          r.respuestas!.push(answer('local-2', 5));
        }),
      [9001, 'local-2'],
      [
        ['95001', 1, undefined],
        ['9001', 1, undefined],
        ['local-2', 5, true],
      ],
    ],
    [
      "an answer removed from the phone's own visit",
      (visits) => visits.update(USER, visitParts('local-1'), (r) => void (r.respuestas = [])),
      [9001, 'local-1'],
      [
        ['95001', 1, undefined],
        ['9001', 1, undefined],
      ],
    ],
  ])('keeps %s since then, still to send', async (_name, change, visitIds, answers) => {
    const record = await uploaded(change);
    expect(record.visitas!.map((v) => v.id)).toEqual(visitIds);
    expect(record.respuestas!.map((a) => [String(a.visita_id), a.pregunta_id, a.modified])).toEqual(answers);
    // Applies only to the case that starts `local-2`: its copy is kept, while the copy of
    // `local-1`, which was uploaded unchanged, is dropped.
    if (visitIds.includes('local-2')) expect(record.checklist_visita).toEqual([{ id: 7, visita_id: 'local-2' }]);
  });

  it('not knowing what the upload was built from, keeps every visit the phone changed', async () => {
    // With `builtFrom` null there is nothing to compare with, so the store leans towards keeping:
    // `local-1` stays although 95001 has also arrived, and the phone's answer on 9001 wins over
    // the server's.
    const record = await uploaded(undefined, 'none');
    expect(record.visitas!.map((v) => v.id)).toEqual(['local-1', 9001]);
    expect(record.respuestas!.map((a) => [String(a.visita_id), a.modified])).toEqual([
      ['95001', undefined],
      ['local-1', true],
      ['9001', true],
    ]);
  });

  it('a change issued while the download is stored is kept whichever lands first', async () => {
    for (const first of ['change', 'download'] as const) {
      const { store, request, visits } = setUp();
      await store.set(KEY, JSON.stringify(PHONE));
      const read = await visits.read(USER, { visits: true });
      request.on('GET', /actualizar3/, SERVER);
      // Fetches the answer first and stores it separately, so that the change competes with the
      // storing step and not with the request.
      const answerHeld = await visits.requestDownload(null);
      const change = () =>
        visits.update(USER, visitParts('local-9'), (r) => void r.respuestas!.push(answer('local-9', 1)));
      const storing = () => visits.storeDownload(USER, answerHeld, 'after-upload', { builtFrom: read });
      // The calls in an array literal are evaluated from left to right, so its order decides which
      // operation is issued first; neither waits for the other.
      await Promise.all(first === 'change' ? [change(), storing()] : [storing(), change()]);
      // Exactly one: none would mean that the download overwrote the change, and two that it was
      // merged in twice.
      expect((await stored(store))!.respuestas!.filter((a) => a.visita_id === 'local-9')).toHaveLength(1);
      TestBed.resetTestingModule();
    }
  });
});

describe('what a step costs', () => {
  /** An earlier version's record with many past visits, each with answers and photos. */
  function bigRecord(pastVisits: number): VisitStoreRecord {
    // Each past visit gets one photo of 20,000 characters, so 200 visits hold about 4,000,000.
    // Against that size, a step that loads past answers stands out at once.
    const photo = 'A'.repeat(20_000);
    const visitas_respuestas = Array.from({ length: pastVisits }, (_, i) =>
      localVisit(`p${i}`, { id: 10_000 + i, visita_id: 10_000 + i, estado_id: 4, modified: undefined }),
    );
    return {
      sucursales: [{ id: 101, checklists: [7] }],
      checklists: [{ id: 7, nombre: 'Apertura', total: 1, ambitos: [{ id: 1, nombre: 'A', total: 1, preguntas: {} }] }],
      visitas_respuestas,
      visitas: [localVisit('local-1')],
      respuestas: visitas_respuestas.flatMap((v) => [
        answer(v.id, 1, { modified: undefined, foto: [{ foto: photo }] }),
        answer(v.id, 2, { modified: undefined }),
      ]),
      estados_visita: [{ estado_id: 1, nombre: 'Sin contestar' }],
    } as VisitStoreRecord;
  }

  /** Characters read and written by a read of one visit, its answer saved and a visit started, on a record moved into entries. */
  async function traffic(pastVisits: number): Promise<number> {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify(bigRecord(pastVisits)));
    // Asks for no fields, just to have the text moved into entries. The baseline is taken after
    // it, as the move has to handle the whole record and does grow with its size.
    await visits.read(USER, { fields: [] });
    const before = store.memory.traffic.read + store.memory.traffic.written;
    await visits.read(USER, visitParts('local-1'));
    await visits.update(USER, visitParts('local-1'), (r) => void r.respuestas!.push(answer('local-1', 1)));
    await visits.update(
      USER,
      { fields: ['estados_visita'], visits: true, parts: () => ({ copies: () => false }) },
      (r) => void r.visitas!.push(localVisit('local-2')),
    );
    const spent = store.memory.traffic.read + store.memory.traffic.written - before;
    TestBed.resetTestingModule();
    return spent;
  }

  it('does not grow with the past visits the phone holds', async () => {
    const few = await traffic(5);
    const many = await traffic(200);
    // The visits' list and the index of their answers grow a little with them; their answers and photos never come in.
    expect(many - few).toBeLessThan(200 * 1_000);
    // The limit is 200,000 characters, a twentieth of the photos held. The comparison above allows
    // the same amount for 195 more visits, about 1,025 characters each, where a single photo would
    // already take 20,000.
    expect(many).toBeLessThan((200 * 20_000) / 20);
  });
});

describe('what each sender sends, from what it reads', () => {
  /** The phone's work as it comes about: visits of two offices answered in turn, copies with marks, photos in both forms, sent and downloaded answers among them. */
  const WORK = {
    sucursales: [{ id: 101 }, { id: '102' }],
    zonas: [{ id: 11, nombre: 'Centro' }],
    checklists: [{ id: 7, nombre: 'Apertura', ambitos: [] }],
    visitas_respuestas: [localVisit('9001', { id: 9001, visita_id: 9001, estado_id: 2 })],
    visitas: [
      localVisit('9001', {
        id: 9001,
        visita_id: 9001,
        estado_id: 2,
        checklist: { id: 7, nombre: 'Apertura', ambitos: [] } as never,
      }),
      localVisit('local-1', { estado_id: 4 }),
      localVisit('local-2', { sucursal_id: '102' }),
      localVisit('local-3', { modified: false }),
    ],
    respuestas: [
      answer(9001, 1, { modified: undefined, id: 55 }),
      answer('local-1', 1, { foto: 'data:image/jpeg;base64,AA' }),
      answer('local-2', 1, { foto: [{ foto: 'data:image/jpeg;base64,BB' }, { foto: 'data:image/jpeg;base64,CC' }] }),
      answer('local-1', 2, { foto: null }),
      answer('local-3', 1, { modified: false }),
      answer('local-2', 2),
      answer(9001, 2),
    ],
    checklist_visita: [
      {
        id: 7,
        visita_id: 'local-1',
        ambitos: [
          {
            id: 1,
            preguntas: { '5': { id: 5, nombre: 'P5', tipo_id: 3, aplica: 1, hasApply: false, alternativas: {} } },
          },
        ],
      },
      {
        id: 7,
        visita_id: 'local-3',
        ambitos: [
          {
            id: 1,
            preguntas: {
              '6': {
                id: 6,
                nombre: 'P6',
                tipo_id: 1,
                aplica: '1',
                hasApply: '0',
                alternativas: { '12': { id: 12, nombre: 'Sí' }, '3': { id: 3, nombre: 'No' } },
              },
            },
          },
        ],
      },
    ],
  } as unknown as VisitStoreRecord;

  /** Each sender: what it reads, and how it builds its body from it (photos as lists, made-up answers, selection). */
  const SENDERS: [string, VisitScope, (r: VisitStoreRecord) => unknown][] = [
    [
      '"Enviar checklists"',
      PHONE_WORK,
      (r) => buildVisitUpload(r.visitas ?? [], r.respuestas ?? [], { copies: copiesToScan(r) }),
    ],
    [
      'one finished visit',
      PHONE_WORK,
      (r) =>
        buildVisitUpload(
          (r.visitas ?? []).filter((v) => v.id === 'local-1'),
          (r.respuestas ?? []).filter((a) => a.visita_id === 'local-1'),
          { copies: copiesToScan(r, 'local-1') },
        ),
    ],
    [
      "the start page's refresh",
      START_PAGE_READ,
      (r) => buildVisitUpload(modifiedOf(r.visitas), modifiedOf(r.respuestas), { copies: copiesToScan(r), peso: true }),
    ],
    [
      'the sign-out',
      PHONE_WORK,
      (r) => ({
        body: buildVisitUpload(r.visitas ?? [], r.respuestas ?? [], { copies: r.checklist_visita ?? [] }),
        pending: findVisitWork(r).pending,
      }),
    ],
    [
      'the check-in map',
      WHOLE_RECORD,
      (r) =>
        buildVisitUpload(r.visitas ?? [], r.respuestas ?? [], {
          copies: copiesToScan(r),
          every: { freshId: () => 'uuid' },
        }),
    ],
  ];

  it.each(SENDERS)('%s sends what it would send of the whole record', async (_name, scope, body) => {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify(WORK));
    // Builds the same body twice, from the scoped read and from the complete record, so a scope
    // that leaves out something the sender uses shows up as a difference. The clone keeps a
    // builder that changes its input from altering `WORK` for the next sender.
    expect(body(await visits.read(USER, scope))).toEqual(body(structuredClone(WORK)));
  });
});
