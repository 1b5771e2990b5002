/*
 * Pins how a server download becomes the phone's visit record and how lists are then read out of
 * that record. The first group follows the data from the query text, through the unpacked answer,
 * to the finished record. The later groups start from hand-written records and check the lookups,
 * then the pending list and the finished count built on them. Numeric and text ids are mixed in
 * the data because the exact rule and the text-then-number rule give different results there.
 */
import type { VisitDownload, VisitStoreRecord } from './checklist.records';
import {
  downloadOf,
  downloadQuery,
  findTextThenNumber,
  findVisitCopy,
  finishedToSend,
  pendingVisitItems,
  recordFromDownload,
} from './visit-record';

describe('the download', () => {
  // Zone 0 must stay in the query: null and undefined alone give the empty form, so a truthiness
  // test in `downloadQuery` would break the last row.
  it.each([
    [12, '?zona_id=12&tipo=usuario'],
    ['a&b', '?zona_id=a%26b&tipo=usuario'],
    [null, '?zona_id=&tipo=usuario'],
    [undefined, '?zona_id=&tipo=usuario'],
    [0, '?zona_id=0&tipo=usuario'],
  ])('zone %j asks %s', (zone, query) => {
    expect(downloadQuery(zone)).toBe(query);
  });

  it('finds the record only where the answer carries it', () => {
    expect(downloadOf({ data: { sucursales_sin_responder: { sucursales: [] } } })).toEqual({ sucursales: [] });
    expect(downloadOf({ data: {} })).toBeNull();
    expect(downloadOf({ code: 500 })).toBeNull();
    expect(downloadOf(null)).toBeNull();
  });

  it('marks the visits with work left and gives them their checklist, in both lists', () => {
    // Visit 2 is the finished one, as its state is the number 4; visit 3 holds the text "4" and
    // still counts as work. Visit 4 names its checklist as "7", which the exact id rule does not
    // match with 7.
    const download: VisitDownload = {
      sucursales: [{ id: 101, nombre: 'Providencia', zona_id: 11, checklists: [7] }],
      zonas: [{ id: 11, nombre: 'Centro' }],
      checklists: [{ id: 7, nombre: 'Apertura', total: 1, ambitos: [] }],
      visitas_respuestas: [
        { id: 1, visita_id: 1, checklist_id: 7, sucursal_id: 101, estado_id: 2 },
        { id: 2, visita_id: 2, checklist_id: 7, sucursal_id: 101, estado_id: 4 },
        { id: 3, visita_id: 3, checklist_id: 7, sucursal_id: 101, estado_id: '4' },
        { id: 4, visita_id: 4, checklist_id: '7' as unknown as number, sucursal_id: 101, estado_id: 1 },
      ],
      respuestas: [{ visita_id: 1, ambito_id: 1, pregunta_id: 1, tipo_id: 3 }],
      estado_visita: [{ estado_id: 1, nombre: 'Sin contestar' }],
    };
    // Both lists share the same visit objects until this JSON round trip, which also drops fields
    // that are undefined. Month 2 in `Date.UTC` is March.
    const record = JSON.parse(
      JSON.stringify(recordFromDownload(download, new Date(Date.UTC(2025, 2, 3, 13, 15, 20, 7)))),
    );
    expect(Object.keys(record)).toEqual([
      'sucursales',
      'zonas',
      'checklists',
      'visitas_respuestas',
      'respuestas',
      'estados_visita',
      'visitas',
      'fechaActualizacion',
    ]);
    expect(record.fechaActualizacion).toBe('2025-03-03T13:15:20.007Z');
    expect(record.visitas.map((v: { id: number }) => v.id)).toEqual([1, 3, 4]);
    // The full list still holds visit 2, so it is filtered out to leave 1, 3 and 4 in both lists.
    for (const list of [record.visitas, record.visitas_respuestas.filter((v: { id: number }) => v.id !== 2)]) {
      expect(list.map((v: { modified?: boolean }) => v.modified)).toEqual([true, true, true]);
      expect(list.map((v: { checklist?: { id: number } }) => v.checklist?.id)).toEqual([7, 7, undefined]);
    }
    expect(record.visitas_respuestas[1].modified).toBeUndefined();
    expect(record.estados_visita).toEqual(download.estado_visita);
  });
});

