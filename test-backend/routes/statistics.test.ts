/*
 * Asks the statistics and detail routes for figures over HTTP and checks them in two ways. The
 * first group compares answers with fixed figures of the seeded state and checks dates, levels and
 * who may see what. The second compares the answers with one another, so that the country, its
 * zones, their branch offices and the details below must add up. Both use a zonal and a country
 * session that are opened anew before each test, after the state has been reset. Some tests then
 * change the state in memory and ask again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NEW_PREFIX } from '../test-settings';
import { BAD_DATES, BAD_LEVEL } from './statistics';
import { useRouteBackend } from './route-testing';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the fixture's state is changed field by field, as each case needs
type LooseState = Record<string, any>;

const backend = useRouteBackend();

/**
 * Compared as the whole answer, so a refusal that also carried data would fail.
 */
const FORBIDDEN = { code: 403, message: 'Acceso prohibido' };

/**
 * A null `auth` sends no Authorization header at all, which is how the case without a session is
 * made.
 */
const call = (auth: string | null, method: string, path: string, body?: unknown) => backend.json(method, NEW_PREFIX + path, { body, auth });
/**
 * Taking the function out works because it reaches the back-end by closure and not through `this`.
 * `state` and `origin` can't be taken out here in the same way: their getters throw until the
 * server runs.
 */
const { signIn } = backend;

let zonal: string;
let country: string;

// Registered after the hook of `useRouteBackend`, so it runs once the state is reset. Signing in
// earlier would leave headers whose sessions the reset has dropped.
beforeEach(async () => {
  zonal = await signIn('rsoto');
  country = await signIn('mrojas');
});

/**
 * Month and day are unpadded here, while other calls below write the same five days padded; the
 * routes take both forms.
 */
const period = 'desde=2026-3-1&hasta=2026-3-5';

