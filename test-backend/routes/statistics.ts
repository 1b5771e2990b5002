import { expired, field, signedIn } from '../answers';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';
import { branchIncidentStatistics } from './incidents';
import { statisticsCampaigns, statisticsReports } from './visual';

/**
 * The statistics interface of the zonal and country screens: the figures of a scope (the country,
 * a zone or a branch office) by module, with `nivel` "top" (the scope alone) or "dual" (the scope
 * and one row per zone or branch office below it), the KPI fulfilment, and the branch-office and
 * user details behind them. Figures come from fixtures/statistics, keyed "pais", "zona:<id>" and
 * "sucursal:<id>", so a test can change one scope's figures. They add up between levels: a zone's
 * counts are those of its branch offices and its grades their weighted mean; a branch office's
 * checklists are counted and graded from its rows (of the chosen checklists), which its
 * assignments agree with, its incidents from the incident store, its campaign readings and
 * reports by state from its own counts, and its communications are its users' (ordinary ones; a
 * user's list has no type). The dates must be year-month-day texts, with or without leading
 * zeros (the screens send both); the figures do not depend on them.
 *
 * Each call is checked against the signed-in user: zonal and country users only, a zonal user
 * only within the own zone and its branch offices; anything else gets the expired-session answer.
 * The campaign reports and the incidents behind the figures are those of the visual and incident
 * stores, so the report or the incident a drill-down opens is one the feature's own pages know.
 */

export const BAD_DATES = 'Las fechas del periodo no son válidas.';
export const BAD_LEVEL = 'El nivel solicitado no es válido.';
export const NO_SCOPE = 'No existe la zona o sucursal solicitada.';

type Json = Record<string, unknown>;
type Figures = Record<string, Json>;

interface BranchDef {
  id: number;
  nombre: string;
}

interface ZoneDef {
  id: number;
  nombre: string;
  sucursales: BranchDef[];
}

interface ScopesFixture {
  pais: string;
  zonas: ZoneDef[];
  /** The branch office of each user whose communications a detail lists. */
  usuarios: Record<string, number>;
}

/** A scope the request names, once the user may see it. */
interface Scope {
  key: string;
  nombre: string;
  /** The units one level down: the zones of the country, the branch offices of a zone. */
  children: { key: string; id: number; nombre: string }[];
  /** A branch office's own id. */
  branchId?: number;
}

function fixture<T>(req: RouteRequest, name: string): T {
  return (req.state.data['statistics'] as Record<string, unknown>)[name] as T;
}

const scopes = (req: RouteRequest) => fixture<ScopesFixture>(req, 'scopes');

/** Every value of a query key, a repeated list key ("checks_id[]") included, in the order sent. */
export function queryAll(req: Pick<RouteRequest, 'search' | 'query'>, key: string): string[] {
  if (req.search === undefined) return req.query[key] === undefined ? [] : [req.query[key]];
  return new URLSearchParams(req.search).getAll(key);
}

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** "2026-3-5" and "2026-03-05" are both a day; anything else is not. */
export function isDayText(value: unknown): boolean {
  const m = typeof value === 'string' ? DAY.exec(value) : null;
  if (!m) return false;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3];
}

type Charge = 'zonal' | 'country';

function chargeOf(user: SeededUser): Charge | null {
  const u = user.session.usuario;
  if (u.tipo === 'administrador' || u.jerarquia === null || u.jerarquia === '') return null;
  const level = Number(u.jerarquia);
  if (!(level >= 98)) return null;
  return level >= 100 ? 'country' : 'zonal';
}

function zoneOfBranch(req: RouteRequest, branchId: unknown): ZoneDef | undefined {
  return scopes(req).zonas.find((z) => z.sucursales.some((s) => String(s.id) === String(branchId)));
}

type ScopeResult = { scope: Scope } | { refused: RouteResponse };

const noScope = (): { refused: RouteResponse } => ({ refused: { body: { status: false, code: 404, message: NO_SCOPE, data: null } } });

