/** Rules of the visual, incident and KPI drill-downs: what their screens show and what they ask. */
import { getStatusInfo, shownStatus } from '../../../../domain/incidents';
import { statisticsQuery } from '../../../../domain/statistics-query';
import type { StatisticsCampaign, StatisticsIncident, StatisticsRow, VisualBranchReport } from '../../../../domain/statistics.records';
import type { Id } from '../../../../domain/session.types';
import { cleanText } from '../../../../domain/text';
import { present } from '../../../../domain/values';
import { isTrustedImage } from '../../../../pipes/safe-image-url.pipe';

/** A zone of the filters counts when it is neither null, 0 nor empty. */
export function isZoneSet(zone: unknown): zone is Id {
  return zone !== undefined && zone !== null && zone !== 0 && zone !== '';
}


// ---- figures

/** A figure of these screens: a number (0 included) or a non-empty text. */
export function isFigure(value: unknown): value is number | string {
  return (typeof value === 'number' && !Number.isNaN(value)) || (typeof value === 'string' && value !== '');
}

/** A visual figure as sent, or "--". */
export function figureText(value: unknown): string {
  return isFigure(value) ? String(value) : '--';
}

/** A visual percentage: the figure and " %", or "--" alone. */
export function percentText(value: unknown): string {
  return isFigure(value) ? `${value} %` : '--';
}

/** An incident count as sent, or "-- " (with its blank) when there is none. */
export function countText(value: unknown): string {
  return isFigure(value) ? String(value) : '-- ';
}

/** The count of a row of the incident list: as sent, blank when missing. */
export function rowCountText(value: unknown): string {
  return present(value) ? String(value) : '';
}

// ---- campaign selection

/** The line under the campaign picker. */
export function selectionBanner(count: number): string {
  if (count === 1) return '1 campaña seleccionada';
  return count > 1 ? `${count} campañas seleccionadas` : 'Se consideran todas las campañas';
}

/** What the picker's field shows: the plural even for one campaign, nothing for none. */
export function pickerText(count: number): string {
  return count > 0 ? `${count} seleccionadas` : '';
}

/** The campaigns whose name holds the search text, accents and letter case aside; all for no text. */
export function matchCampaigns(campaigns: readonly StatisticsCampaign[], text: unknown): StatisticsCampaign[] {
  const wanted = typeof text === 'string' ? cleanText(text) : '';
  if (!wanted) return [...campaigns];
  return campaigns.filter((c) => cleanText(String(c?.nombre ?? '')).includes(wanted));
}

/** The listed campaigns the opener preselected, in the opener's order: ids compared by value and type. */
export function preselectedCampaigns(listed: readonly StatisticsCampaign[], wanted: unknown): StatisticsCampaign[] {
  if (!Array.isArray(wanted)) return [];
  const chosen: StatisticsCampaign[] = [];
  for (const entry of wanted) {
    const found = listed.find((c) => c.id === (entry as { id?: unknown } | null)?.id);
    if (found) chosen.push(found);
  }
  return chosen;
}

/** Of the campaigns chosen upstream, those the branch office has: an id read as an integer matches the number. */
export function campaignsOfBranch(offered: readonly StatisticsCampaign[], chosen: unknown): StatisticsCampaign[] {
  if (!Array.isArray(chosen)) return [];
  return chosen.filter((entry: { id?: unknown } | null) => {
    const id = Number.parseInt(String(entry?.id), 10);
    return offered.some((c) => typeof c.id === 'number' && c.id === id);
  });
}

// ---- visual drill-down levels

export interface VisualFilters {
  from: string;
  to: string;
  zone_id: Id | null;
  level: 'dual';
  visuals_id: StatisticsCampaign[];
}

/** The statistics query; campaign keys only when asked for and some are chosen. */
export function visualQuery(filters: VisualFilters, withCampaigns: boolean): string {
  return statisticsQuery([
    ['desde', filters.from],
    ['hasta', filters.to],
    ['nivel', filters.level],
    ['zona_id', isZoneSet(filters.zone_id) ? filters.zone_id : undefined],
    ['visuales_id[]', withCampaigns ? filters.visuals_id.map((c) => c.id) : []],
  ]);
}

export interface VisualLevelView {
  /** "Zonas" or "Sucursales", or none. */
  header: string | null;
  empty: boolean;
  rows: StatisticsRow[];
  kind: 'zone' | 'branch';
}

