/*
 * Checks the functions that prepare a report for review, narrow the review list by branch office
 * and vet the ids and detail data of campaigns. The report tests feed a raw record through one
 * preparation call and then inspect the photo groups, attached implementations and status on the
 * result. The other tests pass small literals straight in, so no test depends on another or on
 * their order.
 */
import { branchOfficeNames, byBranchOffice, prepareRevisionReport, statisticsId, usableDetail } from './visual-review';

describe('a report under review', () => {
  // Builds a new record on each call, so nothing attached to its photos carries over to another
  // test. `extra` is spread last and replaces whole top-level keys, even with undefined.
  function report(extra: Record<string, unknown> = {}) {
    return {
      id: 60,
      estado: 2,
      fotos: [
        { id: 1, obligatoria: 1 },
        { id: 12, obligatoria: 1 },
        { id: 3, obligatoria: 1 },
        { id: 4, obligatoria: 1 },
        { id: 5, obligatoria: 0 },
        { id: 6, obligatoria: 1 },
      ],
      fotos_clasificadas: [
        { parent: { id: 1 }, rechazada: null, rechazos: [{ id: 8, nombre: 'Borrosa' }] },
        { parent: { id: 12 }, rechazada: 2 },
        { parent: { id: 3 }, rechazada: '1' },
        { parent: { id: 4 }, rechazada: 1 },
        { parent: { id: 5 }, rechazada: null },
        { parent: { id: 6 }, rechazada: 0 },
      ],
      implementaciones: {
        obligatorias: [
          { id: 21, parent_id: 1 },
          { id: 22, parent_id: '12' },
          { id: 25, parent_id: 5 },
        ],
        normales: [{ id: 30, url: 'x' }],
      },
      archivos: [],
      comentarios: [],
      ...extra,
    };
  }

  it('files the required photos by their review, matching ids by value and type', () => {
    const prepared = prepareRevisionReport(report())!;
    const groups = prepared.classified_photos!.required;
    const ids = (list: { id: unknown }[]) => list.map((p) => p.id);
    // "1" as text is waiting; 5 is not required; 12 has no implementation: its parent_id is "12".
    expect([ids(groups.pending), ids(groups.rejected), ids(groups.accepted), ids(groups.all)]).toEqual([
      [1, 12, 3],
      [4],
      [6],
      [1, 12, 3, 4, 6],
    ]);
    // All six photos stay in `fotos` in their given order. Photo 5 gets no implementation although
    // entry 25 names it as parent, because it is not required.
    expect(prepared.fotos!.map((p) => p.implementation?.id)).toEqual([
      21,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(prepared.fotos![0].implementation!.rechazos).toEqual([{ id: 8, nombre: 'Borrosa' }]);
    expect(prepared.classified_photos!.optional).toEqual([{ id: 30, url: 'x' }]);
    // No statuses are passed in, so `estado` 2 has nothing to match and the default look is
    // expected.
    expect(prepared.status_data).toEqual({ icon: 'help', color: 'default' });
  });

  it('takes missing photo, file and comment lists as empty, and cannot complete a report without implementaciones', () => {
    const bare = prepareRevisionReport({ id: 61, implementaciones: {} })!;
    expect([bare.fotos, bare.archivos, bare.comentarios, bare.classified_photos]).toEqual([
      [],
      [],
      [],
      { required: { pending: [], rejected: [], accepted: [], all: [] }, optional: [] },
    ]);
    expect(prepareRevisionReport(report({ implementaciones: undefined }))).toBeUndefined();
  });
});

describe('the review list', () => {
  const items = [
    { reporte_id: 1, nombre_sucursal: 'Ñuñoa' },
    { reporte_id: 2, nombre_sucursal: 'Providencia' },
    { reporte_id: 3, nombre_sucursal: 'Ñuñoa' },
    { reporte_id: 4, nombre_sucursal: 'ñuñoa' },
  ];

  it('offers each branch office once, in order of first appearance, and narrows by the exact name', () => {
    expect(branchOfficeNames(items)).toEqual(['Ñuñoa', 'Providencia', 'ñuñoa']);
    expect(byBranchOffice(items, 'Ñuñoa').map((i) => i.reporte_id)).toEqual([1, 3]);
    // No item carries the name "Todas", yet the whole list is expected back instead of an empty
    // one.
    expect(byBranchOffice(items, 'Todas')).toEqual(items);
  });
});

describe('the zonal campaigns', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['12abc', 12],
  ])('the statistics get %j as %j', (id, expected) => {
    expect(statisticsId(id)).toBe(expected);
  });

  it.each([
    [[], false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, true],
    [{ id: 7 }, true],
  ])('a detail data of %j is usable: %s', (data, usable) => {
    expect(usableDetail(data)).toBe(usable);
  });
});
