/** Records and rules of the weekly sales page: the query, the filter entries and how figures show. */
import { queryText, type QueryValue } from '@domain/query-text';
import type { BranchOffice, Id, Zone } from '@domain/session.types';

/** The name by which the page knows the all-entries choice of a filter. */
export const ALL = 'Todas';
export const ALL_BRANCH_OFFICES_ID = -1;

export type WeeklySalesKind = 'zona' | 'cadena' | 'sucursal';

export interface WeeklySalesQuery {
  consulta_id: Id | null;
  tipo: WeeklySalesKind;
}

export interface ChainRankingEntry {
  semana_string?: string | null;
  nombre?: string | null;
  ranking?: number | string | null;
}

export interface StoreChain {
  id?: Id;
  nombre: string;
  sucursales?: BranchOffice[] | null;
  ranking?: ChainRankingEntry[] | null;
}

export interface WeeklySalesMenu {
  cadenas?: StoreChain[] | null;
  zonas?: Zone[] | null;
}

export interface WeeklySalesFigures {
  acumulado?: unknown;
  acumulado_anterior?: unknown;
  variacion_anual?: unknown;
  diferencia_acumulada?: unknown;
  meta_dia?: unknown;
}

export interface WeeklySalesRow {
  semana_string?: string | null;
  venta?: WeeklySalesFigures | null;
}

export interface WeeklySalesData {
  nombre?: string | null;
  data?: WeeklySalesRow[] | null;
}

export const isUnset = (value: unknown) => value === undefined || value === null || value === '' || value === 0;

/** "?dataId=…&tipo=…", and for a chain the zone it is asked within; no query without an id. */
export function weeklySalesQuery(form: WeeklySalesQuery, zoneId: Id | null | undefined): string {
  if (isUnset(form.consulta_id)) return '';
  const pairs: [string, QueryValue][] = [
    ['dataId', form.consulta_id as QueryValue],
    ['tipo', form.tipo],
  ];
  if (form.tipo === 'cadena') pairs.push(['zonaId', String(zoneId)]);
  return queryText(pairs);
}

/** A chain can be chosen when it has branch offices; "Todas" always. */
export function isChoosable(chain: StoreChain): boolean {
  return chain.nombre === ALL || (Array.isArray(chain.sucursales) && chain.sucursales.length > 0);
}

/** Summary and ranking figures: "--" when missing, empty or 0. */
export function summaryText(value: unknown): string {
  return isUnset(value) ? '--' : String(value);
}

/** Table figures: 0 shows as it is, "--" when missing or empty. */
export function tableText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value);
}
