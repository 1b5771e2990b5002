/*
 * Computes KPI answers from a fixture structure that is read from the request's state and not
 * changed here. Most routes pass through scoped, which turns the query into a scope, checks it
 * against the user and only then calls the handler. Handlers widen the scope with levels, take a
 * month's offset from monthOffset and let figure add it to the scope's base value. Sales records
 * are instead looked up ready-made by id.
 */
import { signedIn } from '../answers';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';

/**
 * The KPI family: fulfilment figures of branch offices, zones and the country by area, indicator
 * and period, the monthly series, the ranking and the sales drill-down. Figures come from the
 * fixture's base values, moved by the area's, the indicator's and the month's offsets, so every
 * scope and period has its own.
 */

export const OUT_OF_SCOPE = 'No tiene acceso a la información solicitada.';
export const NO_DATA = 'No hay información para la consulta.';

type Json = Record<string, unknown>;
type Level = 'sucursal' | 'zona' | 'pais';

/**
 * The offset is added on top of the area's, so it shifts the indicator relative to its area. The
 * meta is the amount that counts as 100% fulfilment, given in the indicator's unit.
 */
interface IndicatorDef {
  id: number;
  nombre: string;
  icono: string;
  unit: 'MM$' | '$' | '%' | 'u';
  meta: number;
  offset: number;
}

interface AreaDef {
  id: number;
  nombre: string;
  icono: string;
  offset: number;
  indicadores: IndicatorDef[];
}

interface ZoneDef {
  id: number;
  nombre: string;
  sucursales: { id: number; nombre: string }[];
}

/**
 * The arrays depend on each other: history_months and month_offsets run in parallel, oldest first,
 * and periods stands for the last entries of both. Adding a month to one without the others shifts
 * figures to the wrong month.
 */
export interface KpiStructure {
  zones: ZoneDef[];
  country_name: string;
  periods: { mes: string; fecha: string }[];
  history_months: string[];
  rojo: number;
  /**
   * Keyed "pais", "zona:11" or "sucursal:101". A scope without a key here counts as unknown.
   */
  base: Record<string, number>;
  month_offsets: number[];
  areas: AreaDef[];
  /**
   * Keyed by the branch office id as text.
   */
  managers: Record<string, string>;
  ranking_rojo: number;
  ranking_target: number;
}

/**
 * The id is null for the country and text otherwise, so numeric ids of the fixture have to go
 * through String before they are compared with it.
 */
interface Scope {
  level: Level;
  id: string | null;
}

function structure(req: RouteRequest): KpiStructure {
  return req.state.data['kpi']['structure'] as unknown as KpiStructure;
}

/**
 * Rounds to one decimal: 92.34 becomes 923 after scaling and rounding, then 92.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;
/**
 * Formats with a decimal comma and drops trailing zeros: 12345.67 gives "12.345,7" and 95 gives
 * "95".
 */
const es = (n: number, digits = 1) => new Intl.NumberFormat('es-CL', { maximumFractionDigits: digits }).format(n);

/**
 * From 100 up the user is at country level, 98 and 99 mean a zone, and anything lower or absent
 * means a branch office. A value that is not a number fails both comparisons and also ends as a
 * branch office.
 */
function levelOf(user: SeededUser): Level {
  const n = Number(user.session.usuario.jerarquia ?? 0);
  return n >= 100 ? 'pais' : n >= 98 ? 'zona' : 'sucursal';
}

function zoneOfBranch(s: KpiStructure, branchId: string): ZoneDef | undefined {
  return s.zones.find((z) => z.sucursales.some((b) => String(b.id) === branchId));
}

/**
 * Whether the user may see the scope: a branch office sees its own branch offices, a zone its
 * zones and their branch offices, the country everything.
 */
