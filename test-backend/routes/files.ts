/*
 * Serves a folder tree one level at a time, the documents of a folder, and the answer to the
 * download schedule check. A client starts at the root, takes the ids of the child folders and
 * asks for the next level or the documents with them. Each handler reads `data.files` at the time
 * of the request, so a state change shows in the next answer.
 */
import { signedIn } from '../answers';
import type { RouteRequest, RouteResponse, Router } from '../router';
import { withResourceAddresses } from './resources';

/**
 * The file library: a tree of folders whose leaves are documents published as addresses, and the
 * download schedule check. The schedule answer comes from data.files.horario, so a test can
 * close the download window.
 */

export const FOLDER_NOT_FOUND = 'La carpeta no existe.';

interface FolderDef {
  nombre: string;
  carpetas: number[];
  archivos: Record<string, unknown>[];
}

interface FilesData {
  /**
   * `raiz` holds the ids of the top folders; the inner `carpetas` holds every folder flat, keyed
   * by its id as text.
   */
  carpetas: { raiz: number[]; carpetas: Record<string, FolderDef> };
  horario: { codigo: unknown; mensaje: unknown };
}

function data(req: RouteRequest): FilesData {
  return req.state.data['files'] as unknown as FilesData;
}

/**
 * Keeps the order of the ids and drops those without a folder: [1, 9] gives only folder 1 when 9
 * is not defined.
 */
function folders(req: RouteRequest, ids: number[]): { id: number; nombre: string }[] {
  const all = data(req).carpetas.carpetas;
  return ids.filter((id) => all[String(id)]).map((id) => ({ id, nombre: all[String(id)].nombre }));
}

function notFound(): RouteResponse {
  return { body: { status: false, code: 404, message: FOLDER_NOT_FOUND } };
}

function root(req: RouteRequest): RouteResponse {
  return {
    body: {
      status: true,
      code: 200,
      message: '',
      data: { id: 0, nombre: 'Archivos', carpetas: folders(req, data(req).carpetas.raiz) },
    },
  };
}

function folder(req: RouteRequest): RouteResponse {
  const def = data(req).carpetas.carpetas[req.params['id']];
  if (!def) return notFound();
  // The id arrives as text in the path and goes back as a number, like the ids in the child lists.
  return {
    body: {
      status: true,
      code: 200,
      message: '',
      data: { id: Number(req.params['id']), nombre: def.nombre, carpetas: folders(req, def.carpetas) },
    },
  };
}

function files(req: RouteRequest): RouteResponse {
  const def = data(req).carpetas.carpetas[req.params['id']];
  if (!def) return notFound();
  return { body: withResourceAddresses({ status: true, code: 200, message: '', data: def.archivos }, req) };
}

function schedule(req: RouteRequest): RouteResponse {
  // The copy keeps the answer apart from the stored state.
  return { body: { status: true, code: 200, message: '', data: structuredClone(data(req).horario) } };
}

export function registerFilesRoutes(router: Router): void {
  router.route('GET', 'old', '/carpetas', signedIn(root));
  router.route('GET', 'old', '/carpetas/:id/carpetas', signedIn(folder));
  router.route('GET', 'old', '/carpetas/:id/archivos', signedIn(files));
  router.route('PUT', 'old', '/archivos', signedIn(schedule));
}
