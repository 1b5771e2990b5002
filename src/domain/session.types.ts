/** Records of the signed-in user's session, as the login answer carries them. */

export type Id = number | string;

export interface Zone {
  id: Id;
  nombre: string;
  [key: string]: unknown;
}

export interface BranchOffice {
  id: Id;
  nombre?: string;
  [key: string]: unknown;
}

export interface SessionModule {
  nombre: string;
  icon?: string | null;
  orden?: number | string | null;
  menu?: string | number | null;
  home?: string | number | null;
  dashboard?: string | number | null;
  imagen?: string | null;
  redirect?: string | null;
  /** Chooses the module's card and request on the statistics page ("com", "visual", "kpi", ...). */
  url_prefix?: string | null;
  [key: string]: unknown;
}

export interface UserSetting {
  nombre: string;
  valor?: unknown;
  visible?: unknown;
  value?: unknown;
  [key: string]: unknown;
}

export interface CommunicationTypeEntry {
  id: Id;
  tipo: string;
  [key: string]: unknown;
}

export interface SessionUser {
  id: Id;
  tipo?: string;
  jerarquia?: number | string | null;
  nombre?: string;
  apellidos?: string;
  cargo_nombre?: string;
  cargo_codigo?: string;
  email?: string;
  imagen?: string;
  zona_id?: Id | null;
  zonas?: Zone[];
  sucursales?: BranchOffice[];
  sucursales_completo?: BranchOffice[];
  sucursales_visita?: BranchOffice[];
  modulos?: SessionModule[];
  settings?: UserSetting[];
  tipo_comunicado?: CommunicationTypeEntry[];
  reglas_password?: string;
  [key: string]: unknown;
}

export interface SessionRecord {
  sessionid: string;
  usuario: SessionUser;
  status?: unknown;
  code?: unknown;
  message?: unknown;
  [key: string]: unknown;
}

/** A record counts as a session only with a non-empty session id. */
export function hasSessionId(value: unknown): value is SessionRecord {
  if (value === null || typeof value !== 'object') return false;
  const id = (value as { sessionid?: unknown }).sessionid;
  return !(id === undefined || id === null || id === false || id === 0 || id === '');
}
