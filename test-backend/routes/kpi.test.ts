/*
 * Exercises the KPI and weekly sales routes as three kinds of user: branch office (ccontreras),
 * zone (rsoto) and country (mrojas). Each test signs in for itself and passes the session to call,
 * so one test can switch users. Most checks compare shapes, counts or two answers with each other
 * instead of exact figures, which leaves the fixture's numbers free to change.
 */
import { describe, expect, it } from 'vitest';
import { NEW_PREFIX } from '../test-settings';
import { OUT_OF_SCOPE } from './kpi';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();

/**
 * Leaving auth out sends the request without a session, which the first test relies on.
 */
const call = (path: string, auth?: string) => backend.json('GET', NEW_PREFIX + path, { auth });
const { signIn } = backend;

describe('KPI routes', () => {
  it('refuses every route without a session', async () => {
    for (const path of ['/kpi/areas', '/kpi/zonaskpi', '/kpi/ranking?tipo=pais', '/campana/menuNemp']) {
      expect(await call(path)).toEqual({ code: 403, message: 'Acceso prohibido' });
    }
  });

  it('answers a branch office for its own branch office only, with the series of the levels it has', async () => {
    const auth = await signIn('ccontreras');
    const areas = await call('/kpi/areas?tipo=sucursal&dataId=101', auth);
    expect(areas.code).toBe(200);
    expect(areas.data.indicadores.cabeceras).toEqual({
      ponderado_sucursal: true,
      ponderado_zona: true,
      ponderado_pais: true,
    });
    expect(areas.data.fechas.at(-1).mes).toBe('Actual');
    // Branch 201 lies outside this user's branch offices. The next request names no scope, which
    // means the country, so it is refused too.
    expect(await call('/kpi/areas?tipo=sucursal&dataId=201', auth)).toMatchObject({ code: 403, message: OUT_OF_SCOPE });
    expect(await call('/kpi/areas', auth)).toMatchObject({ code: 403 });
    // A list of zones is filtered, not refused, so a branch office gets an empty one.
    expect((await call('/kpi/zonaskpi', auth)).data).toEqual([]);
  });

  it('sends the country its series with the levels below absent, and every zone', async () => {
    const auth = await signIn('mrojas');
    const { data } = await call('/kpi/cumplimientos?tipo=pais', auth);
    // The first value is the text "undefined", not a missing field, while the zone is a real null.
    // Both lengths are 3 because the series covers the last three months.
    expect([data.sucursal, data.zona, data.categorias.length, data.pais.valores.length]).toEqual([
      'undefined',
      null,
      3,
      3,
    ]);
    expect((await call('/kpi/zonaskpi', auth)).data.map((z: { id: number }) => z.id)).toEqual([11, 12, 13]);
    expect((await call('/kpi/dashboard', auth)).data.sucursal).toBeNull();
  });

  it('answers the area detail by period, with or without the kind, and its history up to that period', async () => {
    const auth = await signIn('rsoto');
    const current = await call('/kpi/detalleareas?tipo=zona&dataId=11', auth);
    const march = await call('/kpi/detalleareas?tipo=zona&dataId=11&fecha=2025-03-31', auth);
    expect(current.data.nombre).toBe('Centro');
    // The same area in two periods differs only by the month's offset, so equal figures would mean
    // that fecha was ignored.
    expect(current.data.indicadores[0].ponderado).not.toBe(march.data.indicadores[0].ponderado);
    // Chilean number format: dots group thousands and a comma precedes the single optional
    // decimal.
    expect(current.data.indicadores[0].indicador[0].valores.acumulado).toMatch(/^MM\$ [\d.]+(,\d)?$/);
    const history = await call('/kpi/historicoareas?tipo=zona&dataId=11&fecha=2025-04-30', auth);
    // The history ends at the month asked for and reaches back four months, here January to April.
    expect(history.data.categorias).toEqual(['Enero', 'Febrero', 'Marzo', 'Abril']);
    expect(history.data.datos['1'].valores).toHaveLength(4);
  });

  it('ranks branch offices and zones for the general ranking, a category and an indicator', async () => {
    const auth = await signIn('rsoto');
    const general = await call('/kpi/ranking?tipo=zona&dataId=11', auth);
    const branches = general.data.data.rankingSucursales.data;
    // Positions run from 1 without gaps across the branch offices of all zones.
    expect(branches.map((b: { posicion: number }) => b.posicion)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // A negative deviation marks a branch office below the ranking target.
    expect(branches.some((b: { desviacion: number }) => b.desviacion < 0)).toBe(true);
    expect(general.data.data.posicion).toBeGreaterThan(0);
    // Filtering by area 4 adds that area's offset to each figure, so the fulfilment must move away
    // from the general one.
    const category = await call('/kpi/ranking?tipo=zona&dataId=11&flag=categoria&flagId=4', auth);
    expect(category.data.data.cumplimiento).not.toBe(general.data.data.cumplimiento);
    expect((await call('/kpi/ranking?tipo=zona&dataId=11&flag=indicador&flagId=101', auth)).code).toBe(200);
    expect((await call('/kpi/menuRanking', auth)).data.data[0].indicadores[0]).toEqual({
      id: 101,
      nombre: 'Venta total',
    });
  });

  it('answers the sales figures by level, and the weekly sales by zone, chain and branch office', async () => {
    const auth = await signIn('ccontreras');
    expect((await call('/kpi/getKpiVentas?tipo=sucursal&dataId=101&indicadorId=1', auth)).data.divisiones).toHaveLength(
      3,
    );
    expect(
      (await call('/kpi/getKpiVentas?tipo=division&dataId=D1&indicadorId=1', auth)).data.departamentos,
    ).toHaveLength(3);
    expect((await call('/kpi/getKpiVentas?tipo=sucursal&dataId=201&indicadorId=1', auth)).code).toBe(403);
    const zonal = await signIn('rsoto');
    expect((await call('/campana/inicioNemp?dataId=11&tipo=zona', zonal)).data.data).toHaveLength(5);
    expect((await call('/campana/inicioNemp?dataId=101&tipo=sucursal', zonal)).data.data).toHaveLength(1);
    // A chain needs the zone as well: without zonaId the request is answered with 400.
    expect((await call('/campana/inicioNemp?dataId=501&tipo=cadena', zonal)).code).toBe(400);
    expect((await call('/campana/inicioNemp?dataId=501&tipo=cadena&zonaId=11', zonal)).data.nombre).toBe(
      'Clarvo Express',
    );
  });
});
