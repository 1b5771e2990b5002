import { LIKE_PATH } from '@domain/knowledge-base';

/** Paths of the solutions page, on the newer base. */
export const SolutionsEndpoints = {
  post: { like: LIKE_PATH },
} as const;
