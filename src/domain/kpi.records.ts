/** The KPI family of the back-end's answers, as the KPI pages and the statistics card read them. */
import type { ChargeLabel } from './charge';
import type { BranchOffice, Id } from './session.types';

/** Whose figures are requested: one branch office, one zone or the whole country (`request_id` null). */
export interface KpiScope {
  charge: ChargeLabel | null;
  request_id: Id | null;
}

/** `data` of "/kpi/areas". */
export interface KpiAreasData {
  indicadores: {
    cabeceras?: KpiLegendFlags | null;
    valores?: KpiAreaSummary[] | null;
  };
  fechas?: KpiPeriod[] | null;
}

/** Whether each series of the fulfilment chart is listed in its legend. */
export interface KpiLegendFlags {
  ponderado_sucursal?: boolean | null;
  ponderado_zona?: boolean | null;
  ponderado_pais?: boolean | null;
}

export interface KpiAreaSummary {
  id: Id;
  nombre: string;
  icono?: string | null;
  ponderado_sucursal?: number | string | null;
  ponderado_zona?: number | string | null;
  ponderado_pais?: number | string | null;
  [key: string]: unknown;
}

export interface KpiPeriod {
  /** "Actual" marks the current period. */
  mes: string;
  fecha: string;
}

/** One series of the monthly fulfilments; absent, null or "undefined" counts as 0 every month. */
export type KpiSeries = { valores?: (number | string | null)[] | null } | null | 'undefined';

/** `data` of "/kpi/cumplimientos". */
export interface KpiMonthlyFulfillments {
  categorias?: string[] | null;
  sucursal?: KpiSeries;
  zona?: KpiSeries;
  pais?: KpiSeries;
}

/** `data` of "/kpi/dashboard". */
export interface KpiCurrentFulfillment {
  sucursal?: number | string | null;
  zona?: number | string | null;
  pais?: number | string | null;
  zonas?: { nombre: string; cumplimiento: number | string | null }[] | null;
}

/** A zone of "/kpi/zonaskpi", with the branch offices the filter offers. */
export interface KpiZone {
  id: Id;
  nombre: string;
  sucursales?: BranchOffice[] | null;
  [key: string]: unknown;
}

/** `data` of "/kpi/detalleareas". */
export interface KpiAreaDetail {
  nombre?: string | null;
  fechas?: KpiPeriod[] | null;
  /** Red threshold of an indicator's fulfilment; 0 or absent: never red. */
  rojo?: number | string | null;
  indicadores?: KpiAreaEntry[] | null;
  sucursales?: unknown[] | null;
  zonas?: unknown[] | null;
}

export interface KpiAreaEntry {
  nombre: string;
  ponderado?: number | string | null;
  ponderado_zona?: number | string | null;
  ponderado_pais?: number | string | null;
  indicador?: KpiIndicator[] | null;
}

export interface KpiIndicator {
  nombre: string;
  icono?: string | null;
  valores?: KpiIndicatorFigures | null;
  [key: string]: unknown;
}

export interface KpiIndicatorFigures {
  cumplimiento?: number | string | null;
  cumplimiento2?: number | string | null;
  cumplimiento_zona?: number | string | null;
  cumplimiento_pais?: number | string | null;
  /** Display texts that carry their unit: "MM$ 1.234,5", "87,5%". */
  acumulado?: unknown;
  meta?: unknown;
}

/** `data` of "/kpi/historicoareas". */
export interface KpiAreaHistory {
  categorias?: string[] | null;
  /** Keyed by area id. */
  datos?: Record<string, { valores?: (number | string | null)[] | null } | null> | null;
}