function inScope(s: KpiStructure, user: SeededUser, scope: Scope): boolean {
  const level = levelOf(user);
  if (level === 'pais') return true;
  const u = user.session.usuario;
  // The session may list branch offices as objects with an id or as bare ids; both end up as text.
  const ownBranches = u.sucursales.map((b) => String((b as Json)['id'] ?? b));
  const ownZones = u.zonas.map((z) => String(z.id));
  // Country users have already returned, so the country's own figures are refused to everyone else
  // here.
  if (scope.level === 'pais') return false;
  if (level === 'sucursal') return scope.level === 'sucursal' && ownBranches.includes(String(scope.id));
  if (scope.level === 'zona') return ownZones.includes(String(scope.id));
  // A zone user asking for a branch office is judged by the zone that holds it; a branch office
  // found in no zone is out of scope.
  const zone = zoneOfBranch(s, String(scope.id));
  return !!zone && ownZones.includes(String(zone.id));
}

/** The scope of `tipo` and `dataId`; none at all (or `tipo` "pais") is the country. */
function scopeOf(req: RouteRequest): Scope | 'bad' {
  const tipo = req.query['tipo'];
  const id = req.query['dataId'];
  // A dataId without a tipo, or together with "pais", contradicts itself and is "bad" instead of
  // being quietly read as the country.
  if (tipo === undefined || tipo === 'pais') return id === undefined ? { level: 'pais', id: null } : 'bad';
  if ((tipo !== 'sucursal' && tipo !== 'zona') || !id) return 'bad';
  return { level: tipo, id };
}

/**
 * Undefined tells the callers that the scope does not exist: scoped turns it into "no data" and
 * figure into null.
 */
function baseOf(s: KpiStructure, scope: Scope): number | undefined {
  return s.base[scope.level === 'pais' ? 'pais' : `${scope.level}:${scope.id}`];
}

/**
 * The date must equal a period's fecha exactly. An absent or unmatched date falls back to the last
 * period, the current one, so it never causes an error.
 */
function periodIndex(s: KpiStructure, fecha: string | undefined): number {
  const last = s.periods.length - 1;
  if (fecha === undefined) return last;
  const i = s.periods.findIndex((p) => p.fecha === fecha);
  return i < 0 ? last : i;
}

/** The month offset of a period: the periods are the last months of the history. */
function monthOffset(s: KpiStructure, period: number): number {
  // Counts back from the end of the offsets. With 8 offsets and 3 periods, period 0 reads index 5
  // and period 2 reads index 7, the last.
  return s.month_offsets[s.month_offsets.length - s.periods.length + period] ?? 0;
}

/** The scope's own zone and the country, beside the scope itself. */
function levels(s: KpiStructure, scope: Scope): { own: Scope; zone: Scope | null; country: Scope } {
  // A zone is its own zone and the country has none. A branch office in no zone gets the id
  // "undefined", which has no base value, so its zone figure comes out as null.
  const zone =
    scope.level === 'zona'
      ? scope
      : scope.level === 'sucursal'
        ? { level: 'zona' as const, id: String(zoneOfBranch(s, String(scope.id))?.id) }
        : null;
  return { own: scope, zone, country: { level: 'pais', id: null } };
}

/**
 * Null covers both a level that does not apply and a scope without a base value. Rounding comes
 * after the addition, so callers must sum all offsets first: 90 with 2.34 gives 92.3.
 */
function figure(s: KpiStructure, scope: Scope | null, offset: number): number | null {
  if (!scope) return null;
  const base = baseOf(s, scope);
  return base === undefined ? null : round1(base + offset);
}

function nameOf(s: KpiStructure, scope: Scope): string {
  if (scope.level === 'pais') return s.country_name;
  if (scope.level === 'zona') return s.zones.find((z) => String(z.id) === scope.id)?.nombre ?? '';
  return zoneOfBranch(s, String(scope.id))?.sucursales.find((b) => String(b.id) === scope.id)?.nombre ?? '';
}

/**
 * Money in millions and percentages keep one decimal; plain money and units are rounded to whole
 * numbers.
 */
function unitText(unit: IndicatorDef['unit'], value: number): string {
  switch (unit) {
    case 'MM$':
      return `MM$ ${es(value)}`;
    case '$':
      return `$ ${es(Math.round(value), 0)}`;
    case '%':
      return `${es(value)}%`;
    default:
      return es(Math.round(value), 0);
  }
}

