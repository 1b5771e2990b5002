import type { StatisticsRow } from '@domain/statistics.records';
import { asReceived } from '../drill-down/scope-statistics';

/** The checklist figures of a scope. */
export interface ChecklistFigures {
  nombre?: string | null;
  promedio_enviados?: unknown;
  nota?: unknown;
  cantidad_enviados?: unknown;
  total_enviados?: unknown;
}

/** `data` of the checklist statistics at the "dual" level. */
export interface ChecklistStatistics {
  top?: ChecklistFigures | null;
  bot?: StatisticsRow[] | null;
  /** Checklist id to name: the checklists the filter offers. */
  checks?: Record<string, unknown> | null;
}

/** The line under the filters, by the number of checklists chosen. */
export function checklistSelectionText(count: number): string {
  if (count > 1) return `${count} Checklists seleccionados`;
  if (count === 1) return '1 Checklist seleccionado';
  return 'Todos los Checklists seleccionados';
}

/** Where the bar's knob sits: the share sent, to the nearest step of 10, within 0 and 100. */
export function enviadosKnob(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, Math.round(n / 10) * 10));
}

/** A figure followed by "%", as the answer gives it. */
export const figureAsReceived = (value: unknown) => `${asReceived(value)}%`;
