import { cleanText } from './text';
import type { Id } from './visual.records';

/**
 * Records and display rules of the visual ranking. The back-end ranks; the app never sorts or
 * recomputes. Positions and marks may come as numbers or as their text, and are compared as
 * numbers ("10.0" is above "6.5").
 */

export interface VisualAreaItem {
  id?: Id;
  nombre?: string | null;
  [key: string]: unknown;
}

export interface VisualInForceItem {
  id?: Id;
  nombre?: string | null;
  [key: string]: unknown;
}

export type Mark = number | string | null | undefined;

export interface VisualRankingZone {
  rank?: Mark;
  nombre?: string | null;
  promedio?: Mark;
}

export interface VisualRankingBranchOffice {
  rank?: Mark;
  nombre?: string | null;
  usuarios?: (string | null)[] | null;
  promedio?: Mark;
}

export interface VisualRanking {
  promedio?: Mark;
  nota_maxima?: Mark;
  Zonas?: VisualRankingZone[] | null;
  Sucursales?: VisualRankingBranchOffice[] | null;
  [key: string]: unknown;
}

export interface RankingVisualFilters {
  /** The selected area records, whole; empty: every area. */
  areas_id: VisualAreaItem[];
  /** The selected campaigns; empty: every campaign in force. */
  visuales_id: VisualInForceItem[];
  /** "YYYY-MM-DD". */
  from: string;
  to: string;
}

export const BRONZE = '#b8860b';
export const DARK_GREY = '#424242';
export const NO_MANAGER = 'No informado';

const num = (v: Mark): number => (v === null || v === undefined || v === '' ? NaN : Number(v));

interface SummaryTexts {
  none: string;
  one: string;
  all: string;
  some: (n: number) => string;
}

const AREA_TEXTS: SummaryTexts = {
  none: 'Se consideran todas las áreas',
  one: '1 área seleccionada',
  all: 'Todas las áreas seleccionadas',
  some: (n) => `${n} áreas seleccionadas`,
};

const CAMPAIGN_TEXTS: SummaryTexts = {
  none: 'Se consideran todas las campañas',
  one: '1 camapaña seleccionada',
  all: 'Todas las campañas seleccionadas',
  some: (n) => `${n} campañas seleccionadas`,
};

/** Decided in this order: none selected, exactly one, as many as received, any other count. */
function summary(selected: number, received: number, texts: SummaryTexts): string {
  if (selected === 0) return texts.none;
  if (selected === 1) return texts.one;
  if (selected === received) return texts.all;
  return texts.some(selected);
}

export const areasSummary = (selected: number, received: number): string => summary(selected, received, AREA_TEXTS);
export const campaignsSummary = (selected: number, received: number): string =>
  summary(selected, received, CAMPAIGN_TEXTS);

/** A picker's field: the count, in the plural even for one, and nothing for none. */
export const pickerText = (selected: number): string => (selected > 0 ? `${selected} seleccionadas` : '');

/**
 * The entries whose `nombre` holds the search text, accents and letter case aside, in their
 * order; an empty search gives the whole list.
 */
export function narrowByName<T extends { nombre?: unknown }>(list: readonly T[], text: unknown): T[] {
  const wanted = typeof text === 'string' ? cleanText(text) : '';
  if (!wanted) return [...list];
  return list.filter((entry) => cleanText(String(entry?.nombre ?? '')).includes(wanted));
}

/** A ranking shows when its country average is a number (0 included) or a non-empty text. */
export function hasRanking(ranking: VisualRanking | null | undefined): ranking is VisualRanking {
  const p = ranking?.promedio;
  return typeof p === 'number' || (typeof p === 'string' && p !== '');
}

/** Gold, silver and bronze for the first three positions; dark grey for the rest. */
export function positionColor(rank: Mark): string {
  switch (num(rank)) {
    case 1:
      return 'gold';
    case 2:
      return 'silver';
    case 3:
      return BRONZE;
    default:
      return DARK_GREY;
  }
}

const isPodium = (rank: Mark) => num(rank) < 4;

export interface ZoneCell {
  icon: 'trophy' | 'medal';
  color: string;
  label: string;
  promedio: Mark;
}

export function zoneCells(ranking: VisualRanking): ZoneCell[] {
  const zones = Array.isArray(ranking.Zonas) ? ranking.Zonas : [];
  return zones.map((z) => ({
    icon: isPodium(z?.rank) ? 'trophy' : 'medal',
    color: positionColor(z?.rank),
    label: `#${z?.rank ?? ''} ${z?.nombre ?? ''}`,
    promedio: z?.promedio,
  }));
}

export interface BranchOfficeRow {
  nombre: string;
  rank: Mark;
  /** The trophy's colour at positions 1 to 3; none below. */
  trophy: string | null;
  manager: string;
  promedio: Mark;
  bold: boolean;
  /** The line where the branch offices drop below the country average. */
  dotted: boolean;
}

function managerOf(users: unknown): string {
  const first = Array.isArray(users) ? users[0] : undefined;
  return first === undefined || first === null || first === '' ? NO_MANAGER : String(first);
}

export function branchOfficeRows(ranking: VisualRanking): BranchOfficeRow[] {
  const rows = Array.isArray(ranking.Sucursales) ? ranking.Sucursales : [];
  const country = num(ranking.promedio);
  return rows.map((row, i) => {
    const rank = num(row?.rank);
    const next = rows[i + 1];
    return {
      nombre: String(row?.nombre ?? ''),
      rank: row?.rank,
      trophy: rank === 1 || rank === 2 || rank === 3 ? positionColor(rank) : null,
      manager: managerOf(row?.usuarios),
      promedio: row?.promedio,
      bold: rank < 4,
      dotted: num(row?.promedio) >= country && next !== undefined && num(next?.promedio) < country,
    };
  });
}

/** Body of "/visuales/visuales_vigentes": the selected areas whole, and the range. */
export function inForceBody(filters: RankingVisualFilters): {
  areas_id: VisualAreaItem[];
  desde: string;
  hasta: string;
} {
  return { areas_id: filters.areas_id, desde: filters.from, hasta: filters.to };
}

/** Body of "/visuales/ranking": the selected campaigns' ids, or every received campaign's. */
export function rankingBody(
  filters: RankingVisualFilters,
  received: readonly VisualInForceItem[],
): { visuales_id: (Id | undefined)[] } {
  const chosen = filters.visuales_id.length ? filters.visuales_id : received;
  return { visuales_id: chosen.map((v) => v.id) };
}