/**
 * What the area under the summary shows. Zone rows need campaigns in the answer; branch-office
 * rows show whenever there are any.
 */
export function visualLevel(zoneSet: boolean, statistics: { visuales?: unknown; bot?: unknown } | null): VisualLevelView {
  const hasCampaigns = Array.isArray(statistics?.visuales) && statistics.visuales.length > 0;
  const bot = Array.isArray(statistics?.bot) ? (statistics.bot as StatisticsRow[]) : [];
  return {
    header: hasCampaigns ? (zoneSet ? 'Sucursales' : 'Zonas') : null,
    empty: !hasCampaigns,
    rows: zoneSet ? bot : hasCampaigns ? bot : [],
    kind: zoneSet ? 'branch' : 'zone',
  };
}

// ---- branch-office visual detail

/** The branch office's figures query: no zone key. */
export function branchVisualQuery(branchId: unknown, from: string, to: string, chosen: readonly StatisticsCampaign[]): string {
  return statisticsQuery([
    ['nivel', 'dual'],
    ['sucursales_id', branchId as Id],
    ['desde', from],
    ['hasta', to],
    ['visuales_id[]', chosen.map((c) => c.id)],
  ]);
}

const gradeOf = (report: VisualBranchReport): number => {
  const nota = report?.nota;
  if (nota === null || nota === undefined || nota === '') return -1;
  const n = Number(nota);
  return Number.isNaN(n) ? -1 : n;
};

/** Best grade first; an ungraded report counts as -1; equal grades keep the server's order. */
export function sortReports(reports: readonly VisualBranchReport[]): VisualBranchReport[] {
  return reports
    .map((report, index) => ({ report, index, grade: gradeOf(report) }))
    .sort((a, b) => b.grade - a.grade || a.index - b.index)
    .map((e) => e.report);
}

/** "No Reportable" for a default status of a campaign not to be reported (the number 0), else the status name. */
export function reportStatus(report: VisualBranchReport): string {
  if (report?.estado?.defecto && report.visual?.reportable === 0) return 'No Reportable';
  return String(report?.estado?.nombre ?? '');
}

export const BANNER_PLACEHOLDER = 'assets/img/resources/default-placeholder.png';

/** The campaign's banner when it is a picture address a server may give, else the placeholder. */
export function bannerOf(report: VisualBranchReport): string {
  const banner = report?.visual?.banner;
  return isTrustedImage(banner) ? banner : BANNER_PLACEHOLDER;
}

// ---- incidents

export interface IncidentFilters {
  from: string;
  to: string;
  zone_id: Id | null;
  level: 'dual';
}

export function incidentsQuery(filters: IncidentFilters): string {
  return statisticsQuery([
    ['desde', filters.from],
    ['hasta', filters.to],
    ['nivel', filters.level],
    ['zona_id', isZoneSet(filters.zone_id) ? filters.zone_id : undefined],
  ]);
}

export function branchIncidentsQuery(branchId: unknown, from: string, to: string): string {
  return statisticsQuery([
    ['sucursalId', branchId as Id],
    ['desde', from],
    ['hasta', to],
  ]);
}

/**
 * Marks the overdue incidents "Vencido" and gives each its status colour, in place; the server's
 * counts are left as they are.
 */
export function relabelIncidents(incidents: StatisticsIncident[], now: Date): void {
  for (const incident of incidents) {
    if (!incident || typeof incident !== 'object') continue;
    if (typeof incident.status === 'string') incident.status = shownStatus(incident.status, incident.fecha_estimada, now);
    incident.status_info = getStatusInfo(incident.status);
  }
}

// ---- KPI areas

export interface KpiFilters {
  tipo?: unknown;
  id?: unknown;
  fecha?: unknown;
}

/** "tipo" only beside an id; "dataId" with the id; "fecha" with a chosen period. */
export function kpiAreasQuery(filtros: KpiFilters): string {
  const value = (v: unknown) => (present(v) ? (v as string | number) : undefined);
  const id = value(filtros.id);
  return statisticsQuery([
    ['tipo', id !== undefined ? value(filtros.tipo) : undefined],
    ['dataId', id],
    ['fecha', value(filtros.fecha)],
  ]);
}
