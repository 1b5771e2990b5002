import { field, jsonTextAnswer, signedIn } from '../answers';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';

/**
 * The knowledge base ("knowledge-base" "problems" in the state): the search by text, the problems
 * of a service or sub-service, and each user's like of a solution, which every like request
 * switches. Each solution keeps the ids of the users who like it. The like answers come as JSON
 * text while "config" "like_como_texto" is set.
 */

export const SOLUTION_NOT_FOUND = 'Solución no encontrada.';

interface SolutionDef {
  id: number;
  descripcion: string;
  likes: (number | string)[];
}

interface ProblemDef {
  id: number;
  titulo: string;
  descripcion: string;
  cuentas: (number | string)[];
  soluciones: SolutionDef[];
}

function problems(req: RouteRequest): ProblemDef[] {
  return req.state.data['knowledge-base']?.['problems'] as ProblemDef[];
}

/** Lower case without accents, for matching. */
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

function shown(problem: ProblemDef, user: SeededUser) {
  const me = String(user.session.usuario.id);
  return {
    id: problem.id,
    titulo: problem.titulo,
    descripcion: problem.descripcion,
    soluciones: problem.soluciones.map((s) => ({
      id: s.id,
      descripcion: s.descripcion,
      like: s.likes.some((id) => String(id) === me) ? 1 : 0,
      total_likes: s.likes.length,
    })),
  };
}

/** Problems whose title, description or solutions hold the text, as it reached the server. */
function search(req: RouteRequest, user: SeededUser): RouteResponse {
  const wanted = plain(req.query['pista'] ?? '');
  const found = problems(req).filter((p) =>
    [p.titulo, p.descripcion, ...p.soluciones.map((s) => s.descripcion)].some((t) => plain(t).includes(wanted)),
  );
  return { body: { code: 200, message: 'ok', data: found.map((p) => shown(p, user)) } };
}

function ofAccount(req: RouteRequest, user: SeededUser): RouteResponse {
  const id = req.query['cuenta_id'];
  const found = problems(req).filter((p) => p.cuentas.some((c) => String(c) === id));
  return { body: { code: 200, message: 'ok', data: found.map((p) => shown(p, user)) } };
}

function like(req: RouteRequest, user: SeededUser): RouteResponse {
  const id = field(req.body, 'solucion_id');
  const solution = problems(req)
    .flatMap((p) => p.soluciones)
    .find((s) => String(s.id) === String(id));
  const config = req.state.data['knowledge-base']?.['config'] as { like_como_texto?: boolean } | undefined;
  const answer = (body: unknown): RouteResponse => (config?.like_como_texto ? jsonTextAnswer(body) : { body });
  if (!solution) return answer({ code: 404, message: SOLUTION_NOT_FOUND });
  const me = String(user.session.usuario.id);
  const liked = solution.likes.some((u) => String(u) === me);
  solution.likes = liked
    ? solution.likes.filter((u) => String(u) !== me)
    : [...solution.likes, user.session.usuario.id];
  return answer({ code: 200, message: 'ok', data: liked ? 'disliked' : 'liked' });
}

export function registerKnowledgeBaseRoutes(router: Router): void {
  router.route('GET', 'new', '/basec/getSearchProblems', signedIn(search));
  router.route('GET', 'new', '/basec/problemas/cuentas', signedIn(ofAccount));
  router.route('POST', 'new', '/basec/like', signedIn(like));
}
