import { beforeEach, describe, expect, it } from 'vitest';
import { NEW_PREFIX } from '../test-settings';
import { BAD_DATES, BAD_LEVEL } from './statistics';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();

const FORBIDDEN = { code: 403, message: 'Acceso prohibido' };

const call = (auth: string | null, method: string, path: string, body?: unknown) => backend.json(method, NEW_PREFIX + path, { body, auth });
const { signIn } = backend;

let zonal: string;
let country: string;

beforeEach(async () => {
  zonal = await signIn('rsoto');
  country = await signIn('mrojas');
});

const period = 'desde=2026-3-1&hasta=2026-3-5';

describe('statistics routes', () => {
  it('answers a zone with "top" figures and with its branch offices under "dual"', async () => {
    const top = await call(zonal, 'GET', `/checklist/estadisticas?${period}&nivel=top&zona_id=11`);
    expect(top.data).toEqual({ nombre: 'Centro', promedio_enviados: 72.7, nota: 84.5, cantidad_enviados: 16, total_enviados: 22 });
    const dual = await call(zonal, 'GET', `/checklist/estadisticas?checks_id[]=4&checks_id[]=9&${period}&nivel=dual&zona_id=11`);
    expect(dual.data.top.nombre).toBe('Centro');
    expect(dual.data.bot.map((r: { id: number; nombre: string }) => [r.id, r.nombre])).toEqual([[101, 'Providencia'], [102, 'Ñuñoa']]);
    expect(dual.data.bot[0].datos).toMatchObject({ promedio_enviados: 20, cantidad_enviados: 1 });
    expect(dual.data.checks).toEqual({ '4': 'Apertura de tienda', '9': 'Cierre de caja', '12': 'Inventario mensual' });
  });

  it('answers the country with its zones, for every module', async () => {
    const incidents = await call(country, 'GET', `/incidencias/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual`);
    expect(incidents.data.top).toMatchObject({ nombre: 'Chile', total: 31, proceso: 8 });
    expect(incidents.data.bot).toEqual([
      { id: 11, nombre: 'Centro', total: 14 },
      { id: 12, nombre: 'Poniente', total: 9 },
      { id: 13, nombre: 'Sur', total: 8 },
    ]);
    const orders = await call(country, 'GET', `/pedidos/estadisticas?fecha_inicio=2026-3-1&fecha_fin=2026-3-5&nivel=top`);
    expect(orders.data).toEqual({ nombre: 'Chile', total_pedidos: 48, despachados: 40, pendientes: 8 });
    // Orders take their own date keys.
    expect((await call(country, 'GET', `/pedidos/estadisticas?${period}&nivel=top`)).message).toBe(BAD_DATES);
  });

  it('tells communications and awards apart by tipo_id', async () => {
    const com = await call(zonal, 'GET', `/comunicados/estadisticas?tipo_id=12&${period}&nivel=top&zona_id=11`);
    const awards = await call(zonal, 'GET', `/comunicados/estadisticas?tipo_id=13&${period}&nivel=top&zona_id=11`);
    const untyped = await call(zonal, 'GET', `/comunicados/estadisticas?${period}&nivel=dual&zona_id=11`);
    expect(com.data).toMatchObject({ promedio_lectura: 85, promedio_comprension: 75 });
    expect(awards.data).toMatchObject({ promedio_lectura: 70, promedio_comprension: 0 });
    expect(untyped.data.top).toMatchObject({ promedio_lectura: 85 });
    expect(untyped.data.comunicados).toEqual({ '31': 'Nueva política de devoluciones', '32': 'Horario de verano', '40': 'Campaña escolar' });
    expect(untyped.data.com_cargos.zonal.stats).toEqual({ leidos: 12, comprendidos: 9, total: 10, respondidos: 10 });
  });

  it('reads repeated list keys as sent: one chosen campaign names each branch office\'s report of the visual store', async () => {
    const one = await call(zonal, 'GET', `/visuales/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual&zona_id=11&visuales_id[]=50`);
    expect(one.data.bot.map((r: { reporte_id: unknown }) => r.reporte_id)).toEqual([501, null]);
    const two = await call(zonal, 'GET', `/visuales/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual&zona_id=11&visuales_id[]=50&visuales_id[]=56`);
    expect(two.data.bot.map((r: Record<string, unknown>) => 'reporte_id' in r)).toEqual([false, false]);
    expect(two.data.visuales.map((v: { id: number }) => v.id)).toEqual([50, 51, 52, 53, 54, 55, 56]);
    const branch = await call(zonal, 'GET', `/visuales/estadisticas?nivel=dual&sucursales_id=102&desde=2026-03-01&hasta=2026-03-05&visuales_id[]=56`);
    expect(branch.data.top).toMatchObject({ nombre: 'Ñuñoa', nota: 5.7 });
    expect(branch.data.visuales).toEqual([{ id: 56, nombre: 'Vitrina Ñuñoa' }]);
    const logged = backend.state.lastRequest({ path: '/visuales/estadisticas' });
    expect(logged?.search).toBe('nivel=dual&sucursales_id=102&desde=2026-03-01&hasta=2026-03-05&visuales_id[]=56');
    // A zone whose branch offices have no reports covers no campaign.
    expect((await call(country, 'GET', `/visuales/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual&zona_id=12`)).data.visuales).toEqual([]);
  });

  it.each([
    ['an unpadded day', 'desde=2026-3-1&hasta=2026-3-5', true],
    ['a padded day', 'desde=2026-03-01&hasta=2026-03-05', true],
    ['a day that does not exist', 'desde=2026-2-30&hasta=2026-3-5', false],
    ['a day first', 'desde=01-03-2026&hasta=2026-3-5', false],
    ['no end', 'desde=2026-3-1', false],
  ])('takes %s only as a year-month-day text', async (_name, dates, taken) => {
    const answer = await call(zonal, 'GET', `/incidencias/estadisticas?${dates}&nivel=top&zona_id=11`);
    expect(answer.status).toBe(taken);
    if (!taken) expect(answer).toMatchObject({ code: 400, message: BAD_DATES, data: null });
  });

  it('refuses a level other than "top" or "dual"', async () => {
    expect((await call(zonal, 'GET', `/checklist/estadisticas?${period}&zona_id=11`)).message).toBe(BAD_LEVEL);
  });

  it.each([
    ['no session', null, `/checklist/estadisticas?${period}&nivel=top&zona_id=11`],
    ['a zonal user asking for the country', 'zonal', `/checklist/estadisticas?${period}&nivel=top`],
    ['a zonal user asking for another zone', 'zonal', `/checklist/estadisticas?${period}&nivel=top&zona_id=12`],
    ['a zonal user asking for a branch office of another zone', 'zonal', `/visuales/estadisticas?nivel=dual&sucursales_id=201&${period}`],
    ['a branch-office user', 'branch', `/checklist/estadisticas?${period}&nivel=top&zona_id=11`],
  ])('answers "acceso prohibido" to %s', async (_name, who, path) => {
    const auth = who === 'zonal' ? zonal : who === 'branch' ? await signIn('ccontreras') : null;
    expect(await call(auth, 'GET', path)).toEqual(FORBIDDEN);
  });

  it('gives the country any zone and branch office', async () => {
    expect((await call(country, 'GET', `/checklist/estadisticas?${period}&nivel=top&zona_id=12`)).data.nombre).toBe('Poniente');
    expect((await call(country, 'GET', `/visuales/estadisticas?nivel=top&sucursales_id=301&${period}`)).data.nombre).toBe('Concepción');
    expect((await call(country, 'GET', `/checklist/estadisticas?${period}&nivel=top&zona_id=99`)).code).toBe(404);
  });

  it('answers the branch-office and user details within the user\'s scope', async () => {
    const range = { desde: '2026-3-01', hasta: '2026-3-05' };
    const checklist = await call(zonal, 'POST', '/checklist/estadisticas/checklist', { ...range, sucursal_id: 101, checks_id: [4] });
    expect(checklist.data).toEqual([
      {
        totales: { total_enviados: 1, total_general: 5, porcentaje_enviados: 20, porcentaje_nota: 82 },
        checklist: [{ check_id: 4, nombre: 'Apertura de tienda', enviados: 1, total: 2 }],
      },
    ]);
    const assignments = await call(zonal, 'POST', '/checklist/estadisticas/asignaciones', { ...range, checks_id: [4], sucursal_id: 101 });
    expect(assignments.data[0].asignaciones.map((a: { id: number; estado_id: number }) => [a.id, a.estado_id])).toEqual([[501, 4], [7003, 1]]);
    // An answered assignment is one the checklist page can open.
    const opened = await call(zonal, 'GET', '/checklist/asignacion/501');
    expect(opened.data.nombre).toBe('Apertura de tienda');
    const people = await call(zonal, 'POST', '/comunicados/detallesucursal', { desde: '2026-03-01', hasta: '2026-03-05', sucursal_id: 101, comunicados_id: [] });
    expect(people.data.map((u: { Usuario: { id: number } }) => u.Usuario.id)).toEqual([1021, 1022]);
    const person = await call(zonal, 'POST', '/comunicados/detalleusuario', { desde: '2026-03-01', hasta: '2026-03-05', usuario_id: 1021 });
    expect(person.data).toHaveLength(3);
    const reports = await call(zonal, 'POST', '/visuales/detallesucursal', { desde: '2026-03-01', hasta: '2026-03-05', sucursal_id: 101, visuales_id: [52] });
    expect(reports.data).toEqual([
      {
        id: 503,
        visual_id: 52,
        nota: 6.5,
        estado: { nombre: 'Aprobado', defecto: 0 },
        visual: { nombre: 'Fiestas Patrias', banner: `http://${new URL(backend.origin).host}${NEW_PREFIX}/visuales/media/banner-52.svg`, reportable: 1 },
      },
    ]);
    const all = await call(zonal, 'POST', '/visuales/detallesucursal', { desde: '2026-03-01', hasta: '2026-03-05', sucursal_id: 101, visuales_id: [] });
    expect(all.data.map((r: { id: number }) => r.id)).toEqual([501, 502, 503, 504, 505, 506]);
    const incidents = await call(zonal, 'GET', '/incidencias/estadisticasSucursal?sucursalId=101&desde=2026-03-01&hasta=2026-03-05');
    expect(incidents.data.incidencias.map((i: { id: number }) => i.id)).toEqual([3058, 3055, 3054, 3053, 3052, 3051]);
    expect(incidents.data.incidencias.at(-1)).toMatchObject({ status: 'En Proceso', fecha_estimada: '2025-03-10' });
    expect(incidents.data.estadisticas).toEqual({ total: 6, proceso: 1, anuladas: 0, rechazadas: 0, resueltas: 1, solicitadas: 1, vencidas: 0 });

    expect(await call(zonal, 'POST', '/checklist/estadisticas/checklist', { ...range, sucursal_id: 201, checks_id: [] })).toEqual(FORBIDDEN);
    expect(await call(zonal, 'POST', '/comunicados/detalleusuario', { ...range, usuario_id: 1088 })).toEqual(FORBIDDEN);
    expect(await call(zonal, 'GET', '/incidencias/estadisticasSucursal?sucursalId=301&desde=2026-03-01&hasta=2026-03-05')).toEqual(FORBIDDEN);
    expect((await call(country, 'POST', '/comunicados/detalleusuario', { ...range, usuario_id: 1088 })).status).toBe(true);
  });
});
