/** Paths of the knowledge base search, on the newer base; the search text follows `pista=`. */
export const KnowledgeBaseEndpoints = {
  get: { problems: '/basec/getSearchProblems?pista=' },
} as const;
