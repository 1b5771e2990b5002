/** Paths of the evaluation dialog; the double slash is part of the path. */
export const EvaluateIncidentEndpoints = {
  newApi: { get: {}, post: {} },
  oldApi: { post: { evaluate: '//incidencias/resolver' } },
} as const;
