import { signedIn } from '../answers';
import type { RouteRequest, RouteResponse, Router } from '../router';

/**
 * The weekly sales of the zonal KPI page: the menu of store chains and zones, and each week's
 * sales against the goal for a zone, a chain within a zone, or a branch office. Branch offices
 * answer one week; zones and chains the current week first, then the weeks before.
 */

export const NO_WEEKS = 'No hay información de ventas para la consulta.';

interface WeeksData {
  names: Record<string, string>;
  weeks: string[];
  base: Record<string, number>;
  week_factors: number[];
  single_week: string[];
}

const money = (n: number) =>
  `${n < 0 ? '-' : ''}$ ${new Intl.NumberFormat('es-CL', { maximumFractionDigits: 0 }).format(Math.abs(Math.round(n)))}`;
const percent = (n: number) => `${new Intl.NumberFormat('es-CL', { maximumFractionDigits: 1 }).format(n)}%`;

function menu(req: RouteRequest): RouteResponse {
  return { body: { status: true, code: 200, message: 'OK', data: req.state.data['weekly-sales']['menu'] } };
}

function weeks(req: RouteRequest): RouteResponse {
  const data = req.state.data['weekly-sales']['weeks'] as unknown as WeeksData;
  const { dataId, tipo, zonaId } = req.query;
  // A chain is asked for within a zone.
  if (tipo === 'cadena' && !zonaId) return { body: { status: false, code: 400, message: NO_WEEKS } };
  const key = `${tipo}:${dataId}`;
  const base = data.base[key];
  if (base === undefined) return { body: { status: false, code: 404, message: NO_WEEKS } };
  const count = data.single_week.includes(key) ? 1 : data.weeks.length;
  const rows = data.weeks.slice(0, count).map((semana, i) => {
    const goal = base;
    const sold = base * (data.week_factors[i] ?? 1);
    const last = i === data.weeks.length - 1;
    return {
      semana_string: semana,
      venta: {
        acumulado: money(sold),
        acumulado_anterior: money(goal),
        variacion_anual: percent((sold / goal) * 100),
        // The oldest week closed exactly on its goal.
        diferencia_acumulada: last ? 0 : money(sold - goal),
        meta_dia: money(goal),
      },
    };
  });
  return { body: { status: true, code: 200, message: 'OK', data: { nombre: data.names[key] ?? '', data: rows } } };
}

export function registerWeeklySalesRoutes(router: Router): void {
  router.route('GET', 'new', '/campana/menuNemp', signedIn(menu));
  router.route('GET', 'new', '/campana/inicioNemp', signedIn(weeks));
}
