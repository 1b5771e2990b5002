/** Records of the communication pages, as the older back-end sends them. */

import type { Id } from '@domain/session.types';
import { getFormatedDateFromString } from '@domain/dates';
import { isRecord } from '@domain/values';

/** One communication of the branch office's list; handed whole to the detail. */
export interface ComunicadoListItem {
  comunicado_id?: Id;
  comunicado_nombre?: string | null;
  tipo_id?: number | string;
  tipo_nombre?: string | null;
  fecha_inicio?: string | null;
  fecha_termino?: string | null;
  /** Non-zero once this user has read it. */
  estado?: number | string | boolean | null;
  [key: string]: unknown;
}

export interface DetailsModalPageParams {
  comunicado?: { comunicado_id?: unknown; [key: string]: unknown } | null;
  /** Read-only whenever the key holds anything but null, false included. */
  onlyWatch?: unknown;
}

/** A list, or a record whose values stand in its key order; anything else is none. */
export type Listed<T> = T[] | Record<string, T> | null | undefined;

export interface ComunicadoAttachment {
  nombre_completo?: string;
  path?: string;
}

export interface ComunicadoAlternative {
  alternativa_id: Id;
  nombre?: string;
}

export interface ComunicadoQuestion {
  pregunta_id: Id;
  pregunta_nombre?: string;
  alternativas?: Listed<ComunicadoAlternative>;
  /** The chosen `alternativa_id`; null until one is chosen. */
  selected?: Id | null;
}

export interface ComunicadoAnswer {
  pregunta_nombre?: string;
  respuesta_usuario?: string;
  respuesta_correcta?: string;
}

export interface ComunicadoContent {
  comunicado_id?: unknown;
  comunicado_nombre?: string;
  header?: string;
  footer?: string;
  area_nombre?: string;
  tipo_nombre?: string;
  fecha_inicio?: string;
  fecha_termino?: string;
  /** HTML from the server: shown only through the framework's sanitiser. */
  contenido?: string;
  archivos?: Listed<ComunicadoAttachment>;
  comunicadoLeido?: unknown;
}

/** The detail answer's `data`; the tabs share it and work on it in place. */
export interface ComunicadoDetail {
  comunicado?: ComunicadoContent | null;
  cuestionario?: { preguntas?: Listed<ComunicadoQuestion>; respuestas?: Listed<ComunicadoAnswer> } | null;
  evaluacion?: { nota?: unknown } | null;
  /** The page's read-only mode, for the tabs. */
  watch?: boolean;
  [key: string]: unknown;
}

/** The values of a list, or of a keyed record in its own order (integer-like keys first, ascending). */
export function valuesOf<T>(value: Listed<T>): T[] {
  if (Array.isArray(value)) return value;
  return isRecord(value) ? Object.values(value) : [];
}

/** The user has read it: a state other than 0, false or none. */
export function isRead(estado: unknown): boolean {
  return estado !== undefined && estado !== null && Number(estado) !== 0;
}

export function readText(estado: unknown): string {
  return isRead(estado) ? 'Leído' : 'No Leído';
}

/** A server date shown day first ("01-05-2024"); nothing for none, as received when it is no date. */
export function shownDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  return getFormatedDateFromString(String(value)) ?? String(value);
}
