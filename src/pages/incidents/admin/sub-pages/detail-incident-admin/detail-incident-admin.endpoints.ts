import { COMMENT_PATH, DOWNLOAD_PATH } from '../../../incident-actions';
import { IncidentsAdminEndpoints } from '../../incidents-admin.endpoints';

/** Paths of the administrator's incident detail. */
export const DetailIncidentAdminEndpoints = {
  newApi: {
    get: { ...IncidentsAdminEndpoints.newApi.get, incidentDetail: '/incidencias/admin/' },
    post: { addCommentary: COMMENT_PATH },
  },
  oldApi: {
    get: { downloadPhoto: DOWNLOAD_PATH },
  },
} as const;
