import { UNKNOWN_STATUS, prepareReport } from './visual-report';
import type { Id, VisualDate, VisualReport, VisualStatus } from './visual.records';
import { isRecord, listOf } from './values';

/** Rules of the review of sent visual reports and of the zonal view of the campaigns. */

/** One report waiting for the signed-in user's review. */
export interface VisualRevisionItem {
  id?: Id;
  reporte_id?: Id;
  sucursal_id?: Id;
  nombre?: string | null;
  nombre_sucursal?: string | null;
  banner?: string | null;
  fecha_implementacion?: VisualDate | null;
  fecha_lanzamiento?: VisualDate | null;
  fecha_termino?: VisualDate | null;
  fecha_reporte?: VisualDate | null;
  [key: string]: unknown;
}

/** `data` of GET "/visuales/revision". */
export interface VisualRevisionData {
  visuales?: VisualRevisionItem[] | null;
  total?: number | string | null;
  [key: string]: unknown;
}

export const ALL_BRANCH_OFFICES = 'Todas';

/** The branch-office names of the list, each once, compared as exact text, in order of first appearance. */
export function branchOfficeNames(items: readonly VisualRevisionItem[]): string[] {
  const names: string[] = [];
  for (const item of items) {
    const name = item?.nombre_sucursal;
    if (typeof name === 'string' && !names.includes(name)) names.push(name);
  }
  return names;
}

/** The reports of one branch office by its exact name, or all of them for "Todas". */
export function byBranchOffice(items: readonly VisualRevisionItem[], name: string): VisualRevisionItem[] {
  return name === ALL_BRANCH_OFFICES ? [...items] : items.filter((item) => item?.nombre_sucursal === name);
}

/** A report's status by its `estado` (same value and type), or "Desconocido". */
export function statusByKey(statuses: readonly VisualStatus[], estado: unknown): VisualStatus {
  return statuses.find((s) => s.id === estado) ?? { ...UNKNOWN_STATUS };
}

/**
 * Completes a report under review for its screen: implementations hooked to their reference
 * photos, the required photos by review state, the additional photos, and the default status
 * (no status is known yet). Missing photo, file and comment lists count as empty; a report without
 * `implementaciones` cannot be completed and gives undefined.
 */
export function prepareRevisionReport(data: Record<string, unknown>): VisualReport | undefined {
  const report = data as VisualReport;
  const implementations = report.implementaciones;
  if (!isRecord(implementations)) return undefined;
  report.fotos = listOf(report.fotos);
  report.archivos = listOf(report.archivos);
  report.comentarios = listOf(report.comentarios);
  implementations.obligatorias = listOf(implementations.obligatorias);
  implementations.normales = listOf(implementations.normales);
  return prepareReport(report, []);
}

/** The campaign id for the statistics: the whole number of its leading decimal digits. */
export function statisticsId(visualId: unknown): number {
  return parseInt(String(visualId), 10);
}

/** A campaign detail answer is usable when its `data` is set and is not an empty list or text. */
export function usableDetail(data: unknown): boolean {
  if (data === undefined || data === null || data === false || data === 0) return false;
  if (Array.isArray(data) || typeof data === 'string') return data.length >= 1;
  return true;
}
