import type { IncidentArea, IncidentListItem } from './branch-office.records';

/** The status choices of the list, "Todos" (all) first. */
export const IncidentStatusFilter: readonly string[] = [
  'Todos',
  'Resuelta',
  'En Proceso',
  'Solicitada',
  'Caducada',
  'Rechazada',
  'Vencido',
];

export const ALL_STATUSES = 'Todos';
export const ALL_AREAS = 'Todas';

export function allAreasEntry(): IncidentArea {
  return { id: 0, nombre: ALL_AREAS };
}

export interface BranchOfficeFilters {
  status: string;
  area: string;
}

/** The items that pass both choices, compared as the server spells them, in list order. */
export function filterIncidents(items: IncidentListItem[], filters: BranchOfficeFilters): IncidentListItem[] {
  if (filters.status === ALL_STATUSES && filters.area === ALL_AREAS) return items;
  return items.filter(
    (item) =>
      (filters.status === ALL_STATUSES || item.status === filters.status) &&
      (filters.area === ALL_AREAS || item.area === filters.area),
  );
}
