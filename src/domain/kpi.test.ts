/*
 * Covers the helpers between the KPI pages and the back-end: a scope becomes a query string, an
 * answer becomes its data or null, and single values become what a chart or label shows. The
 * readers differ in how strictly they judge the answer's code, and the tables fix those
 * differences.
 */
import type { KpiScope } from './kpi.records';
import {
  areasOf,
  currentFulfillmentOf,
  firstBranchOfficeId,
  fulfillmentsOf,
  fulfillmentsQuery,
  periodDate,
  scopeQuery,
  seriesValue,
  zonesOf,
} from './kpi';

describe('KPI scope query', () => {
  it.each<[string, KpiScope, string, string]>([
    ['a branch office', { charge: 'sucursal', request_id: 25 }, '?tipo=sucursal&dataId=25', '?tipo=sucursal&dataId=25'],
    ['a zone', { charge: 'zona', request_id: 7 }, '?tipo=zona&dataId=7', '?tipo=zona&dataId=7'],
    ['a zone id given as text', { charge: 'zona', request_id: '7' }, '?tipo=zona&dataId=7', '?tipo=zona&dataId=7'],
    ['the country', { charge: 'pais', request_id: null }, '', '?tipo=pais'],
    [
      'an id that needs encoding',
      { charge: 'sucursal', request_id: 'a&b=1' },
      '?tipo=sucursal&dataId=a%26b%3D1',
      '?tipo=sucursal&dataId=a%26b%3D1',
    ],
  ])('%s: areas and dashboard %s, fulfilments %s', (_, scope, query, fulfillments) => {
    expect(scopeQuery(scope)).toBe(query);
    // Differs from the other query for the country only: the empty string from scopeQuery is
    // falsy, so "?tipo=pais" takes its place.
    expect(fulfillmentsQuery(scope)).toBe(fulfillments);
  });
});

describe('KPI success tests', () => {
  // An empty `valores` still passes, because areasOf only requires `indicadores` to be a record.
  const indicadores = { cabeceras: {}, valores: [] };
  it.each([
    ['areas with indicadores', areasOf, { code: 200, data: { indicadores } }, true],
    ['areas without indicadores', areasOf, { code: 200, data: { fechas: [] } }, false],
    ['areas with code "200" as text', areasOf, { code: '200', data: { indicadores } }, false],
    ['fulfilments', fulfillmentsOf, { code: 200, data: { categorias: [] } }, true],
    ['fulfilments with code "200" as text', fulfillmentsOf, { code: '200', data: { categorias: [] } }, false],
    ['zones', zonesOf, { code: 200, data: [{ id: 1, nombre: 'Centro' }] }, true],
    ['zones with code "200" as text', zonesOf, { code: '200', data: [] }, false],
    ['dashboard with data and any code', currentFulfillmentOf, { code: 500, data: { pais: 80 } }, true],
    ['dashboard without data', currentFulfillmentOf, { code: 200 }, false],
    ['no answer at all', areasOf, undefined, false],
  ])('%s', (_, read, answer, succeeds) => {
    // The cast gives the readers one signature. Codes are compared with the number 200, so "200"
    // yields null, whereas the dashboard reader ignores the code and needs only a `data` record.
    expect((read as (a: unknown) => unknown)(answer) !== null).toBe(succeeds);
  });

  it('counts an absent, null or "undefined" series as 0 every month, and a missing month as none', () => {
    expect([undefined, null, 'undefined'].map((s) => seriesValue(s as never, 1))).toEqual([0, 0, 0]);
    expect(seriesValue({ valores: [80, 90] }, 1)).toBe(90);
    // Null keeps a month without a figure apart from a real 0.
    expect(seriesValue({ valores: [80] }, 1)).toBeNull();
    // A series that is present but has no `valores` array is an error, not a run of zeros.
    expect(() => seriesValue({} as never, 0)).toThrow();
  });
});

describe('the user own branch office', () => {
  it.each([
    ['ids', [25, 31], 25],
    ['records', [{ id: 101, nombre: 'Providencia' }, { id: 102 }], 101],
    ['text ids', ['25'], '25'],
    ['an empty list', [], null],
    ['no list', undefined, null],
    ['a record without id', [{ nombre: 'x' }], null],
  ])('from %s', (_, sucursales, id) => {
    // The id keeps the type it came in, so "25" stays text, and only the first entry is looked at.
    expect(firstBranchOfficeId({ sucursales } as never)).toBe(id);
  });
});

describe('period dates', () => {
  it.each([
    ['2019-03-05', '05-03-2019'],
    ['2025-05-20 00:00:00', '20-05-2025'],
    ['Mayo 2025', 'Mayo 2025'],
    [null, ''],
  ])('%s shows as %s', (fecha, shown) => {
    // Text that dayText cannot turn into a day is shown unchanged.
    expect(periodDate(fecha)).toBe(shown);
  });
});
