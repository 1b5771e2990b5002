/** What the KPI pages share: the scope query, the success test of each call, the level colours. */
import type { ApiResponse } from './api.types';
import type { ChargeLabel } from './charge';
import type { Id, SessionUser } from './session.types';
import type {
  KpiAreasData,
  KpiCurrentFulfillment,
  KpiMonthlyFulfillments,
  KpiScope,
  KpiSeries,
  KpiZone,
} from './kpi.records';
import { queryText } from './query-text';
import { dayText } from './dates';
import { isGiven, isRecord } from './values';

/** The series colour of each level, in every KPI chart. */
export const KPI_LEVEL_COLORS: Readonly<Record<ChargeLabel, string>> = {
  sucursal: '#142421',
  zona: '#E52F1C',
  pais: '#FDBF42',
};

export function levelColor(charge: ChargeLabel | null | undefined): string {
  return KPI_LEVEL_COLORS[charge ?? 'pais'] ?? KPI_LEVEL_COLORS.pais;
}

/** The icon of an area or indicator without one of its own. */
export const KPI_DEFAULT_ICON = 'ios-radio-button-off-outline';

export function kpiIcon(icono: unknown): string {
  return typeof icono === 'string' && icono !== '' ? icono : KPI_DEFAULT_ICON;
}

/** The country goes bare; a branch office or a zone names its kind and id. */
export function scopeQuery(scope: KpiScope): string {
  if (scope.charge === 'pais' || scope.charge === null) return '';
  return queryText([
    ['tipo', scope.charge],
    ['dataId', String(scope.request_id)],
  ]);
}

/** "/kpi/cumplimientos" wants the country named. */
export function fulfillmentsQuery(scope: KpiScope): string {
  return scopeQuery(scope) || '?tipo=pais';
}

/** `data` of an answer to "/kpi/areas" when it is a success (code the number 200, `indicadores` there), else null. */
export function areasOf(answer: ApiResponse | null | undefined): KpiAreasData | null {
  if (!isRecord(answer) || answer.code !== 200 || !isRecord(answer.data)) return null;
  return isRecord(answer.data['indicadores']) ? (answer.data as unknown as KpiAreasData) : null;
}

/** `data` of "/kpi/cumplimientos" when the code is the number 200, else null. */
export function fulfillmentsOf(answer: ApiResponse | null | undefined): KpiMonthlyFulfillments | null {
  if (!isRecord(answer) || answer.code !== 200 || !isRecord(answer.data)) return null;
  return answer.data as KpiMonthlyFulfillments;
}

/** The zones of "/kpi/zonaskpi" when the code is the number 200, else null. */
export function zonesOf(answer: ApiResponse | null | undefined): KpiZone[] | null {
  if (!isRecord(answer) || answer.code !== 200 || !isGiven(answer.data)) return null;
  return Array.isArray(answer.data) ? (answer.data as KpiZone[]).filter(isRecord) : null;
}

/** `data` of "/kpi/dashboard" whatever the code; null without it. */
export function currentFulfillmentOf(answer: ApiResponse | null | undefined): KpiCurrentFulfillment | null {
  if (!isRecord(answer) || !isRecord(answer.data)) return null;
  return answer.data as KpiCurrentFulfillment;
}

/** A month's value of a series; an absent series, null or "undefined" counts as 0, a missing month as none. */
export function seriesValue(series: KpiSeries | undefined, index: number): number | string | null {
  if (series === undefined || series === null || series === 'undefined') return 0;
  if (!isRecord(series) || !Array.isArray(series.valores)) throw new TypeError('series without values');
  const value = series.valores[index];
  return value === undefined ? null : value;
}

/**
 * The user's own branch office: the first of the session's `sucursales`, which some back-ends
 * list as ids and others as branch-office records.
 */
export function firstBranchOfficeId(user: Pick<SessionUser, 'sucursales'> | null | undefined): Id | null {
  const list = user?.sucursales as unknown;
  if (!Array.isArray(list) || list.length === 0) return null;
  const first: unknown = list[0];
  const id = isRecord(first) ? first['id'] : first;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

/** A period's date day first ("dd-MM-yyyy"); a text that is no date shows as received. */
export function periodDate(fecha: unknown): string {
  if (fecha === undefined || fecha === null || fecha === '') return '';
  return dayText(fecha) || String(fecha);
}

/** A figure with "%" after it, or the substitute when it is missing or 0. */
export function percentOr(value: unknown, substitute: string): string {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return substitute;
  return `${value}%`;
}
