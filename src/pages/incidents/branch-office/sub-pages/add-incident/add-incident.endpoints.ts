import { LIKE_PATH } from '@domain/knowledge-base';

/** Paths of the incident creation form. */
export const AddIncidentEndpoints = {
  newApi: {
    get: { problems: '/basec/problemas/cuentas' },
    post: { like: LIKE_PATH },
  },
  oldApi: {
    // Two slashes: the creation is addressed so, after the base.
    post: { addIncident: '//incidencias' },
  },
} as const;

export const INCIDENT_ADDED = 'Se agregó la incidencia con éxito';
