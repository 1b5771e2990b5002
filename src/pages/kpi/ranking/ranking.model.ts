/** The ranking's records and rules: category icons, the query, the opener's filter, medals and the target line. */
import { queryText, type QueryValue } from '@domain/query-text';
import type { Id } from '@domain/session.types';
import type { ChargeLabel } from '@domain/charge';
import type { RankingFilter } from '../kpi.params';
import { isRecord } from '@domain/values';

export interface KpiRankingIndicator {
  id: Id;
  nombre: string;
  [key: string]: unknown;
}

export interface KpiRankingCategory {
  id: Id;
  nombre: string;
  indicadores?: KpiRankingIndicator[] | null;
  /** Set by the page from the icon table. */
  icon?: string;
  [key: string]: unknown;
}

/** `data` of "/kpi/menuRanking". */
export interface KpiRankingMenu {
  data?: KpiRankingCategory[] | null;
}

export interface KpiRankingZone {
  posicion?: number | null;
  nombre?: string | null;
  ponderado?: number | string | null;
}

export interface KpiRankingBranch {
  posicion?: number | null;
  nombre?: string | null;
  usuario?: string | null;
  ponderado?: number | string | null;
  ponderado2?: number | string | null;
  desviacion?: number | string | null;
  /** Set by the page on the first branch office below its target. */
  show_line?: boolean;
}

/** `data` of "/kpi/ranking". */
export interface KpiRanking {
  rojo?: number | string | null;
  data: {
    posicion?: number | null;
    cumplimiento?: number | string | null;
    rankingZonas?: { data?: KpiRankingZone[] | null } | null;
    rankingSucursales: { data: KpiRankingBranch[] };
  };
}

/** The "GENERAL" entry of the dialog. */
export const GENERAL = 'General';

/** What the filter dialog closes with; both null when closed without a choice. */
export interface RankingFilterChoice {
  type: 'categoria' | 'indicador' | null;
  filter: KpiRankingCategory | KpiRankingIndicator | { nombre: string } | null;
}

/** The ranking request's scope and filter: always the user's own branch office, zone or country. */
export interface RankingForm {
  request_id: Id | null;
  type: 'categoria' | 'indicador' | null;
  value: Id | null;
}

export const icons_by_area: readonly { name: string; icon: string }[] = [
  { name: 'RETAIL', icon: 'cube' },
  { name: 'CLIENTES', icon: 'people' },
  { name: 'EXTRAGARANTIA', icon: 'ribbon' },
  { name: 'FINANCIERAS', icon: 'stats' },
  { name: 'OPERACIONES', icon: 'settings' },
  { name: 'SAC', icon: 'person' },
  { name: 'OMNICANAL', icon: 'git-network' },
  { name: 'RRHH', icon: 'man' },
];

export const DEFAULT_CATEGORY_ICON = 'ios-radio-button-off-outline';

/** A value the query and the opener's filter count as set. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** Each category gets the icon of its exact name in the table. */
export function withIcons(menu: KpiRankingMenu): KpiRankingMenu {
  if (!Array.isArray(menu?.data)) return menu;
  for (const category of menu.data) {
    if (!isRecord(category)) continue;
    category.icon = icons_by_area.find((row) => row.name === category.nombre)?.icon ?? DEFAULT_CATEGORY_ICON;
  }
  return menu;
}

/** "tipo", then "dataId" unless for the country, then "flag" and "flagId" when a filter value is set. */
export function rankingQuery(charge: ChargeLabel, form: RankingForm): string {
  const pairs: [string, QueryValue][] = [['tipo', charge]];
  if (charge !== 'pais') pairs.push(['dataId', String(form.request_id)]);
  if (hasValue(form.value)) pairs.push(['flag', String(form.type)], ['flagId', form.value as QueryValue]);
  return queryText(pairs);
}

/**
 * The filter the opener asked for, found in the categories: an indicator by its exact name (the
 * first in list order), a category by its id, same value and type. Null when nothing matches.
 */
export function openerFilter(
  categories: KpiRankingCategory[],
  filter: RankingFilter | null | undefined,
): { selected: KpiRankingCategory | KpiRankingIndicator; type: 'categoria' | 'indicador'; value: Id } | null {
  if (!filter) return null;
  if (filter.type === 'indicador' && filter.value !== null && filter.value !== undefined && filter.value !== '') {
    for (const category of categories) {
      const list = Array.isArray(category?.indicadores) ? category.indicadores : [];
      const found = list.find((indicator) => indicator?.nombre === filter.value);
      if (found) return { selected: found, type: 'indicador', value: found.id };
    }
    return null;
  }
  if (filter.type === 'categoria' && hasValue(filter.value)) {
    const found = categories.find((category) => category?.id === filter.value);
    return found ? { selected: found, type: 'categoria', value: filter.value as Id } : null;
  }
  return null;
}

/** The ranking when it carries the branch-office list (an empty one too), else null. */
export function rankingOf(answer: { data?: unknown } | null | undefined): KpiRanking | null {
  const data = answer?.data;
  if (!isRecord(data) || !isRecord(data['data'])) return null;
  const branches = data['data']['rankingSucursales'];
  return isRecord(branches) && Array.isArray(branches['data']) ? (data as unknown as KpiRanking) : null;
}

/** The first branch office below its target carries the line; no other does. */
export function markTargetLine(ranking: KpiRanking): KpiRanking {
  for (const branch of ranking.data.rankingSucursales.data) {
    const deviation = isRecord(branch) ? branch.desviacion : null;
    if (deviation !== null && deviation !== undefined && deviation !== '' && Number(deviation) < 0) {
      branch.show_line = true;
      break;
    }
  }
  return ranking;
}

const MEDALS: Record<number, string> = { 1: 'gold', 2: 'silver', 3: '#B8860B' };
export const OTHER_POSITION_COLOR = '#424242';

export function medalColor(position: unknown): string {
  return MEDALS[Number(position)] ?? OTHER_POSITION_COLOR;
}

/** Positions 1, 2 and 3. */
export function isPodium(position: unknown): boolean {
  return position !== null && position !== undefined && position !== '' && [1, 2, 3].includes(Number(position));
}

/** The value is red below the server's threshold; no threshold, nothing red. */
export function isRedValue(branch: KpiRankingBranch, red: unknown): boolean {
  if (red === undefined || red === null || red === '') return false;
  const value = branch.ponderado2;
  if (value === undefined || value === null || value === '') return false;
  return Number(value) < Number(red);
}

export function percentOrDashes(value: unknown): string {
  return hasValue(value) && Number(value) !== 0 ? `${String(value)}%` : '--';
}

export function positionText(position: unknown): string {
  return position === undefined || position === null || position === '' ? '--' : String(position);
}