/**
 * The outcome travels in status and code inside the body, so refusals and empty results are
 * ordinary answers with their own code.
 */
const ok = (data: unknown): RouteResponse => ({ body: { status: true, code: 200, message: 'OK', data } });
const refused = (): RouteResponse => ({ body: { status: false, code: 403, message: OUT_OF_SCOPE } });
const noData = (): RouteResponse => ({ body: { status: false, code: 404, message: NO_DATA } });

/** Answers for a known scope the user may see, else the refusal. */
function scoped(answer: (req: RouteRequest, s: KpiStructure, scope: Scope) => RouteResponse) {
  return signedIn((req, user) => {
    const s = structure(req);
    const scope = scopeOf(req);
    if (scope === 'bad') return noData();
    if (!inScope(s, user, scope)) return refused();
    if (baseOf(s, scope) === undefined) return noData();
    return answer(req, s, scope);
  });
}

function areas(_req: RouteRequest, s: KpiStructure, scope: Scope): RouteResponse {
  const { own, zone, country } = levels(s, scope);
  // The last period is the current month; this route takes no date.
  const current = monthOffset(s, s.periods.length - 1);
  return ok({
    indicadores: {
      cabeceras: {
        ponderado_sucursal: scope.level === 'sucursal',
        ponderado_zona: scope.level !== 'pais',
        ponderado_pais: true,
      },
      valores: s.areas.map((a) => ({
        id: a.id,
        nombre: a.nombre,
        icono: a.icono,
        ponderado_sucursal: scope.level === 'sucursal' ? figure(s, own, a.offset + current) : null,
        ponderado_zona: figure(s, zone, a.offset + current),
        ponderado_pais: figure(s, country, a.offset + current),
      })),
    },
    fechas: s.periods,
  });
}

/** The last three months; the series of levels below the scope are absent, as the server sends them. */
function fulfillments(_req: RouteRequest, s: KpiStructure, scope: Scope): RouteResponse {
  const { own, zone, country } = levels(s, scope);
  const months = s.history_months.slice(-3);
  // Must take as many entries as the months above, since labels and values are paired by position.
  const offsets = s.month_offsets.slice(-3);
  const series = (level: Scope | null) => (level ? { valores: offsets.map((o) => figure(s, level, o)) } : null);
  // Absence has two forms here: for a zone the branch series is null, for the country it is the
  // text "undefined". The zone series of the country is null through series.
  return ok({
    categorias: months,
    sucursal: scope.level === 'sucursal' ? series(own) : scope.level === 'zona' ? null : 'undefined',
    zona: series(zone),
    pais: series(country),
  });
}

function zones(req: RouteRequest, user: SeededUser): RouteResponse {
  const s = structure(req);
  // Reuses the scope check for each zone: the country sees every zone, a zone user their own, and
  // a branch office none, which gives an empty list.
  const visible = s.zones.filter((z) => inScope(s, user, { level: 'zona', id: String(z.id) }));
  return ok(visible);
}

function dashboard(_req: RouteRequest, s: KpiStructure, scope: Scope): RouteResponse {
  const { own, zone, country } = levels(s, scope);
  const current = monthOffset(s, s.periods.length - 1);
  // The zonas list holds every zone whatever the scope; only the three figures above it depend on
  // the scope asked for.
  return ok({
    sucursal: scope.level === 'sucursal' ? figure(s, own, current) : null,
    zona: figure(s, zone, current),
    pais: figure(s, country, current),
    zonas: s.zones.map((z) => ({
      nombre: z.nombre,
      cumplimiento: figure(s, { level: 'zona', id: String(z.id) }, current),
    })),
  });
}

