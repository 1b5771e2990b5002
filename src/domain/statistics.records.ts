/** The answers of the statistics interface, as far as the statistics pages read them. */

import type { Id } from '../providers/session.types';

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
