/** The parameter records the KPI pages open each other with. */
import type { Id } from '@domain/session.types';
import type { ChargeLabel } from '@domain/charge';
import type { KpiAreaSummary, KpiIndicator, KpiScope } from '@domain/kpi.records';

export interface KpiAreaDetailPageParams {
  area?: KpiAreaSummary | null;
  filters?: KpiScope | null;
  /** The signed-in user's own level, not the scope's. */
  charge?: ChargeLabel | null;
}

/** The area detail's scope with the period it shows. */
export interface KpiPeriodScope extends KpiScope {
  period?: string | null;
}

export interface IndicatorDetailPageParams {
  indicator?: KpiIndicator | null;
  filters?: KpiPeriodScope | null;
  area?: KpiAreaSummary | null;
  /** Display name of the period, as "Actual". */
  period?: string | null;
  name?: string | null;
  current_date?: string | null;
}

/** The ranking a page opens: general (both null), an area's category by id, an indicator by name. */
export interface RankingFilter {
  type: 'categoria' | 'indicador' | null;
  value: Id | null;
}

export interface RankingKpiPageParams {
  filters?: RankingFilter | null;
}

/** A division or department of the sales figures. */
export interface KpiSalesGroup {
  codigo?: Id | null;
  nombre?: string | null;
  cumplimiento?: number | string | null;
  [key: string]: unknown;
}

export interface IndicatorDepartmentsPageParams {
  division?: KpiSalesGroup | null;
  /** "División", "Departamento" or "End". */
  divisiones?: string | null;
}
