import type { StatisticsRow } from '@domain/statistics.records';
import { orZero } from '../drill-down/scope-statistics';
import { isRecord } from '@domain/values';

/** Reading and comprehension figures, shown as received. */
export interface CommunicationFigures {
  nombre?: string | null;
  promedio_lectura?: unknown;
  cantidad_lectura?: unknown;
  total_lectura?: unknown;
  promedio_comprension?: unknown;
  cantidad_comprension?: unknown;
  /** Number of evaluations; 0 when the communications carry none. */
  total_comprension?: unknown;
}

export interface ZonalRoleStats {
  leidos?: unknown;
  comprendidos?: unknown;
  total?: unknown;
  respondidos?: unknown;
}

/** `data` of the communication statistics at the "dual" level. */
export interface CommunicationStatistics {
  top?: CommunicationFigures | null;
  bot?: StatisticsRow[] | null;
  /** Communication id to name: the communications the filter offers. */
  comunicados?: Record<string, unknown> | null;
  com_cargos?: { zonal?: { stats?: ZonalRoleStats | null } | null } | null;
}

const above0 = (v: unknown) => Number(v) > 0;

/** The scope's comprehension: its percentage when above 0, else "No aplica". */
export function scopeComprehension(figures: CommunicationFigures): string {
  return above0(figures.promedio_comprension) ? `${String(figures.promedio_comprension)}%` : 'No aplica';
}

/** How a row's comprehension column reads: with figures, "N/A" for no evaluations, nothing when unknown. */
export type RowComprehension =
  { kind: 'figures'; percent: string; count: string } | { kind: 'none' } | { kind: 'unknown' };

export function rowComprehension(figures: CommunicationFigures | null | undefined): RowComprehension {
  const total = figures?.total_comprension;
  if (total === undefined || total === null) return { kind: 'unknown' };
  if (!above0(total)) return { kind: 'none' };
  return {
    kind: 'figures',
    percent: `${String(orZero(figures?.promedio_comprension))}%`,
    count: `(${String(orZero(figures?.cantidad_comprension))} / ${String(orZero(total))})`,
  };
}

/** A row's reading count: "(read / possible)", each 0 when left out. */
export function readingCount(figures: CommunicationFigures | null | undefined): string {
  return `(${String(orZero(figures?.cantidad_lectura))} / ${String(orZero(figures?.total_lectura))})`;
}

/** The zonal role's four figures; zeros before the first answer and when the answer has none. */
export function zonalRole(data: CommunicationStatistics | null | undefined): Required<ZonalRoleStats> {
  const stats = data?.com_cargos?.zonal?.stats;
  const s: ZonalRoleStats = isRecord(stats) ? stats : {};
  return {
    leidos: orZero(s.leidos),
    comprendidos: orZero(s.comprendidos),
    total: orZero(s.total),
    respondidos: orZero(s.respondidos),
  };
}
