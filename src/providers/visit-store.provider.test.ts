import { TestBed } from '@angular/core/testing';
import type { StoreVisit, VisitStoreRecord } from '../domain/checklist.records';
import { KeyValueStore } from '../platform/key-value-store';
import { MemoryStore } from '../platform/key-value-store.fake';
import { FakeRequest, deferred, flush } from '../testing';
import { RequestProvider } from './request.provider';
import { KEEP, NoVisitDownload, UnreadableVisitRecord, VisitStore } from './visit-store.provider';

const USER = 2045;
const KEY = `visita_tienda_${USER}`;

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

const stored = (store: MemoryStore): VisitStoreRecord => JSON.parse(store.data.get(KEY)!);
const downloadAnswer = (ids: number[]) => ({
  code: 200,
  data: { sucursales_sin_responder: { sucursales: ids.map((id) => ({ id, nombre: `S${id}` })), zonas: [], checklists: [], visitas_respuestas: [], respuestas: [], estado_visita: [] } },
});
const localVisit = (id: string): StoreVisit => ({ id, visita_id: id, checklist_id: 7, sucursal_id: 101, estado_id: 1, modified: true });

/** A record as the phone may hold it: lists of parts, a nested working copy, a zone, a date. */
const RECORD = {
  sucursales: [{ id: 101, nombre: 'Providencia', zona_id: 11, checklists: [501] }],
  checklists: [{ id: 501, nombre: 'Apertura', ambitos: [{ id: 1, preguntas: { '12': { id: 12, nombre: 'Vitrina', tipo_id: 1, alternativas: { '3': { id: 3, nombre: 'Sí' } } } } }] }],
  visitas: [localVisit('local-1')],
  respuestas: [
    { visita_id: 'local-1', ambito_id: 1, pregunta_id: 12, tipo_id: 4, modified: true, foto: ['data:image/jpeg;base64,AAAA'] },
    { visita_id: 'local-1', ambito_id: 1, pregunta_id: 13, tipo_id: 3, modified: true, texto_respuesta: 'Limpia' },
  ],
  checklist_visita: [{ id: 501, visita_id: 'local-1', estado_id: 1, ambitos: [{ id: 1, estado_id: 1, preguntas: {} }] }],
  zonaSeleccionadaVisita: { id: 11, nombre: 'Centro' },
  fechaActualizacion: '2025-03-03T12:00:00.000Z',
} as unknown as VisitStoreRecord;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the changes below reach into the record as the pages' code does, untyped
type Loose = Record<string, any>;

