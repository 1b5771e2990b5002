/*
 * Shapes of the records the administrator's incident pages exchange: server answers, the filter
 * choices, and the parameters and result of the detail and status pages. Nearly every server field
 * may be absent or null, so readers use optional access and turn missing lists into empty ones.
 * The types check nothing at run time; the list page tests an answer's structure before it casts
 * to them.
 */
import type { IncidentStatusInfo } from '@domain/incidents';

/**
 * 1 and "1" are different ids under ===. filterAdminIncidents compares some fields strictly and
 * others as text, so the type an id arrives in decides whether it matches.
 */
export type Id = number | string;

export interface Named {
  id: Id;
  nombre: string;
}

/** The `data` of "/incidencias/admin/filtros". */
export interface AdminIncidentFilters {
  sucursales?: Named[] | null;
  cuentas?: (Named & { submotivo?: Named[] | null })[] | null;
  prioridades?: Named[] | null;
  estados?: Named[] | null;
}

export type AdminService = Named & { submotivo?: Named[] | null };

/** One incident of "/incidencias/admin". */
export interface AdminIncident {
  id: number;
  estado: { id: Id; nombre: string };
  sucursal?: { id: Id; nombre: string } | null;
  cuentas?: { id: Id; nombre?: string | null } | null;
  prioridades?: { id: Id } | null;
  fecha_estimada?: string | null;
  created?: string | null;
  /**
   * getIncidents derives this from `estado.nombre` after the load, replacing whatever was there;
   * the list then hands it to the detail page.
   */
  status_info?: IncidentStatusInfo;
}

/** Each choice holds the chosen entry's id, or 0 for "Todas". */
export interface AdminFilters {
  status: Id;
  branch_office: Id;
  service: Id;
  sub_service: Id;
  priority: Id;
}

export interface DetailIncidentAdminPageParams {
  incident_id?: number | string | null;
  status_info?: IncidentStatusInfo | null;
}

export interface AdminIncidentFile {
  id?: Id | null;
  nombre?: string | null;
  path?: string | null;
}

export interface AdminIncidentComment {
  nombre?: string | null;
  texto?: string | null;
  created?: string | null;
  visible?: unknown;
}

/** The `data` of "/incidencias/admin/{id}". */
export interface AdminIncidentDetail {
  id: number;
  descripcion?: string | null;
  descripcion_tecnica?: string | null;
  estado?: { id?: Id | null; nombre?: string | null } | null;
  cuenta?: { nombre?: string | null; area?: { nombre?: string | null } | null } | null;
  prioridad?: { nombre?: string | null } | null;
  sucursal?: { nombre?: string | null } | null;
  usuario?: { nombre_despliegue?: string | null } | null;
  prioridades_sucursal?: { nombre?: string | null } | null;
  cuentas_sucursal?: { nombre?: string | null; area?: { nombre?: string | null } | null } | null;
  created?: string | null;
  estados_sucursal?: { nombre?: string | null } | null;
  archivos?: AdminIncidentFile[] | null;
  comentarios?: AdminIncidentComment[] | null;
  /**
   * Read through isFlagSet, where the number 0 is off but the text "0" is on.
   */
  rechazo_ocacional?: unknown;
  /**
   * An empty map still allows cancelling; only absent, null, false, 0 or empty text turn it off.
   */
  anulaciones?: Record<string, string> | null | unknown;
  prioridades?: Record<string, string> | null;
  tipos?: Record<string, string> | null;
  jefe_conforme?: unknown;
}

export type StatusAction = 'accept' | 'reject' | 'cancel';

export interface StatusIncidentPageParams {
  incident?: AdminIncidentDetail | null;
  action?: StatusAction | string | null;
  is_finished?: unknown;
}

export interface StatusIncidentResult {
  edited: boolean;
}
