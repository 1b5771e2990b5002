import { COMMENT_PATH, DOWNLOAD_PATH } from '../../../incident-actions';

/** Paths of the branch office's incident detail; three begin with two slashes and are sent so. */
export const DetailIncidentEndpoints = {
  newApi: {
    get: {},
    post: { addCommentary: COMMENT_PATH },
  },
  oldApi: {
    get: { incidentDetail: '/incidencias/', downloadPhoto: DOWNLOAD_PATH },
    post: { addPhoto: '//incidencias/cargarfoto' },
  },
} as const;

export const PHOTO_ADDED = 'La foto se agrego con éxito.';