describe('VisitStore', () => {
  // Each change as the pages make them; what is stored must be what JSON.stringify gives of the
  // record read from the store and changed, whatever the change touched and however.
  it.each<[string, (r: Loose) => unknown]>([
    ['an answer added', (r) => void r['respuestas'].push({ visita_id: 'local-1', pregunta_id: 14, modified: true })],
    ['a nested member changed', (r) => void (r['checklist_visita'][0].ambitos[0].estado_id = 3)],
    ['an answer removed', (r) => void r['respuestas'].splice(0, 1)],
    ['a list replaced by a filtered one', (r) => void (r['respuestas'] = r['respuestas'].filter((a: Loose) => a['pregunta_id'] !== 13))],
    ['a member made undefined', (r) => void (r['visitas'][0].fecha = undefined)],
    ['a date and a NaN', (r) => void Object.assign(r['visitas'][0], { fecha: new Date(Date.UTC(2025, 2, 3)), peso: NaN })],
    ['a list holding undefined', (r) => void r['respuestas'].push(undefined)],
    ['a member moved to the end', (r) => { const { nombre } = r['sucursales'][0]; delete r['sucursales'][0].nombre; r['sucursales'][0].nombre = nombre; }],
    ['a top-level member removed and another added', (r) => { delete r['zonaSeleccionadaVisita']; r['markers'] = [{ id: 101, nombre: 'Providencia' }]; }],
    ['a whole new record', () => ({ sucursales: [{ id: 102 }], visitas: [] })],
    ['the same part put twice', (r) => void r['respuestas'].push(r['respuestas'][0])],
  ])('stores exactly what the record changed gives: %s', async (_name, change) => {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify(RECORD));
    // A first write, unchanged, leaves the text of every part kept for the next one.
    await visits.update(USER, () => undefined);
    const reference = structuredClone(RECORD) as Loose;
    const replaced = change(reference);
    await visits.update(USER, (r) => change(r) as VisitStoreRecord | undefined);
    expect(store.data.get(KEY)).toBe(JSON.stringify(replaced ?? reference));
    // What the store keeps in memory is what a reload would read.
    expect(await visits.read(USER)).toEqual(stored(store));
  });

  it('reads the store once, and gives every reader a copy of its own', async () => {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify(RECORD));
    const get = vi.spyOn(store.memory, 'get');
    const mine = await visits.read(USER);
    mine.respuestas!.length = 0;
    mine.sucursales![0].nombre = 'cambiada';
    await visits.update(USER, (r) => void (r.visitas![0].estado_id = 2));
    const again = await visits.read(USER);
    expect(again.respuestas).toHaveLength(2);
    expect(again.sucursales![0].nombre).toBe('Providencia');
    expect(stored(store).sucursales![0].nombre).toBe('Providencia');
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('hands the downloaded checklists out frozen: changed in place nothing is stored, replaced they are', async () => {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify(RECORD));
    const read = await visits.read(USER);
    expect(() => (read.checklists![0].nombre = 'otra')).toThrow(TypeError);
    await expect(visits.update(USER, (r) => void (r.checklists![0].ambitos[0].id = 2))).rejects.toThrow(TypeError);
    expect(store.data.get(KEY)).toBe(JSON.stringify(RECORD));
    await visits.update(USER, (r) => void (r.checklists![0] = { ...r.checklists![0], nombre: 'otra' }));
    expect(stored(store).checklists![0]).toEqual({ ...RECORD.checklists![0], nombre: 'otra' });
    expect(await visits.read(USER)).toEqual(stored(store));
  });

  it('a downloaded visit changed in "visitas" keeps its entry in "visitas_respuestas" as a reload shows it', async () => {
    const { store, request, visits } = setUp();
    const answer = downloadAnswer([101]);
    answer.data.sucursales_sin_responder.visitas_respuestas = [{ id: 9001, visita_id: 9001, checklist_id: 7, sucursal_id: 101, estado_id: 2 }] as never;
    request.on('GET', /actualizar3/, answer);
    await visits.download(USER, 11, 'after-upload');
    await visits.update(USER, (r) => void (r.visitas![0].estado_id = 4));
    const record = await visits.read(USER);
    expect(record).toEqual(stored(store));
    expect([record.visitas![0].estado_id, record.visitas_respuestas![0].estado_id]).toEqual([4, 2]);
  });

  it.each<[string, (store: MemoryStore, visits: VisitStore) => Promise<unknown>]>([
    ['a change that throws halfway', (_s, visits) => visits.update(USER, (r) => { r.visitas!.length = 0; throw new Error('halfway'); })],
    ['a write that fails', (store, visits) => { store.failOn('set'); return visits.update(USER, (r) => void (r.visitas!.length = 0)); }],
  ])('%s leaves the record as it was, in the store and for the next reader', async (_name, fail) => {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify(RECORD));
    await visits.read(USER);
    await expect(fail(store, visits)).rejects.toThrow();
    delete store.memory.failures.set;
    expect(await visits.read(USER)).toEqual(RECORD);
    await visits.update(USER, (r) => void r.respuestas!.pop());
    expect(stored(store).visitas).toHaveLength(1);
  });

  it.each<[string, (store: MemoryStore) => Promise<unknown>, VisitStoreRecord]>([
    ['the sign-out removes the key', (store) => store.removeWhere((k) => k === KEY), {}],
    ['another writer sets the key', (store) => store.set(KEY, '{"visitas":[]}'), { visitas: [] }],
    ['the store is cleared', (store) => store.clear(), {}],
  ])('drops what it holds in memory when %s', async (_name, act, after) => {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify(RECORD));
    await visits.read(USER);
    await act(store);
    expect(await visits.read(USER)).toEqual(after);
  });

  it('reads the record from the store again once a session is written or removed', async () => {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify(RECORD));
    await visits.read(USER);
    const get = vi.spyOn(store.memory, 'get');
    await store.set('session', '{}');
    await visits.read(USER);
    await store.set('uuid', 'dev-1');
    await visits.read(USER);
    expect(get.mock.calls.map(([key]) => key)).toEqual([KEY]);
  });

  it('a change issued before the sign-out removal lands before it and is removed with the rest', async () => {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify(RECORD));
    const change = visits.update(USER, (r) => void r.visitas!.push(localVisit('local-2')));
    const removal = store.removeWhere((k) => k === KEY);
    const read = visits.read(USER);
    await Promise.all([change, removal]);
    expect(store.data.has(KEY)).toBe(false);
    expect(await read).toEqual({});
  });

  it('loses none of 50 changes made at once by different callers', async () => {
    const { store, visits } = setUp();
    await store.set(KEY, JSON.stringify({ sucursales: [{ id: 101 }], respuestas: [] }));
    const changes = Array.from({ length: 50 }, (_, i) =>
      i % 2
        ? visits.update(USER, (r) => void (r.respuestas ??= []).push({ visita_id: 'v', ambito_id: 1, pregunta_id: i, tipo_id: 3 }))
        : visits.update(USER, (r) => void (r.visitas ??= []).push(localVisit(`local-${i}`))),
    );
    await Promise.all(changes);
    const record = stored(store);
    expect(record.respuestas!.map((a) => a.pregunta_id)).toEqual(Array.from({ length: 25 }, (_, i) => 2 * i + 1));
    expect(record.visitas!.map((v) => v.id)).toEqual(Array.from({ length: 25 }, (_, i) => `local-${2 * i}`));
    expect(record.sucursales).toEqual([{ id: 101 }]);
  });

  it('rejects when the write fails and leaves the stored record as it was', async () => {
    const { store, visits } = setUp();
    await store.set(KEY, '{"visitas":[]}');
    store.failOn('set');
    await expect(visits.update(USER, (r) => void (r.visitas = [localVisit('local-1')]))).rejects.toThrow('store set failed');
    expect(store.data.get(KEY)).toBe('{"visitas":[]}');
  });

  it('never writes over a record it cannot read, and reads it as empty', async () => {
    const { store, visits } = setUp();
    store.data.set(KEY, '{"visitas": [');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(visits.update(USER, () => ({ visitas: [] }))).rejects.toBeInstanceOf(UnreadableVisitRecord);
    expect(store.data.get(KEY)).toBe('{"visitas": [');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await visits.read(USER)).toEqual({});
    expect(JSON.stringify(log.mock.calls)).not.toContain('visitas');
  });

  it('writes nothing when the change keeps the record', async () => {
    const { store, visits } = setUp();
    const set = vi.spyOn(store.memory, 'set');
    expect(await visits.update(USER, () => KEEP)).toEqual({});
    expect(set).not.toHaveBeenCalled();
  });

  it('a first download that answers late keeps the visit started meanwhile', async () => {
    const { store, request, visits } = setUp();
    const answer = request.hold('GET', '/visita/actualizar3?zona_id=11&tipo=usuario');
    const first = visits.firstDownload(USER, 11);
    // "Ir a tienda" before the answer shares the same download.
    const second = visits.firstDownload(USER, 11);
    expect(request.made('GET')).toHaveLength(1);
    // Meanwhile another download's record arrives and a visit starts on it.
    await store.set(KEY, JSON.stringify({ sucursales: [{ id: 101 }] }));
    await visits.update(USER, (r) => void (r.visitas = [localVisit('local-1')]));
    answer.resolve(downloadAnswer([101, 102]));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(stored(store).visitas!.map((v) => v.id)).toEqual(['local-1']);
    expect(stored(store).sucursales).toEqual([{ id: 101 }]);
  });

  it('a first download fills an empty phone, and one after an upload replaces the record', async () => {
    const { store, request, visits } = setUp();
    request.on('GET', '/visita/actualizar3?zona_id=&tipo=usuario', downloadAnswer([101]));
    await visits.firstDownload(USER, null);
    expect(stored(store).sucursales).toEqual([{ id: 101, nombre: 'S101' }]);
    await visits.update(USER, (r) => void (r.visitas = [localVisit('local-1')]));
    request.on('GET', '/visita/actualizar3?zona_id=11&tipo=usuario', downloadAnswer([101, 102]));
    await visits.download(USER, 11, 'after-upload');
    expect(stored(store).visitas).toEqual([]);
    expect(stored(store).sucursales!.map((s) => s.id)).toEqual([101, 102]);
  });

  it('a first download never overwrites unsent work, even with no branch offices', async () => {
    const { store, request, visits } = setUp();
    await store.set(KEY, JSON.stringify({ respuestas: [{ visita_id: 'v', pregunta_id: 1, modified: true }] }));
    request.on('GET', /actualizar3/, downloadAnswer([101]));
    await visits.firstDownload(USER, 11);
    expect(stored(store).sucursales).toBeUndefined();
  });

  it('an answer without the record writes nothing and rejects; a failed request rejects as it did', async () => {
    const { store, request, visits } = setUp();
    request.on('GET', /actualizar3/, { code: 200, data: {} });
    await expect(visits.download(USER, 11, 'after-upload')).rejects.toBeInstanceOf(NoVisitDownload);
    request.fail('GET', /actualizar3/, 'Sin conexión');
    await expect(visits.firstDownload(USER, 11)).rejects.toEqual({ message: 'Sin conexión' });
    expect(store.data.has(KEY)).toBe(false);
    // Once settled, the next first download asks again.
    const held = deferred<unknown>();
    request.on('GET', /actualizar3/, () => held.promise);
    void visits.firstDownload(USER, 11).catch(() => undefined);
    await flush();
    expect(request.made('GET')).toHaveLength(3);
    held.resolve({});
  });
});