describe('statistics routes', () => {
  it('answers a zone with "top" figures and with its branch offices under "dual"', async () => {
    const top = await call(zonal, 'GET', `/checklist/estadisticas?${period}&nivel=top&zona_id=11`);
    // The rate follows from the counts: 16 of 22 is 72.7 percent, to one decimal.
    expect(top.data).toEqual({ nombre: 'Centro', promedio_enviados: 72.7, nota: 80, cantidad_enviados: 16, total_enviados: 22 });
    const dual = await call(zonal, 'GET', `/checklist/estadisticas?checks_id[]=4&checks_id[]=9&${period}&nivel=dual&zona_id=11`);
    expect(dual.data.top.nombre).toBe('Centro');
    expect(dual.data.bot.map((r: { id: number; nombre: string }) => [r.id, r.nombre])).toEqual([[101, 'Providencia'], [102, 'Ñuñoa']]);
    // Counted over the chosen checklists: Providencia's "Apertura de tienda" (1 of 2, graded 86) and "Cierre de caja" (0 of 2).
    expect(dual.data.bot[0].datos).toEqual({ promedio_enviados: 25, nota: 86, cantidad_enviados: 1, total_enviados: 4 });
    // The choice narrows the figures but not this list: checklist 12 is named although only 4 and
    // 9 were asked for.
    expect(dual.data.checks).toEqual({ '4': 'Apertura de tienda', '9': 'Cierre de caja', '12': 'Inventario mensual' });
  });

  it('answers the country with its zones, for every module', async () => {
    const incidents = await call(country, 'GET', `/incidencias/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual`);
    expect(incidents.data.top).toMatchObject({ nombre: 'Chile', total: 8, proceso: 2 });
    // The rows add up to the country's total, 7 + 1 + 0 = 8. A zone without incidents is still
    // listed, with 0.
    expect(incidents.data.bot).toEqual([
      { id: 11, nombre: 'Centro', total: 7 },
      { id: 12, nombre: 'Poniente', total: 1 },
      { id: 13, nombre: 'Sur', total: 0 },
    ]);
    const orders = await call(country, 'GET', `/pedidos/estadisticas?fecha_inicio=2026-3-1&fecha_fin=2026-3-5&nivel=top`);
    expect(orders.data).toEqual({ nombre: 'Chile', total_pedidos: 48, despachados: 40, pendientes: 8 });
    // Orders take their own date keys.
    expect((await call(country, 'GET', `/pedidos/estadisticas?${period}&nivel=top`)).message).toBe(BAD_DATES);
  });

  it('tells communications and awards apart by tipo_id', async () => {
    const com = await call(zonal, 'GET', `/comunicados/estadisticas?tipo_id=12&${period}&nivel=top&zona_id=11`);
    const awards = await call(zonal, 'GET', `/comunicados/estadisticas?tipo_id=13&${period}&nivel=top&zona_id=11`);
    // Without `tipo_id` the figures are those of type 12: the reading rate below is again 77.8,
    // not the awards' 70.
    const untyped = await call(zonal, 'GET', `/comunicados/estadisticas?${period}&nivel=dual&zona_id=11`);
    expect(com.data).toMatchObject({ promedio_lectura: 77.8, promedio_comprension: 85.7 });
    expect(awards.data).toMatchObject({ promedio_lectura: 70, promedio_comprension: 0 });
    expect(untyped.data.top).toMatchObject({ promedio_lectura: 77.8 });
    expect(untyped.data.comunicados).toEqual({ '31': 'Nueva política de devoluciones', '32': 'Horario de verano', '40': 'Campaña escolar' });
    expect(untyped.data.com_cargos.zonal.stats).toEqual({ leidos: 12, comprendidos: 9, total: 10, respondidos: 10 });
  });

  it('reads repeated list keys as sent: one chosen campaign names each branch office\'s report of the visual store', async () => {
    const one = await call(zonal, 'GET', `/visuales/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual&zona_id=11&visuales_id[]=50`);
    // Branch office 102 has no report of campaign 50, so its row carries null. With two campaigns
    // chosen, below, the key is absent from the rows altogether.
    expect(one.data.bot.map((r: { reporte_id: unknown }) => r.reporte_id)).toEqual([501, null]);
    const two = await call(zonal, 'GET', `/visuales/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual&zona_id=11&visuales_id[]=50&visuales_id[]=56`);
    expect(two.data.bot.map((r: Record<string, unknown>) => 'reporte_id' in r)).toEqual([false, false]);
    // The campaigns listed are the zone's seven, not just the two chosen.
    expect(two.data.visuales.map((v: { id: number }) => v.id)).toEqual([50, 51, 52, 53, 54, 55, 56]);
    const branch = await call(zonal, 'GET', `/visuales/estadisticas?nivel=dual&sucursales_id=102&desde=2026-03-01&hasta=2026-03-05&visuales_id[]=56`);
    expect(branch.data.top).toMatchObject({ nombre: 'Ñuñoa', nota: 5.7 });
    expect(branch.data.visuales).toEqual([{ id: 56, nombre: 'Vitrina Ñuñoa' }]);
    // Must be read before the next call to this route, since the log gives back the latest request
    // for the path. The search text is kept as sent, with its order and its brackets.
    const logged = backend.state.lastRequest({ path: '/visuales/estadisticas' });
    expect(logged?.search).toBe('nivel=dual&sucursales_id=102&desde=2026-03-01&hasta=2026-03-05&visuales_id[]=56');
    // A zone whose branch offices have no reports covers no campaign.
    expect((await call(country, 'GET', `/visuales/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual&zona_id=12`)).data.visuales).toEqual([]);
  });

  // 2026-2-30 has the right form but names no day of the calendar, so the form alone is not enough
  // to be taken. A missing end is refused with the same message as a malformed one.
  it.each([
    ['an unpadded day', 'desde=2026-3-1&hasta=2026-3-5', true],
    ['a padded day', 'desde=2026-03-01&hasta=2026-03-05', true],
    ['a day that does not exist', 'desde=2026-2-30&hasta=2026-3-5', false],
    ['a day first', 'desde=01-03-2026&hasta=2026-3-5', false],
    ['no end', 'desde=2026-3-1', false],
  ])('takes %s only as a year-month-day text', async (_name, dates, taken) => {
    // The zone is the user's own and the level is valid, so the dates alone decide the outcome.
    const answer = await call(zonal, 'GET', `/incidencias/estadisticas?${dates}&nivel=top&zona_id=11`);
    expect(answer.status).toBe(taken);
    if (!taken) expect(answer).toMatchObject({ code: 400, message: BAD_DATES, data: null });
  });

  it('refuses a level other than "top" or "dual"', async () => {
    // The level is left out here altogether, which is refused like a wrong one.
    expect((await call(zonal, 'GET', `/checklist/estadisticas?${period}&zona_id=11`)).message).toBe(BAD_LEVEL);
  });

  // The table is built while the tests are being collected, before any sign-in, so it holds a word
  // for the user. The header itself is looked up when the test runs.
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
    // A zone that does not exist gives 404 and not 403, because the country user's scope shuts out
    // no zone.
    expect((await call(country, 'GET', `/checklist/estadisticas?${period}&nivel=top&zona_id=99`)).code).toBe(404);
  });

  it('answers the branch-office and user details within the user\'s scope', async () => {
    // An unpadded month with a padded day, a third mix that the detail routes accept.
    const range = { desde: '2026-3-01', hasta: '2026-3-05' };
    const checklist = await call(zonal, 'POST', '/checklist/estadisticas/checklist', { ...range, sucursal_id: 101, checks_id: [4] });
    expect(checklist.data).toEqual([
      {
        totales: { total_enviados: 1, total_general: 2, porcentaje_enviados: 50, porcentaje_nota: 86 },
        checklist: [{ check_id: 4, nombre: 'Apertura de tienda', enviados: 1, total: 2 }],
      },
    ]);
    const assignments = await call(zonal, 'POST', '/checklist/estadisticas/asignaciones', { ...range, checks_id: [4], sucursal_id: 101 });
    // State 4 is the one counted as sent. One of the two assignments has it, which matches the 1
    // of 2 in the checklist row above.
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
    // An empty list means no narrowing: all six reports of the branch office come back, where
    // campaign 52 alone gave just report 503.
    const all = await call(zonal, 'POST', '/visuales/detallesucursal', { desde: '2026-03-01', hasta: '2026-03-05', sucursal_id: 101, visuales_id: [] });
    expect(all.data.map((r: { id: number }) => r.id)).toEqual([501, 502, 503, 504, 505, 506]);
    const incidents = await call(zonal, 'GET', '/incidencias/estadisticasSucursal?sucursalId=101&desde=2026-03-01&hasta=2026-03-05');
    // The order is checked too: the ids come in descending order, so `at(-1)` below is incident
    // 3051.
    expect(incidents.data.incidencias.map((i: { id: number }) => i.id)).toEqual([3058, 3055, 3054, 3053, 3052, 3051]);
    expect(incidents.data.incidencias.at(-1)).toMatchObject({ status: 'En Proceso', fecha_estimada: '2025-03-10' });
    // `total` is the length of the list, 6, and not the sum of the other counts, which add up to 3
    // here.
    expect(incidents.data.estadisticas).toEqual({ total: 6, proceso: 1, anuladas: 0, rechazadas: 0, resueltas: 1, solicitadas: 1, vencidas: 0 });

    // Branch offices 201 and 301 and user 1088 lie outside the zonal user's zone. The last call
    // asks for the same user 1088 as the country, which shows that the refusal came from the scope
    // and not from a missing user.
    expect(await call(zonal, 'POST', '/checklist/estadisticas/checklist', { ...range, sucursal_id: 201, checks_id: [] })).toEqual(FORBIDDEN);
    expect(await call(zonal, 'POST', '/comunicados/detalleusuario', { ...range, usuario_id: 1088 })).toEqual(FORBIDDEN);
    expect(await call(zonal, 'GET', '/incidencias/estadisticasSucursal?sucursalId=301&desde=2026-03-01&hasta=2026-03-05')).toEqual(FORBIDDEN);
    expect((await call(country, 'POST', '/comunicados/detalleusuario', { ...range, usuario_id: 1088 })).status).toBe(true);
  });
});

