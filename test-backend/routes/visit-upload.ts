import { field, signedIn } from '../answers';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';

export const UPLOAD_PATH = '/visita/actualizar3';
export const DOWNLOADED = 'Datos descargados';
export const INVALID_UPLOAD = 'Los datos enviados no tienen el formato esperado.';

type Json = Record<string, unknown>;

/**
 * The offline visit data of the store visits ("visit-upload"): `download` is what GET gives every
 * signed-in user (zones, branch offices, checklists, visits and answers); `answer` is what the next
 * uploads get (a test sets `{ status: 0, message }` to have them refused); `received` keeps every
 * body as it came. An accepted upload goes into the download: a visit started on the phone gets a
 * server id, its answers replace those stored for the same visit and question, and an answer made
 * up for a question marked not applicable is kept as `no_aplica` "1".
 */
interface UploadState {
  answer?: unknown;
  download?: { visitas_respuestas?: Json[]; respuestas?: Json[]; [key: string]: unknown };
  received?: { userId: number | string; body: unknown }[];
  /** Server ids given to visits started on the phone. */
  ids?: Record<string, number>;
}

const FIRST_SERVER_VISIT = 95001;
const FIRST_SERVER_ANSWER = 780001;

function uploadState(req: RouteRequest): UploadState {
  req.state.data['visit-upload'] ??= {};
  return req.state.data['visit-upload'] as UploadState;
}

function download(req: RouteRequest): RouteResponse {
  const state = uploadState(req);
  return {
    body: {
      status: 1,
      code: 200,
      message: DOWNLOADED,
      data: { sucursales_sin_responder: structuredClone(state.download ?? {}) },
    },
  };
}

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const accepted = (answer: unknown) =>
  isRecord(answer) && (answer['status'] === 1 || answer['status'] === '1' || answer['status'] === true);

/** The server's id of a visit: its own, or the one given to a visit started on the phone. */
function serverIdOf(state: UploadState, id: unknown): unknown {
  if (typeof id !== 'string' || !id.startsWith('local-')) return id;
  state.ids ??= {};
  const given = Object.values(state.ids);
  return (state.ids[id] ??= given.length ? Math.max(...given) + 1 : FIRST_SERVER_VISIT);
}

/** Takes the visits and answers into the download; answers the visits with both their ids. */
function store(state: UploadState, visits: Json[], answers: Json[]): { visita: Json[]; respuestas: Json[] } {
  const data = (state.download ??= {});
  const serverVisits = (data.visitas_respuestas ??= []);
  const serverAnswers = (data.respuestas ??= []);
  const sent: Json[] = [];
  for (const v of visits) {
    const id = serverIdOf(state, v['id']);
    const kept: Json = {
      id,
      visita_id: id,
      checklist_id: v['checklist_id'],
      sucursal_id: v['sucursal_id'],
      estado_id: Number(v['estado_id']),
      nombre_estado: v['nombre_estado'],
      fecha: v['fecha'],
    };
    const at = serverVisits.findIndex((s) => String(s['id']) === String(id));
    if (at >= 0) serverVisits[at] = kept;
    else serverVisits.push(kept);
    sent.push({ visita_id: id, visita_app_id: v['id'] });
  }
  const cleared = new Set<string>();
  let nextAnswer = Math.max(FIRST_SERVER_ANSWER - 1, ...serverAnswers.map((a) => Number(a['id']) || 0)) + 1;
  for (const a of answers) {
    const visit = serverIdOf(state, a['visita_id']);
    const key = `${String(visit)}|${String(a['pregunta_id'])}`;
    if (!cleared.has(key)) {
      cleared.add(key);
      for (let i = serverAnswers.length - 1; i >= 0; i--) {
        if (`${String(serverAnswers[i]['visita_id'])}|${String(serverAnswers[i]['pregunta_id'])}` === key)
          serverAnswers.splice(i, 1);
      }
    }
    const { modified: _m, noAplica, alternative_selected: _s, ...rest } = a;
    const id = typeof rest['id'] === 'number' ? rest['id'] : nextAnswer++;
    serverAnswers.push({ ...rest, id, visita_id: visit, ...(noAplica ? { no_aplica: '1' } : {}) });
  }
  const first = sent[0]?.['visita_id'];
  return {
    visita: sent,
    respuestas: serverAnswers.filter((a) => first !== undefined && String(a['visita_id']) === String(first)),
  };
}

function upload(req: RouteRequest, user: SeededUser): RouteResponse {
  const state = uploadState(req);
  (state.received ??= []).push({ userId: user.session.usuario.id, body: req.body });
  const answer = state.answer ?? { status: 1 };
  if (!accepted(answer)) return { body: answer };
  const data = field(req.body, 'data');
  const visits = field(data, 'visitas_respuestas');
  const answers = field(data, 'respuestas');
  if (!Array.isArray(visits) || !Array.isArray(answers) || !visits.every(isRecord) || !answers.every(isRecord)) {
    return { body: { status: 0, code: 400, message: INVALID_UPLOAD } };
  }
  return { body: { ...(answer as Json), data: store(state, visits, answers) } };
}

export function registerVisitUploadRoutes(router: Router): void {
  router.route('GET', 'old', UPLOAD_PATH, signedIn(download));
  router.route('POST', 'old', UPLOAD_PATH, signedIn(upload));
}