describe('lookups', () => {
  const items = [
    { id: '12', n: 'text' },
    { id: 12, n: 'number' },
    { id: 7, n: 'seven' },
    { id: 'a', n: 'letter' },
  ];

  // "07" equals no stored text, so it is turned into 7 and finds the number; 12 stops at the text
  // entry and never reaches the numeric one.
  it.each([
    [12, 'text'],
    ['12', 'text'],
    [7, 'seven'],
    ['7', 'seven'],
    ['a', 'letter'],
    ['07', 'seven'],
    [null, undefined],
  ])('text first, then number: %j finds %s', (id, found) => {
    expect(findTextThenNumber(items, 'id', id)?.n).toBe(found);
  });

  it("finds a visit's working copy by checklist and visit", () => {
    const record: VisitStoreRecord = {
      checklist_visita: [
        { id: 7, nombre: 'A', total: 1, ambitos: [], visita_id: 'local-1' },
        { id: 7, nombre: 'B', total: 1, ambitos: [], visita_id: 'local-2' },
      ],
    };
    expect(findVisitCopy(record, 7, 'local-2')?.nombre).toBe('B');
    // The default rule is exact, so "7" does not find a copy stored under 7.
    expect(findVisitCopy(record, '7', 'local-2')).toBeUndefined();
    expect(findVisitCopy(record, 8, 'local-1')).toBeUndefined();
  });
});

describe('the visits to send', () => {
  // Visit 5 reaches office "102" through its numeric 102 and, having no working copy, falls back
  // to its own checklist. Visit 6 has neither, so its checklist is empty. Visit 7 names an unknown
  // office and visit 8 is unmodified, so both drop out.
  const record: VisitStoreRecord = {
    sucursales: [
      { id: 101, nombre: 'Providencia' },
      { id: '102', nombre: 'Ñuñoa' },
    ],
    checklist_visita: [{ id: '7', nombre: 'Apertura', total: 1, ambitos: [], visita_id: 'local-1' }],
    visitas: [
      {
        id: 'local-1',
        visita_id: 'local-1',
        checklist_id: 7,
        sucursal_id: 101,
        estado_id: 4,
        modified: true,
        fecha: '2025-03-03T13:00:00.000Z',
      },
      {
        id: 5,
        visita_id: 5,
        checklist_id: 9,
        sucursal_id: 102,
        estado_id: '4',
        modified: true,
        checklist: { id: 9, nombre: 'Cierre', total: 1, ambitos: [] },
      },
      { id: 6, visita_id: 6, checklist_id: 10, sucursal_id: 101, estado_id: 2, modified: true },
      { id: 7, visita_id: 7, checklist_id: 7, sucursal_id: 999, estado_id: 4, modified: true },
      { id: 8, visita_id: 8, checklist_id: 7, sucursal_id: 101, estado_id: 4, modified: false },
    ],
  };

  it('lists the modified visits of branch offices still in the record', () => {
    expect(
      pendingVisitItems(record).map((i) => [i.visita_id, i.checklist.nombre, i.sucursal_nombre, i.estado_id]),
    ).toEqual([
      ['local-1', 'Apertura', 'Providencia', 4],
      [5, 'Cierre', 'Ñuñoa', '4'],
      [6, undefined, 'Providencia', 2],
    ]);
  });

  it('counts the finished ones (the number 4) that have their copy and branch office', () => {
    // Just `local-1` counts: visit 5 has the text "4" and no working copy, and visit 6 is in state
    // 2.
    expect(finishedToSend(record)).toBe(1);
    expect(finishedToSend({})).toBe(0);
  });
});
