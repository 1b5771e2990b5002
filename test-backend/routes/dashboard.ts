import { signedIn } from '../answers';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';
import { pendingAssignments } from './checklist';
import { unreadCommunications } from './comunicados';
import { dashboardIncidents } from './incidents';
import { branchFulfilment } from './kpi';
import { withResourceAddresses } from './resources';

/**
 * The branch office's dashboard: one answer with a section per card. The sections come from
 * data.dashboard.estadisticas, whose `variante` picks one of its sets: "completo" (every card with
 * figures), "parcial" (some cards missing, some without data), "vacio" (every card in its empty
 * form) or "sin_datos" (no section at all), so a test can switch sets with a state patch. In the
 * complete set the sections named in `calculadas` are filled from the other features' state, so
 * what the user reads, sends or resolves shows at the next load.
 */

type Json = Record<string, unknown>;

export type DashboardVariant = 'completo' | 'parcial' | 'vacio' | 'sin_datos';

interface DashboardFixture {
  variante: DashboardVariant;
  /** Sections of the complete set whose figures come from the other features. */
  calculadas: string[];
  /** Palette colours by the class name the visual statuses carry in their icons. */
  colores: Record<string, string>;
  variantes: Record<DashboardVariant, Record<string, Json>>;
}

function fixture(req: RouteRequest): DashboardFixture {
  return req.state.data['dashboard']['estadisticas'] as unknown as DashboardFixture;
}

const branchOf = (user: SeededUser) => String(user.session.usuario.sucursales[0]?.['id'] ?? '');

interface VisualReport extends Json {
  sucursal_id: unknown;
  estado: number;
  leido?: unknown;
  nota?: unknown;
}

/** The branch office's campaigns: unread ones, a count per status in the status colour, the average mark. */
function visualFigures(req: RouteRequest, user: SeededUser): Json {
  const visual = req.state.data['visual'] as { reports: VisualReport[]; estados: Json[] };
  const branch = branchOf(user);
  const reports = visual.reports.filter((r) => String(r.sucursal_id) === branch);
  const colours = fixture(req).colores;
  const estadisticas = visual.estados
    .map((s) => ({ status: s, count: reports.filter((r) => r.estado === s['id']).length }))
    .filter((e) => e.count > 0)
    .map(({ status, count }) => ({
      cantidad: count,
      nombre: status['nombre'],
      color: colours[String(status['icono_app']).split(' ').at(-1) ?? ''] ?? '',
    }));
  const implemented = new Set(visual.estados.filter((s) => s['implementado'] === 1).map((s) => s['id']));
  const marks = reports.map((r) => r.nota).filter((n): n is number => typeof n === 'number');
  return {
    visuales_no_leidos: reports.filter((r) => !r.leido).length,
    estadisticas,
    promedio: marks.length ? Math.round((marks.reduce((a, b) => a + b, 0) / marks.length) * 10) / 10 : null,
    reportes_implementados: reports.filter((r) => implemented.has(r.estado)).length,
    total_reportes: reports.length,
  };
}

/** What the other features give a section of the complete set. */
function calculated(req: RouteRequest, user: SeededUser, key: string): Json {
  switch (key) {
    case 'visual':
      return { data: visualFigures(req, user) };
    case 'comunicados': {
      const unread = unreadCommunications(req, user);
      return { total_sin_leer: unread.length, data: { comunicados_sin_leer: unread } };
    }
    case 'checklist': {
      const pending = pendingAssignments(req, user);
      return { total_sin_leer: pending.length, data: { checklist_sin_leer: pending } };
    }
    case 'kpi':
      return { data: branchFulfilment(req, branchOf(user)) };
    case 'incidencias':
      return { data: dashboardIncidents(req, user) };
    default:
      return {};
  }
}

function estadisticas(req: RouteRequest, user: SeededUser): RouteResponse {
  const f = fixture(req);
  const sections = structuredClone(f.variantes[f.variante] ?? {});
  if (f.variante === 'completo') {
    for (const key of f.calculadas) sections[key] = { ...sections[key], ...calculated(req, user, key) };
  }
  return { body: withResourceAddresses({ status: true, code: 200, message: '', data: sections }, req) };
}

export function registerDashboardRoutes(router: Router): void {
  router.route('GET', 'old', '/estadisticas', signedIn(estadisticas));
}
