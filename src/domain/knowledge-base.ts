/** The knowledge base's problems and solutions, and the like request that two screens send. */
import { fromJsonText } from './json-text';
import { isRecord } from './values';

export interface KnowledgeSolution {
  id: number;
  descripcion?: string | null;
  /** 1 when the signed-in user likes it. */
  like?: number | null;
  total_likes?: number | null;
  /** The entry is expanded (solutions screen). */
  show?: boolean;
}

export interface KnowledgeProblem {
  id?: number;
  titulo?: string | null;
  descripcion?: string | null;
  soluciones?: KnowledgeSolution[] | null;
  /** The solutions are unfolded (creation form). */
  open?: boolean;
}

export const LIKE_PATH = '/basec/like';

/** Each like request switches the user's like; the answer says which state it now has. */
export type LikeOutcome = 'liked' | 'disliked' | 'failed';

export function likeOutcome(answer: unknown): LikeOutcome {
  const parsed = fromJsonText(answer);
  if (!isRecord(parsed)) return 'failed';
  const data = parsed['data'];
  return data === 'liked' || data === 'disliked' ? data : 'failed';
}

type Post = (path: string, body: unknown, newApi: boolean) => Promise<unknown>;

/** Sends the like of a solution on the newer base; a failed request counts as 'failed'. */
export async function sendLike(post: Post, solutionId: unknown): Promise<LikeOutcome> {
  try {
    return likeOutcome(await post(LIKE_PATH, { solucion_id: solutionId }, true));
  } catch {
    return 'failed';
  }
}

export function solutionsOf(problem: KnowledgeProblem | null | undefined): KnowledgeSolution[] {
  return Array.isArray(problem?.soluciones) ? problem.soluciones : [];
}
