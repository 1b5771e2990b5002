/*
 * Describes the data the branch office's incident pages work with: the list, the tree of areas and
 * services, the detail record, and what pages and dialogs are given and hand back. These are types
 * only, so nothing here checks an answer at run time. Fields marked optional and nullable can be
 * absent or null, and readers have to allow for both.
 */
import type { IncidentStatusInfo } from '@domain/incidents';

/** One incident of the branch office's list, as "/incidencias" sends it. */
export interface IncidentListItem {
  id: number;
  status: string;
  servicio?: string | null;
  area?: string | null;
  prioridad?: string | null;
  fecha_estimada?: string | null;
  tipo?: string | null;
  /** Added on receipt. */
  status_info?: IncidentStatusInfo;
}

export interface IncidentPriority {
  id: number | string;
  nombre: string;
}

export interface IncidentSubService {
  id: number | string;
  nombre: string;
  prioridades?: IncidentPriority[] | null;
  /**
   * Typed unknown, as is the next flag, so code has to test the value before relying on it as a
   * boolean.
   */
  tiene_archivos_iniciales?: unknown;
  fotos_obligatorias?: unknown;
}

export interface IncidentService extends IncidentSubService {
  /**
   * A service has the fields of a sub-service, priorities included, plus this one further level;
   * sub-services do not nest again.
   */
  sub_servicio?: IncidentSubService[] | null;
}

/** An area of "/incidencias/areafull", with its services, sub-services and priorities. */
export interface IncidentArea {
  id: number | string;
  nombre: string;
  servicios?: IncidentService[] | null;
}

export interface AddIncidentPageParams {
  /** The list's areas, its own "Todas" entry first. */
  areas?: IncidentArea[] | null;
}

export interface AddIncidentResult {
  incident_added: boolean;
}

export interface DetailIncidentPageParams {
  /**
   * The id may be a number or text, so a strict comparison with a numeric id can miss a match.
   */
  incident_id?: number | string | null;
  /** Only the boolean true counts. */
  from_statistics?: unknown;
  status_info?: IncidentStatusInfo;
}

export interface IncidentDetailFile {
  id: number | string;
  nombre?: string | null;
}

export interface IncidentDetailComment {
  nombre?: string | null;
  texto?: string | null;
  created?: string | null;
}

export interface IncidentLogEntry {
  created?: string | null;
  nombre?: string | null;
  descripcion?: string | null;
  usuario?: string | null;
}

/** The `data` of "/incidencias/{id}". */
export interface IncidentDetail {
  /**
   * The main fields sit one level down and the whole group can be absent, so even the id needs a
   * check on datos first.
   */
  datos?: {
    id: number | string;
    estado?: string | null;
    descripcion?: string | null;
    servicio?: string | null;
    prioridad?: string | null;
    area?: string | null;
    dias_entrega?: number | null;
  };
  resolver?: number | null;
  fotos?: IncidentDetailFile[] | null;
  comentarios?: IncidentDetailComment[] | null;
  logs?: IncidentLogEntry[] | null;
}

export interface EvaluateIncidentPageParams {
  incident?: IncidentDetail | null;
}

export interface EvaluateIncidentResult {
  /**
   * Required, unlike the parameters, so a result that is handed back says outright whether the
   * evaluation took place.
   */
  evaluated: boolean;
}

export interface LogsIncidentPageParams {
  logs?: IncidentLogEntry[] | null;
}