/** The country, one zone or one branch office, as the user may see it. */
function scopeOf(req: RouteRequest, user: SeededUser, zoneId: unknown, branchId?: unknown): ScopeResult {
  const charge = chargeOf(user);
  if (!charge) return { refused: expired() };
  const own = user.session.usuario.zona_id;
  const { pais, zonas } = scopes(req);
  if (branchId !== undefined && branchId !== null && branchId !== '') {
    const zone = zoneOfBranch(req, branchId);
    if (!zone) return noScope();
    if (charge === 'zonal' && String(zone.id) !== String(own)) return { refused: expired() };
    const branch = zone.sucursales.find((s) => String(s.id) === String(branchId))!;
    return { scope: { key: `sucursal:${branch.id}`, nombre: branch.nombre, children: [], branchId: branch.id } };
  }
  if (zoneId === undefined || zoneId === null || zoneId === '') {
    if (charge === 'zonal') return { refused: expired() };
    return { scope: { key: 'pais', nombre: pais, children: zonas.map((z) => ({ key: `zona:${z.id}`, id: z.id, nombre: z.nombre })) } };
  }
  const zone = zonas.find((z) => String(z.id) === String(zoneId));
  if (!zone) return noScope();
  if (charge === 'zonal' && String(zone.id) !== String(own)) return { refused: expired() };
  return {
    scope: {
      key: `zona:${zone.id}`,
      nombre: zone.nombre,
      children: zone.sucursales.map((s) => ({ key: `sucursal:${s.id}`, id: s.id, nombre: s.nombre })),
    },
  };
}

function ok(data: unknown): RouteResponse {
  return { body: { status: true, code: 200, message: '', data } };
}

function refusedAnswer(message: string): RouteResponse {
  return { body: { status: false, code: 400, message, data: null } };
}

interface ModuleOptions {
  /** The fixture of the module's figures and lists. */
  name: string;
  /** The keys of the period: `desde`/`hasta`, or `fecha_inicio`/`fecha_fin` for orders. */
  dates?: [string, string];
  /** The figures of the scope, `figuras` of the fixture unless the module chooses another set. */
  figures?: (req: RouteRequest) => Figures;
  /** A "dual" row from a unit's figures; by default `datos` holds them. */
  row?: (unit: Scope['children'][number], figures: Json | undefined, req: RouteRequest) => Json;
  /** What a "dual" answer carries besides `top` and `bot`. */
  extras?: (req: RouteRequest, scope: Scope) => Json;
  /** The scope may be one branch office (`sucursales_id`). */
  branchScope?: boolean;
}

function statisticsRoute(options: ModuleOptions) {
  return signedIn((req, user) => {
    const [from, to] = options.dates ?? ['desde', 'hasta'];
    if (!isDayText(req.query[from]) || !isDayText(req.query[to])) return refusedAnswer(BAD_DATES);
    const level = req.query['nivel'];
    if (level !== 'top' && level !== 'dual') return refusedAnswer(BAD_LEVEL);
    const found = scopeOf(req, user, req.query['zona_id'], options.branchScope ? req.query['sucursales_id'] : undefined);
    if ('refused' in found) return found.refused;
    const { scope } = found;
    const figures = options.figures?.(req) ?? fixture<Json>(req, options.name)['figuras'] as Figures;
    const top = { nombre: scope.nombre, ...(figures[scope.key] ?? {}) };
    if (level === 'top') return ok(top);
    const bot = scope.children.map((unit) =>
      options.row ? options.row(unit, figures[unit.key], req) : { id: unit.id, nombre: unit.nombre, datos: figures[unit.key] ?? null },
    );
    return ok({ top, bot, ...(options.extras?.(req, scope) ?? {}) });
  });
}

// ---- per module