function indicatorOf(s: KpiStructure, scope: Scope, area: AreaDef, ind: IndicatorDef, offset: number): Json {
  const { own, zone, country } = levels(s, scope);
  // The area's, the indicator's and the month's offsets are summed before figure rounds. The
  // fallback to 0 keeps value a number for the accumulated amount, which is meta times value over
  // 100: a meta of 200 at 95.5% gives 191.
  const value = figure(s, own, area.offset + ind.offset + offset) ?? 0;
  const zoneValue = figure(s, zone, area.offset + ind.offset + offset);
  const countryValue = figure(s, country, area.offset + ind.offset + offset);
  return {
    nombre: ind.nombre,
    icono: ind.icono,
    valores: {
      cumplimiento: `${es(value)}%`,
      cumplimiento2: value,
      cumplimiento_zona: zoneValue === null ? null : `${es(zoneValue)}%`,
      cumplimiento_pais: countryValue === null ? null : `${es(countryValue)}%`,
      acumulado: unitText(ind.unit, (ind.meta * value) / 100),
      meta: unitText(ind.unit, ind.meta),
    },
  };
}

/**
 * The areas of a scope in one period (`fecha`, the current one when absent). Also takes the form
 * that names `tipo` only together with an id.
 */
function areaDetail(req: RouteRequest, s: KpiStructure, scope: Scope): RouteResponse {
  const { own, zone, country } = levels(s, scope);
  // One offset serves every area and indicator below, so the whole answer belongs to the same
  // month.
  const offset = monthOffset(s, periodIndex(s, req.query['fecha']));
  return ok({
    nombre: nameOf(s, scope),
    fechas: s.periods,
    rojo: s.rojo,
    indicadores: s.areas.map((a) => ({
      nombre: a.nombre,
      ponderado: figure(s, own, a.offset + offset),
      ponderado_zona: figure(s, zone, a.offset + offset),
      ponderado_pais: figure(s, country, a.offset + offset),
      indicador: a.indicadores.map((ind) => indicatorOf(s, scope, a, ind, offset)),
    })),
    sucursales: [],
    zonas: [],
  });
}

/** Four months of each area up to the period asked for. */
function history(req: RouteRequest, s: KpiStructure, scope: Scope): RouteResponse {
  // The end is exclusive, hence the 1 added. With 8 offsets, 3 periods and period 0, end is 6 and
  // start is 2, so indexes 2 to 5 are sent. Near the beginning start stops at 0 and fewer than
  // four months come back.
  const end = s.month_offsets.length - s.periods.length + periodIndex(s, req.query['fecha']) + 1;
  const start = Math.max(0, end - 4);
  const months = s.history_months.slice(start, end);
  const offsets = s.month_offsets.slice(start, end);
  const datos: Json = {};
  // Keyed by area id, with values in the same order as categorias.
  for (const a of s.areas) datos[String(a.id)] = { valores: offsets.map((o) => figure(s, scope, a.offset + o)) };
  return ok({ categorias: months, datos });
}

interface RankedRow {
  id: string;
  nombre: string;
  value: number;
}

/** The offset a ranking filter adds: an area's or an indicator's. */
function filterOffset(s: KpiStructure, flag: string | undefined, flagId: string | undefined): number | null {
  if (!flag) return 0;
  if (flag === 'categoria') return s.areas.find((a) => String(a.id) === flagId)?.offset ?? null;
  if (flag === 'indicador') {
    for (const a of s.areas) {
      const ind = a.indicadores.find((i) => String(i.id) === flagId);
      if (ind) return a.offset + ind.offset;
    }
  }
  return null;
}

function ranked(rows: RankedRow[]): (RankedRow & { posicion: number })[] {
  // Sorts a copy, highest value first. Equal values keep their input order and still get separate
  // positions: 90, 95, 95 are placed 3, 1, 2.
  return [...rows].sort((a, b) => b.value - a.value).map((r, i) => ({ ...r, posicion: i + 1 }));
}

