import { queryText } from '@domain/query-text';
import type { KpiIndicator } from '@domain/kpi.records';
import type { KpiPeriodScope } from '../kpi.params';
import { present } from '@domain/values';

/** Query of both requests: the scope, then the chosen period; the country names only the period. */
export function areaDetailQuery(filters: KpiPeriodScope): string {
  const period = filters.period;
  const withPeriod: [string, string][] =
    period === undefined || period === null || period === '' ? [] : [['fecha', String(period)]];
  if (filters.charge === 'pais') return queryText(withPeriod);
  return queryText([['tipo', String(filters.charge)], ['dataId', String(filters.request_id)], ...withPeriod]);
}

/** An area figure with a decimal comma; "--" when there is none. */
export function areaFigure(value: unknown): string {
  return present(value) ? String(value).replace('.', ',') : '--';
}

/** An indicator is red below the server's threshold; a threshold of 0, or none, marks nothing. */
export function isBelowThreshold(indicator: KpiIndicator, red: unknown): boolean {
  const threshold = Number(red);
  if (!present(red) || !Number.isFinite(threshold) || threshold === 0) return false;
  const value = indicator.valores?.cumplimiento2;
  if (!present(value)) return false;
  const n = Number(value);
  return Number.isFinite(n) && n < threshold;
}
