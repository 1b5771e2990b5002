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

describe('VisitStore', () => {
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
    expect(await visits.read(USER)).toEqual({});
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