function ranking(req: RouteRequest, s: KpiStructure, scope: Scope): RouteResponse {
  const offset = filterOffset(s, req.query['flag'], req.query['flagId']);
  if (offset === null) return noData();
  const current = offset + monthOffset(s, s.periods.length - 1);
  // The non-null assertions need a base value in the fixture for every zone and branch office,
  // since a null would upset the sort.
  const zonesRanked = ranked(
    s.zones.map((z) => ({
      id: String(z.id),
      nombre: z.nombre,
      value: figure(s, { level: 'zona', id: String(z.id) }, current)!,
    })),
  );
  const branchesRanked = ranked(
    s.zones.flatMap((z) =>
      z.sucursales.map((b) => ({
        id: String(b.id),
        nombre: b.nombre,
        value: figure(s, { level: 'sucursal', id: String(b.id) }, current)!,
      })),
    ),
  );
  // A zone is placed among zones and a branch office among the branch offices of the whole
  // country. The country has no place, so its posicion is null.
  const own = scope.level === 'zona' ? zonesRanked : branchesRanked;
  return ok({
    rojo: s.ranking_rojo,
    data: {
      posicion: scope.level === 'pais' ? null : (own.find((r) => r.id === scope.id)?.posicion ?? null),
      cumplimiento: figure(s, { level: 'pais', id: null }, current),
      rankingZonas: { data: zonesRanked.map((z) => ({ posicion: z.posicion, nombre: z.nombre, ponderado: z.value })) },
      rankingSucursales: {
        data: branchesRanked.map((b) => ({
          posicion: b.posicion,
          nombre: b.nombre,
          usuario: s.managers[b.id] || null,
          ponderado: b.value,
          ponderado2: b.value,
          desviacion: round1(b.value - s.ranking_target),
        })),
      },
    },
  });
}

function rankingMenu(req: RouteRequest): RouteResponse {
  const s = structure(req);
  return ok({
    data: s.areas.map((a) => ({
      id: a.id,
      nombre: a.nombre,
      indicadores: a.indicadores.map((i) => ({ id: i.id, nombre: i.nombre })),
    })),
  });
}

interface SalesData {
  sucursales: Record<string, Json>;
  divisiones: Record<string, Json>;
  departamentos: Record<string, Json>;
}

/** The sales figures of a branch office, a division or a department (`indicadorId` 1, sales). */
function sales(req: RouteRequest, user: SeededUser): RouteResponse {
  const data = req.state.data['kpi']['sales'] as unknown as SalesData;
  const { tipo, dataId, indicadorId } = req.query;
  if (indicadorId !== '1' || !dataId) return noData();
  if (tipo === 'sucursal') {
    // As in scoped, the refusal comes before the lookup, so a branch office outside the scope
    // answers 403 whether or not it has a record.
    if (!inScope(structure(req), user, { level: 'sucursal', id: dataId })) return refused();
    const record = data.sucursales[dataId];
    return record ? ok(record) : noData();
  }
  const table = tipo === 'division' ? data.divisiones : tipo === 'departamento' ? data.departamentos : undefined;
  const record = table?.[dataId];
  return record ? ok(record) : noData();
}

/** This month's fulfilment of a branch office, its zone and the country, as the branch office's dashboard shows them. */
export function branchFulfilment(req: RouteRequest, branchId: string): Json {
  const s = structure(req);
  const { own, zone, country } = levels(s, { level: 'sucursal', id: branchId });
  const current = monthOffset(s, s.periods.length - 1);
  // A figure that cannot be computed stays null instead of turning into the text "null%".
  const shown = (scope: Scope | null) => {
    const value = figure(s, scope, current);
    return value === null ? null : `${es(value)}%`;
  };
  return { sucursal: shown(own), zona: shown(zone), pais: shown(country) };
}

/**
 * Handlers wrapped in scoped receive a checked scope. Those under signedIn alone filter by user,
 * read their own parameters or, like the menu, answer the same for everyone.
 */
export function registerKpiRoutes(router: Router): void {
  router.route('GET', 'new', '/kpi/areas', scoped(areas));
  router.route('GET', 'new', '/kpi/cumplimientos', scoped(fulfillments));
  router.route('GET', 'new', '/kpi/zonaskpi', signedIn(zones));
  router.route('GET', 'new', '/kpi/dashboard', scoped(dashboard));
  router.route('GET', 'new', '/kpi/detalleareas', scoped(areaDetail));
  router.route('GET', 'new', '/kpi/historicoareas', scoped(history));
  router.route('GET', 'new', '/kpi/getKpiVentas', signedIn(sales));
  router.route('GET', 'new', '/kpi/menuRanking', signedIn(rankingMenu));
  router.route('GET', 'new', '/kpi/ranking', scoped(ranking));
}
