import type { AdminFilters, AdminIncident, AdminService } from './admin.records';

export const noFilters = (): AdminFilters => ({ status: 0, branch_office: 0, service: 0, sub_service: 0, priority: 0 });

/** A choice counts only when it is not "Todas" (0). */
const isSet = (id: unknown) => id !== 0 && id !== undefined && id !== null;

/**
 * The incidents that meet every choice, in their order. Status and branch office compare strictly,
 * so their ids match only in the type the filter answer gives them; service, sub-service and
 * priority compare with the choice as text. A sub-service replaces the service.
 */
export function filterAdminIncidents(incidents: AdminIncident[], f: AdminFilters): AdminIncident[] {
  const criteria: ((i: AdminIncident) => boolean)[] = [];
  if (isSet(f.status)) criteria.push((i) => i.estado?.id === f.status);
  if (isSet(f.branch_office)) criteria.push((i) => i.sucursal?.id === f.branch_office);
  if (isSet(f.sub_service)) criteria.push((i) => i.cuentas?.id === String(f.sub_service));
  else if (isSet(f.service)) criteria.push((i) => i.cuentas?.id === String(f.service));
  if (isSet(f.priority)) criteria.push((i) => i.prioridades?.id === String(f.priority));
  return incidents.filter((i) => criteria.every((meets) => meets(i)));
}

/** The service whose sub-services the filter offers, or none for "Todas" or an unknown id. */
export function serviceById(services: AdminService[], id: unknown): AdminService | undefined {
  if (!isSet(id)) return undefined;
  return services.find((s) => s.id === id);
}