/** One campaign chosen: a branch-office row names that branch office's report of it. */
function visualRow(unit: Scope['children'][number], figures: Json | undefined, req: RouteRequest): Json {
  const chosen = queryAll(req, 'visuales_id[]');
  const row: Json = { id: unit.id, nombre: unit.nombre, datos: figures ?? null };
  if (chosen.length === 1 && unit.key.startsWith('sucursal:')) {
    row['reporte_id'] = statisticsReports(req, unit.id).find((r) => String(r['visual_id']) === chosen[0])?.['id'] ?? null;
  }
  return row;
}

/** The branch offices a scope covers. */
function branchesOf(req: RouteRequest, scope: Scope): number[] {
  if (scope.branchId !== undefined) return [scope.branchId];
  if (scope.key === 'pais') return scopes(req).zonas.flatMap((z) => z.sucursales.map((s) => s.id));
  return scope.children.map((c) => c.id);
}

function visualExtras(req: RouteRequest, scope: Scope): Json {
  return { visuales: statisticsCampaigns(req, branchesOf(req, scope)) };
}

/** How a grade of the level below makes the grade of a level: weighted by which of its counts. */
interface GradeRule {
  /** The count the grade is taken over, which weighs it. */
  by: string;
  /** The grade of a scope where nothing weighs (no count at all). */
  none: number | null;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** The mean of the units' grades, each weighted by its count, to one decimal; `none` when no unit weighs. */
function weightedGrade(units: { grade: unknown; weight: unknown }[], none: number | null): number | null {
  let sum = 0;
  let weight = 0;
  for (const unit of units) {
    const w = Number(unit.weight);
    if (!(w > 0) || typeof unit.grade !== 'number') continue;
    sum += w * unit.grade;
    weight += w;
  }
  return weight ? round1(sum / weight) : none;
}

/**
 * Figures by scope from each branch office's own: a zone's counts are its branch offices' summed,
 * the country's its zones'. A grade is not summed: a level's grade is the mean of the grades of
 * the level below, as that level gives them, weighted as its rule says, so a zone's grade lies
 * between its branch offices' and the country's between its zones'. What the fixture names for a
 * scope is laid over the result, so a test can still set one scope's figures.
 */
function summedFigures(
  req: RouteRequest,
  own: (branchId: number) => Record<string, number | null>,
  laid: Figures,
  grades: Record<string, GradeRule> = {},
): Figures {
  const rolled = (units: Record<string, number | null>[]) => {
    const into: Record<string, number | null> = {};
    for (const unit of units) {
      for (const [key, n] of Object.entries(unit)) if (!(key in grades)) into[key] = Number(into[key] ?? 0) + Number(n);
    }
    for (const [key, rule] of Object.entries(grades)) into[key] = weightedGrade(units.map((u) => ({ grade: u[key], weight: u[rule.by] })), rule.none);
    return into;
  };
  const figures: Figures = {};
  const zones = scopes(req).zonas.map((zone) => {
    const branches = zone.sucursales.map((branch) => (figures[`sucursal:${branch.id}`] = own(branch.id)));
    return (figures[`zona:${zone.id}`] = rolled(branches));
  });
  figures['pais'] = rolled(zones);
  for (const [key, extra] of Object.entries(laid)) figures[key] = { ...figures[key], ...extra };
  return figures;
}

const rate = (part: number, whole: number) => (whole ? Math.round((1000 * part) / whole) / 10 : 0);

/** A branch office's incidents, from the incident store: the counts follow what a test raised. */
function incidentFigures(req: RouteRequest): Figures {
  const counts = (branchId: number) => branchIncidentStatistics(req, branchId).estadisticas as Record<string, number>;
  return summedFigures(req, counts, fixture<Json>(req, 'incidencias')['figuras'] as Figures);
}

/** A branch office's checklist rows, those of the chosen checklists (all without a choice). */
function checklistRows(req: RouteRequest, branchId: unknown, chosen: string[]): ChecklistRow[] {
  const rows = details(req).checklists[String(branchId)]?.checklist ?? [];
  return chosen.length ? rows.filter((c) => chosen.includes(String(c.check_id))) : rows;
}

/**
 * A checklist's grade is the mean mark of the checklists sent, so every level weighs the grades
 * below it by the checklists sent: a branch office its rows' (each row's grade is that of its
 * assignments), a zone its branch offices', the country its zones'. Nothing sent is graded 0.
 */
const CHECKLIST_GRADE: GradeRule = { by: 'cantidad_enviados', none: 0 };

/** A branch office's sent and assigned checklists and its grade, over the chosen checklists. */
function branchChecklists(req: RouteRequest, branchId: unknown, chosen: string[]) {
  const rows = checklistRows(req, branchId, chosen);
  const assigned = details(req).asignaciones[String(branchId)] ?? {};
  return {
    cantidad_enviados: rows.reduce((n, r) => n + r.enviados, 0),
    total_enviados: rows.reduce((n, r) => n + r.total, 0),
    nota: weightedGrade(rows.map((r) => ({ grade: assigned[String(r.check_id)]?.totales['porcentaje_nota'], weight: r.enviados })), CHECKLIST_GRADE.none),
  };
}

/** Every level's checklist figures from its branch offices' rows of the chosen checklists, so every level agrees with the details. */
function checklistFigures(req: RouteRequest): Figures {
  const chosen = queryAll(req, 'checks_id[]');
  const figures = summedFigures(req, (branchId) => branchChecklists(req, branchId, chosen), {}, { nota: CHECKLIST_GRADE });
  const laid = fixture<Json>(req, 'checklist')['figuras'] as Figures;
  for (const [key, f] of Object.entries(figures)) {
    figures[key] = { promedio_enviados: rate(Number(f['cantidad_enviados']), Number(f['total_enviados'])), ...f, ...laid[key] };
  }
  return figures;
}

/** The counts behind a communication figure, each a branch office's own. */
const COMMUNICATION_COUNTS = ['cantidad_lectura', 'total_lectura', 'cantidad_comprension', 'total_comprension'] as const;

/**
 * Communications and awards are told apart by `tipo_id`; without one, ordinary communications.
 * The fixture gives each branch office's counts; the levels above sum them, and reading and
 * comprehension are shares of each scope's own counts.
 */
function communicationFigures(req: RouteRequest): Figures {
  const c = fixture<Json>(req, 'comunicados');
  const tipos = c['tipos'] as Record<string, Figures>;
  // The branch offices' counts, and whatever a test lays over a scope.
  const laid = tipos[req.query['tipo_id'] ?? ''] ?? tipos[String(c['tipo_por_defecto'])];
  const counts = (branchId: number) => {
    const own = laid[`sucursal:${branchId}`] ?? {};
    return Object.fromEntries(COMMUNICATION_COUNTS.map((key) => [key, Number(own[key] ?? 0)]));
  };
  const figures = summedFigures(req, counts, {});
  for (const [key, f] of Object.entries(figures)) {
    const n = (name: string) => Number(f[name]);
    figures[key] = {
      promedio_lectura: rate(n('cantidad_lectura'), n('total_lectura')),
      promedio_comprension: rate(n('cantidad_comprension'), n('total_comprension')),
      ...f,
      ...laid[key],
    };
  }
  return figures;
}

interface VisualFixture {
  /** The states of a campaign report, in the order the answers list them. */
  estados: { nombre: string; color: string }[];
  /** The state that counts as implemented. */
  implementado: string;
  /** Each branch office's readings, its reports by state and the grade of its reports. */
  sucursales: Record<string, { cantidad_lectura: number; total_lectura: number; reportes: Record<string, number>; nota: number | null }>;
  /** Laid over the counted figures: what a test sets. */
  figuras: Figures;
}

/** A campaign grade is the mean score of the scope's reports: each level weighs the grades below it by their reports. */
const VISUAL_GRADE: GradeRule = { by: 'total_implementacion', none: null };

/**
 * Readings and reports are counted from the branch offices upwards, and every share is worked out
 * from the counts of its own scope, so a zone or the country says what its branch offices add up
 * to; the grades are the branch offices' own, weighted upwards by their reports.
 */
function visualFigures(req: RouteRequest): Figures {
  const f = fixture<VisualFixture>(req, 'visual');
  const state = (name: string) => `estado:${name}`;
  const counts = (branchId: number) => {
    const own = f.sucursales[String(branchId)];
    const byState = Object.fromEntries(f.estados.map((s) => [state(s.nombre), own?.reportes[s.nombre] ?? 0]));
    return {
      cantidad_lectura: own?.cantidad_lectura ?? 0,
      total_lectura: own?.total_lectura ?? 0,
      ...byState,
      total_implementacion: Object.values(byState).reduce((sum, n) => sum + n, 0),
      nota: own?.nota ?? null,
    };
  };
  const figures = summedFigures(req, counts, {}, { nota: VISUAL_GRADE });
  for (const [key, c] of Object.entries(figures)) {
    const n = (name: string) => Number(c[name] ?? 0);
    const reports = n('total_implementacion');
    const implemented = n(state(f.implementado));
    figures[key] = {
      estados: f.estados.map((s) => ({ nombre: s.nombre, porcentaje: rate(n(state(s.nombre)), reports), color: s.color })),
      promedio_lectura: rate(n('cantidad_lectura'), n('total_lectura')),
      promedio_implementacion: rate(implemented, reports),
      cantidad_lectura: n('cantidad_lectura'),
      total_lectura: n('total_lectura'),
      cantidad_implementacion: implemented,
      total_implementacion: reports,
      nota: c['nota'],
      ...f.figuras[key],
    };
  }
  return figures;
}

// ---- branch-office and user details

interface ChecklistRow {
  check_id: number;
  nombre: string;
  enviados: number;
  total: number;
}

interface DetailsFixture {
  /** Each branch office's rows; its totals and grade are worked out from them. */
  checklists: Record<string, { checklist: ChecklistRow[] }>;
  /** Each row's assignments and totals, its grade among them, by branch office and checklist. */
  asignaciones: Record<string, Record<string, { totales: Json; asignaciones: Json[] }>>;
  comunicados_sucursal: Record<string, Json[]>;
  comunicados_usuario: Record<string, Json[]>;
}

const details = (req: RouteRequest) => fixture<DetailsFixture>(req, 'details');

const idList = (value: unknown) => (Array.isArray(value) ? value.map(String) : null);

/** A POST body with its period and the branch office it is about, checked against the user. */
function branchBody(req: RouteRequest, user: SeededUser): { branch: string } | { refused: RouteResponse } {
  if (!isDayText(field(req.body, 'desde')) || !isDayText(field(req.body, 'hasta'))) return { refused: refusedAnswer(BAD_DATES) };
  const found = scopeOf(req, user, undefined, field(req.body, 'sucursal_id'));
  if ('refused' in found) return found;
  return { branch: String(found.scope.branchId) };
}

function checklistDetail(req: RouteRequest, user: SeededUser): RouteResponse {
  const body = branchBody(req, user);
  if ('refused' in body) return body.refused;
  const chosen = idList(field(req.body, 'checks_id'));
  if (!chosen) return refusedAnswer('checks_id debe ser una lista.');
  if (!details(req).checklists[body.branch]) return ok([]);
  const { cantidad_enviados: sent, total_enviados: total, nota } = branchChecklists(req, body.branch, chosen);
  const checklist = checklistRows(req, body.branch, chosen);
  return ok([{ totales: { total_enviados: sent, total_general: total, porcentaje_enviados: rate(sent, total), porcentaje_nota: nota }, checklist }]);
}

function checklistAssignments(req: RouteRequest, user: SeededUser): RouteResponse {
  const body = branchBody(req, user);
  if ('refused' in body) return body.refused;
  const chosen = idList(field(req.body, 'checks_id'));
  if (!chosen || chosen.length !== 1) return refusedAnswer('checks_id debe nombrar un checklist.');
  const entry = details(req).asignaciones[body.branch]?.[chosen[0]];
  return ok(entry ? [entry] : []);
}

function branchCommunications(req: RouteRequest, user: SeededUser): RouteResponse {
  const body = branchBody(req, user);
  if ('refused' in body) return body.refused;
  if (!idList(field(req.body, 'comunicados_id'))) return refusedAnswer('comunicados_id debe ser una lista.');
  return ok(details(req).comunicados_sucursal[body.branch] ?? []);
}

function userCommunications(req: RouteRequest, user: SeededUser): RouteResponse {
  if (!isDayText(field(req.body, 'desde')) || !isDayText(field(req.body, 'hasta'))) return refusedAnswer(BAD_DATES);
  const userId = String(field(req.body, 'usuario_id'));
  const branch = scopes(req).usuarios[userId];
  if (branch === undefined) return noScope().refused;
  const found = scopeOf(req, user, undefined, branch);
  if ('refused' in found) return found.refused;
  return ok(details(req).comunicados_usuario[userId] ?? []);
}

function branchVisualReports(req: RouteRequest, user: SeededUser): RouteResponse {
  const body = branchBody(req, user);
  if ('refused' in body) return body.refused;
  const chosen = idList(field(req.body, 'visuales_id'));
  if (!chosen) return refusedAnswer('visuales_id debe ser una lista.');
  const reports = statisticsReports(req, body.branch);
  return ok(chosen.length ? reports.filter((r) => chosen.includes(String(r['visual_id']))) : reports);
}

function branchIncidents(req: RouteRequest, user: SeededUser): RouteResponse {
  if (!isDayText(req.query['desde']) || !isDayText(req.query['hasta'])) return refusedAnswer(BAD_DATES);
  const found = scopeOf(req, user, undefined, req.query['sucursalId'] ?? '');
  if ('refused' in found) return found.refused;
  if (found.scope.branchId === undefined) return noScope().refused;
  return ok(branchIncidentStatistics(req, found.scope.branchId));
}

export function registerStatisticsRoutes(router: Router): void {
  router.route('GET', 'new', '/checklist/estadisticas', statisticsRoute({
    name: 'checklist',
    figures: checklistFigures,
    extras: (req) => ({ checks: fixture<Json>(req, 'checklist')['checks'] }),
  }));
  router.route('GET', 'new', '/visuales/estadisticas', statisticsRoute({ name: 'visual', figures: visualFigures, row: visualRow, extras: visualExtras, branchScope: true }));
  router.route('GET', 'new', '/comunicados/estadisticas', statisticsRoute({
    name: 'comunicados',
    figures: communicationFigures,
    extras: (req) => {
      const c = fixture<Json>(req, 'comunicados');
      const lists = c['comunicados'] as Record<string, Json>;
      return { comunicados: lists[req.query['tipo_id'] ?? ''] ?? lists[String(c['tipo_por_defecto'])], com_cargos: c['com_cargos'] };
    },
  }));
  router.route('GET', 'new', '/incidencias/estadisticas', statisticsRoute({
    name: 'incidencias',
    figures: incidentFigures,
    row: (unit, figures) => ({ id: unit.id, nombre: unit.nombre, total: figures?.['total'] ?? 0 }),
  }));
  router.route('GET', 'new', '/pedidos/estadisticas', statisticsRoute({ name: 'pedidos', dates: ['fecha_inicio', 'fecha_fin'] }));
  router.route('GET', 'new', '/incidencias/estadisticasSucursal', signedIn(branchIncidents));
  router.route('POST', 'new', '/checklist/estadisticas/checklist', signedIn(checklistDetail));
  router.route('POST', 'new', '/checklist/estadisticas/asignaciones', signedIn(checklistAssignments));
  router.route('POST', 'new', '/comunicados/detallesucursal', signedIn(branchCommunications));
  router.route('POST', 'new', '/comunicados/detalleusuario', signedIn(userCommunications));
  router.route('POST', 'new', '/visuales/detallesucursal', signedIn(branchVisualReports));
}