describe('statistics that add up between levels', () => {
  type Figures = Record<string, number>;
  const range = { desde: '2026-3-01', hasta: '2026-3-05' };
  // Adds the rows up key by key. A key missing from a row counts as 0, and an empty list gives 0
  // for each key.
  const sum = (rows: Figures[], keys: readonly string[]) =>
    Object.fromEntries(keys.map((k) => [k, rows.reduce((n, r) => n + Number(r[k] ?? 0), 0)]));
  const pick = (row: Figures, keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, row[k]]));
  // Rounds to one decimal as the routes do: 16 of 22 gives round(727.27) / 10 = 72.7. A whole of 0
  // gives 0 instead of a division by zero.
  const percent = (part: number, whole: number) => (whole ? Math.round((1000 * part) / whole) / 10 : 0);
  /** The units' grades, each weighted by its count, to one decimal; null when nothing weighs. */
  const weighted = (units: { grade: unknown; weight: unknown }[]) => {
    // A unit with a count of 0 or without a numeric grade is left out of both sums, so it can't
    // pull the mean down.
    const counted = units.filter((u) => Number(u.weight) > 0 && typeof u.grade === 'number');
    const weight = counted.reduce((n, u) => n + Number(u.weight), 0);
    // Grades 80 and 60 with counts 3 and 1 give round(10 × 300 / 4) / 10 = 75.
    return weight ? Math.round((10 * counted.reduce((n, u) => n + Number(u.weight) * Number(u.grade), 0)) / weight) / 10 : null;
  };

  /** The country's zones and each zone's branch offices, as the dual answers of one module list them. */
  async function levels(path: string, dates = period) {
    // `path` has to end in "?" or "&", because the dates are joined on directly.
    const top = await call(country, 'GET', `${path}${dates}&nivel=dual`);
    const zones = [];
    for (const row of top.data.bot) {
      const zone = await call(country, 'GET', `${path}${dates}&nivel=dual&zona_id=${row.id}`);
      // Keeps the zone twice: `row` as the country's answer lists it and `zone` as its own answer
      // gives it, so that the two can be compared.
      zones.push({ row, zone: zone.data });
    }
    return { country: top.data.top, zones };
  }

  /** A campaign scope's reports in each state, back from its shares of all its reports. */
  const reportsByState = (scope: Figures) =>
    Object.fromEntries(
      (scope['estados'] as unknown as { nombre: string; porcentaje: number }[]).map((s) => [s.nombre, Math.round((s.porcentaje * scope['total_implementacion']) / 100)]),
    );

  // Names the keys of a percentage, of the count it is taken from and of the count it is taken
  // over, in the order `percent` needs the last two.
  type Rate = readonly [rate: string, part: string, whole: string];
  const reading: Rate[] = [['promedio_lectura', 'cantidad_lectura', 'total_lectura'], ['promedio_comprension', 'cantidad_comprension', 'total_comprension']];
  const communicationKeys = ['cantidad_lectura', 'total_lectura', 'cantidad_comprension', 'total_comprension'];
  const visualKeys = ['cantidad_lectura', 'total_lectura', 'cantidad_implementacion', 'total_implementacion'];
  const sent: Rate[] = [['promedio_enviados', 'cantidad_enviados', 'total_enviados']];
  /** A grade and the count that weighs it in the level above. */
  type Grade = readonly [grade: string, weight: string];
  // Checklist grades weigh by checklists sent, not by those due, so a unit that sent none has no
  // say in the grade above.
  const checklistGrade: Grade[] = [['nota', 'cantidad_enviados']];

  // Each row gives the path, the counts that must add up, the rates to work out again and the
  // grades to weigh. Orders have neither rates nor grades, but bring their own date keys; the
  // other rows leave `dates` undefined, so `levels` falls back to `period`.
  it.each<[string, string, (scope: Figures) => Figures, Rate[], Grade[], string?]>([
    ['checklists', '/checklist/estadisticas?', (s) => pick(s, ['cantidad_enviados', 'total_enviados']), sent, checklistGrade],
    ['chosen checklists', '/checklist/estadisticas?checks_id[]=4&checks_id[]=12&', (s) => pick(s, ['cantidad_enviados', 'total_enviados']), sent, checklistGrade],
    ['communications', '/comunicados/estadisticas?tipo_id=12&', (s) => pick(s, communicationKeys), reading, []],
    ['awards', '/comunicados/estadisticas?tipo_id=13&', (s) => pick(s, communicationKeys), reading, []],
    [
      'visual campaigns',
      '/visuales/estadisticas?',
      (s) => ({ ...pick(s, visualKeys), ...reportsByState(s) }),
      [['promedio_lectura', 'cantidad_lectura', 'total_lectura'], ['promedio_implementacion', 'cantidad_implementacion', 'total_implementacion']],
      [['nota', 'total_implementacion']],
    ],
    ['orders', '/pedidos/estadisticas?', (s) => pick(s, ['total_pedidos', 'despachados', 'pendientes']), [], [], 'fecha_inicio=2026-3-1&fecha_fin=2026-3-5'],
  ])('%s: the country is its zones, a zone its branch offices, each rate its counts and each grade the grades below', async (_name, path, counts, rates, grades, dates) => {
    const { country: top, zones } = await levels(path, dates);
    // The keys come from the first row because the campaigns' counts also hold one key per report
    // state, known only from the answer. The list must therefore not be empty, and a state absent
    // from the first row would be missing from the sum.
    const total = (rows: Figures[]) => {
      const all = rows.map(counts);
      return sum(all, Object.keys(all[0]));
    };
    expect(counts(top)).toEqual(total(zones.map((z) => z.row.datos)));
    for (const { row, zone } of zones) {
      // The zone's own answer and its row in the country's answer must agree before the branch
      // offices are added up against them.
      expect(counts(zone.top), row.nombre).toEqual(counts(row.datos));
      expect(counts(zone.top), row.nombre).toEqual(total(zone.bot.map((b: { datos: Figures }) => b.datos)));
    }
    // Takes in all three levels: the country, each zone and each branch office. Rates are worked
    // out from the counts of their own level and not averaged from the rates below.
    for (const scope of [top, ...zones.flatMap((z) => [z.zone.top, ...z.zone.bot.map((b: { datos: Figures }) => b.datos)])]) {
      for (const [rate, part, whole] of rates) expect(scope[rate], `${scope['nombre'] ?? ''} ${rate}`).toBe(percent(scope[part], scope[whole]));
    }
    // A grade is the weighted mean of the grades one level down, so it lies between them.
    const expectGrade = (scope: Figures, units: Figures[], [grade, weight]: Grade) => {
      const below = units.map((u) => ({ grade: u[grade], weight: u[weight] }));
      expect(scope[grade], `${scope['nombre']} ${grade}`).toBe(weighted(below));
      // At least one unit must have a count above 0. With none, `Math.min` of nothing is Infinity,
      // a bound no grade can reach.
      const weighing = below.filter((u) => Number(u.weight) > 0).map((u) => u.grade);
      expect(scope[grade]).toBeGreaterThanOrEqual(Math.min(...weighing));
      expect(scope[grade]).toBeLessThanOrEqual(Math.max(...weighing));
    };
    for (const rule of grades) {
      expectGrade(top, zones.map((z) => z.row.datos), rule);
      for (const { row, zone } of zones) {
        // The grade is not among the summed counts, so its agreement between the two answers is
        // checked apart.
        expect(zone.top[rule[0]], row.nombre).toBe(row.datos[rule[0]]);
        expectGrade(zone.top, zone.bot.map((b: { datos: Figures }) => b.datos), rule);
      }
    }
  });

  // Each case lowers one stored value of branch office 102 straight in the server's memory. The
  // reset before the next test brings the seeded value back.
  it.each<[string, string, string, (data: LooseState) => void]>([
    ['a checklist grade', '/checklist/estadisticas?', 'nota', (d) => (d['details'].asignaciones['102']['9'].totales.porcentaje_nota = 40)],
    ['a campaign grade', '/visuales/estadisticas?', 'nota', (d) => (d['visual'].sucursales['102'].nota = 3)],
    ['the communications understood', '/comunicados/estadisticas?tipo_id=12&', 'promedio_comprension', (d) => (d['comunicados'].tipos['12']['sucursal:102'].cantidad_comprension = 0)],
  ])('%s that falls at a branch office falls at its zone and in the country', async (_name, path, figure, change) => {
    // Zone first, then country: the order has to match the names used as labels in the last line
    // of this test.
    const scopes = [`${period}&nivel=top&zona_id=11`, `${period}&nivel=top`];
    const figures = async () => {
      // The branch office's figure is read from its row in the zone's "dual" answer, the other two
      // from "top" answers.
      const branch = (await call(country, 'GET', `${path}${period}&nivel=dual&zona_id=11`)).data.bot.find((b: { id: number }) => b.id === 102);
      const above = await Promise.all(scopes.map(async (q) => (await call(country, 'GET', `${path}${q}`)).data[figure]));
      return [branch.datos[figure], ...above] as number[];
    };
    // These are numbers parsed from answers already received, so the change to the state below
    // can't alter them.
    const before = await figures();
    change(backend.state.data['statistics'] as LooseState);
    const after = await figures();
    // Strictly less at each level: a zone or country figure that did not follow its branch offices
    // would stay equal and fail.
    after.forEach((value, i) => expect(value, ['Ñuñoa', 'Centro', 'Chile'][i]).toBeLessThan(before[i]));
  });

  // Incidents stand apart from the table above because their rows carry just a `total`, with no
  // `datos`. The other counts of a branch office have to be fetched from its own detail.
  it('incidents: the country is its zones, a zone its branch offices, a branch office its incidents', async () => {
    const keys = ['total', 'proceso', 'anuladas', 'rechazadas', 'resueltas', 'solicitadas', 'vencidas'] as const;
    const { country: top, zones } = await levels('/incidencias/estadisticas?');
    const zoneTops = [];
    for (const { row, zone } of zones) {
      const branches = [];
      for (const branch of zone.bot) {
        const own = await call(country, 'GET', `/incidencias/estadisticasSucursal?sucursalId=${branch.id}&desde=2026-03-01&hasta=2026-03-05`);
        // The row's total is held against the number of incidents actually listed, not merely
        // against another counter.
        expect(branch.total, branch.nombre).toBe(own.data.incidencias.length);
        expect(own.data.estadisticas.total).toBe(own.data.incidencias.length);
        branches.push(own.data.estadisticas);
      }
      // All seven counts of the zone are built up from the branch offices' details, and further
      // down the country's from the zones'.
      expect(pick(zone.top, keys), row.nombre).toEqual(sum(branches, keys));
      expect(row.total).toBe(zone.top.total);
      zoneTops.push(zone.top);
    }
    expect(pick(top, keys)).toEqual(sum(zoneTops, keys));
  });

  it('a new incident counts at its branch office, its zone and the country', async () => {
    const before = (await call(country, 'GET', `/incidencias/estadisticas?${period}&nivel=top`)).data.total;
    const incidents = backend.state.data['incidents']!['incidencias'] as Record<string, unknown>[];
    // The copy keeps the first incident's other fields and changes its id and branch office. Zone
    // 13 has no incidents in the seeded state, so the 1 expected below is this one alone.
    incidents.push({ ...incidents[0], id: 3999, sucursal_id: 301 });
    expect((await call(country, 'GET', `/incidencias/estadisticas?${period}&nivel=top`)).data.total).toBe(before + 1);
    expect((await call(country, 'GET', `/incidencias/estadisticas?${period}&nivel=top&zona_id=13`)).data.total).toBe(1);
  });

  it('a branch office\'s checklist rows make its figures, and each row\'s assignments make the row', async () => {
    for (const zone of [11, 12, 13]) {
      const { data } = await call(country, 'GET', `/checklist/estadisticas?${period}&nivel=dual&zona_id=${zone}`);
      for (const branch of data.bot) {
        // An empty `checks_id` asks for all checklists, which the zone's figures also cover as
        // they are asked without a choice.
        const [detail] = (await call(country, 'POST', '/checklist/estadisticas/checklist', { ...range, sucursal_id: branch.id, checks_id: [] })).data;
        // The names shift between the two answers. In the detail `total_enviados` is the number
        // sent and `total_general` the number due; in the zone's figures `cantidad_enviados` is
        // the number sent and `total_enviados` the number due.
        expect([detail.totales.total_enviados, detail.totales.total_general, detail.totales.porcentaje_enviados], branch.nombre).toEqual([
          branch.datos.cantidad_enviados,
          branch.datos.total_enviados,
          branch.datos.promedio_enviados,
        ]);
        expect(sum(detail.checklist, ['enviados', 'total'])).toEqual({ enviados: detail.totales.total_enviados, total: detail.totales.total_general });
        const rowGrades = [];
        for (const row of detail.checklist) {
          const [assigned] = (await call(country, 'POST', '/checklist/estadisticas/asignaciones', { ...range, checks_id: [row.check_id], sucursal_id: branch.id })).data;
          // Counted from the assignments themselves, so the row's two numbers are checked against
          // the list and not against another total.
          const sent = assigned.asignaciones.filter((a: { estado_id: number }) => a.estado_id === 4).length;
          expect([assigned.asignaciones.length, sent], `${branch.nombre} ${row.nombre}`).toEqual([row.total, row.enviados]);
          expect([assigned.totales.total_asignaciones, assigned.totales.total_enviados, assigned.totales.porcentaje_enviados]).toEqual([
            row.total,
            row.enviados,
            percent(row.enviados, row.total),
          ]);
          // Weighed by the number sent, as the zone's grade is. Where nothing was sent `weighted`
          // gives null, and the comparison below then expects 0.
          rowGrades.push({ grade: assigned.totales.porcentaje_nota, weight: row.enviados });
        }
        // The branch office's grade is its rows' grades weighted by the checklists sent, on the zone's page as in its detail.
        expect([detail.totales.porcentaje_nota, branch.datos.nota], branch.nombre).toEqual([weighted(rowGrades) ?? 0, weighted(rowGrades) ?? 0]);
      }
    }
  });

  it('a branch office\'s communications are its users\', and each user\'s counts are the user\'s list', async () => {
    for (const zone of [11, 12, 13]) {
      const { data } = await call(country, 'GET', `/comunicados/estadisticas?tipo_id=12&${period}&nivel=dual&zona_id=${zone}`);
      for (const branch of data.bot) {
        const users = (await call(country, 'POST', '/comunicados/detallesucursal', { ...range, sucursal_id: branch.id, comunicados_id: [] })).data;
        let entries = 0;
        for (const user of users) {
          const list = (await call(country, 'POST', '/comunicados/detalleusuario', { ...range, usuario_id: user.Usuario.id })).data as { leido: unknown; comprendido: unknown }[];
          // An entry counts as answered when `comprendido` has any value, also one that means it
          // was not understood.
          const answered = list.filter((c) => c.comprendido !== null && c.comprendido !== undefined).length;
          // The values are compared as text, so 1 and "1" both count as read. `evaluaciones` and
          // `respondidos` must both equal the number of answered entries.
          expect([user.leidos, user.comprendidos, user.evaluaciones, user.respondidos], user.Usuario.nombre_despliegue).toEqual([
            list.filter((c) => String(c.leido) === '1').length,
            list.filter((c) => String(c.comprendido) === '2').length,
            answered,
            answered,
          ]);
          // One entry is one communication for one user: a user with three of them adds 3 to the
          // branch office's reading total.
          entries += list.length;
        }
        // The two totals have different bases: reading is taken over all entries, understanding
        // just over the answered ones.
        expect(pick(branch.datos, ['cantidad_lectura', 'total_lectura', 'cantidad_comprension', 'total_comprension']), branch.nombre).toEqual({
          cantidad_lectura: sum(users, ['leidos']).leidos,
          total_lectura: entries,
          cantidad_comprension: sum(users, ['comprendidos']).comprendidos,
          total_comprension: sum(users, ['evaluaciones']).evaluaciones,
        });
      }
    }
  });
});
