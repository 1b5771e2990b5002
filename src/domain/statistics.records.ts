/** The answers of the statistics interface, as far as the statistics pages read them. */

import type { Id } from './session.types';

/** The figures of one scope (country, zone or branch office); each module names its own fields. */
export type StatisticsFigures = { nombre?: string } & Record<string, unknown>;

/** One unit one level down (a zone of the country, a branch office of a zone). */
export interface StatisticsRow {
  id: Id;
  nombre: string;
  datos?: StatisticsFigures | null;
  /** Visual rows: that branch office's report, when a single campaign is chosen. */
  reporte_id?: Id | null;
  [key: string]: unknown;
}

/** `data` of a "dual" request: the scope, its rows, and per module the items offered as filters. */
export interface StatisticsDual {
  top?: StatisticsFigures | null;
  bot?: StatisticsRow[] | null;
  [key: string]: unknown;
}

/** `data` of the four statistics paths: one figures record ("top") or the scope and its rows ("dual"). */
export type StatisticsResponse = StatisticsFigures | StatisticsDual;

/** The two levels a statistics request asks for. */
export type StatisticsLevel = 'top' | 'dual';

/** A campaign the visual statistics cover (`visuales` of their answers). */
export interface StatisticsCampaign {
  id: Id;
  nombre: string;
  [key: string]: unknown;
}

/** One campaign report of a branch office, as "/visuales/detallesucursal" lists it. */
export interface VisualBranchReport {
  id: Id;
  nota?: number | string | null;
  estado?: { nombre?: string | null; defecto?: unknown } | null;
  visual?: { nombre?: string | null; banner?: string | null; reportable?: unknown } | null;
  [key: string]: unknown;
}

/** The incident counts of a scope over a range, as the server counts them. */
export interface IncidentTotals {
  total?: number | string | null;
  proceso?: number | string | null;
  anuladas?: number | string | null;
  rechazadas?: number | string | null;
  resueltas?: number | string | null;
  solicitadas?: number | string | null;
  vencidas?: number | string | null;
}

/** One incident of a branch office's statistics; the page adds `status_info`. */
export interface StatisticsIncident {
  id: Id;
  status?: string | null;
  servicio?: string | null;
  area?: string | null;
  tipo?: string | null;
  prioridad?: string | null;
  fecha_estimada?: string | null;
  status_info?: { color: string; icon: string };
  [key: string]: unknown;
}

/** `data` of "/incidencias/estadisticasSucursal". */
export interface BranchOfficeIncidentStatistics {
  estadisticas?: IncidentTotals | null;
  incidencias?: StatisticsIncident[] | null;
}
