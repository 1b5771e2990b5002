import { pathValue } from '@domain/incidents';
import { fromJsonText } from '@domain/json-text';
import type { RequestProvider } from '@providers/request.provider';
import { IncidentsBranchOfficeEndpoints } from './branch-office/incidents-branch-office.endpoints';
import { isRecord } from '@domain/values';

/**
 * What the back-end holds of an incident send whose answer never came: each reader throws when
 * the back-end cannot be read, so that the outcome stays unconfirmed.
 */

export const CREATION_UNCONFIRMED =
  'No fue posible confirmar si la incidencia fue creada. Revise el listado de incidencias antes de enviarla de nuevo.';
export const COMMENT_UNCONFIRMED =
  'No fue posible confirmar si el comentario fue agregado. Revise los comentarios de la incidencia antes de enviarlo de nuevo.';
export const PHOTO_UNCONFIRMED =
  'No fue posible confirmar si la fotografía fue subida. Revise los archivos asociados de la incidencia antes de subirla de nuevo.';

type Reader = Pick<RequestProvider, 'get'>;

const BRANCH_DETAIL = '/incidencias/';

/** The `data` of an answer, parsed first when it came as JSON text; throws when there is none. */
async function dataOf(answer: Promise<unknown>): Promise<unknown> {
  const parsed = fromJsonText(await answer);
  if (!isRecord(parsed) || !('data' in parsed)) throw new Error('no data in the answer');
  return parsed['data'];
}

/** The ids of the branch office's incidents. */
export async function incidentIds(request: Reader): Promise<Set<string>> {
  const data = await dataOf(request.get(IncidentsBranchOfficeEndpoints.oldApi.get.incidents, false));
  if (!Array.isArray(data)) throw new Error('no incident list');
  return new Set(data.map((incident) => String(isRecord(incident) ? incident['id'] : incident)));
}

/** One incident's record as a detail path gives it. */
export async function incidentRecord(request: Reader, path: string, newApi: boolean): Promise<Record<string, unknown>> {
  const data = await dataOf(request.get(path, newApi));
  if (!isRecord(data)) throw new Error('no incident detail');
  return data;
}

/** The branch office's view of one incident. */
export function branchIncident(request: Reader, id: unknown): Promise<Record<string, unknown>> {
  return incidentRecord(request, BRANCH_DETAIL + pathValue(id), false);
}

/**
 * Whether an incident with this description was created since the list held `before`: each new
 * one is read in full, since the list does not carry the description.
 */
export async function holdsNewIncident(
  request: Reader,
  before: Set<string> | undefined,
  descripcion: string,
): Promise<boolean | undefined> {
  if (!before) return undefined;
  const added = [...(await incidentIds(request))].filter((id) => !before.has(id));
  for (const id of added) {
    const datos = (await branchIncident(request, id))['datos'];
    if (isRecord(datos) && datos['descripcion'] === descripcion) return true;
  }
  return false;
}

const listed = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** How many of an incident's comments carry this text. */
export function commentsWith(comments: unknown, texto: string): number {
  return listed(comments).filter((c) => isRecord(c) && c['texto'] === texto).length;
}

/** How many files an incident has. */
export function fileCount(files: unknown): number {
  return listed(files).length;
}
