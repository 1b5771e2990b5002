import type { DeviceInfo } from '@platform/device-info';
import type { SessionRecord } from '@domain/session.types';

/** The list request: the range and who asks, keys in the order the back-end reads them. */
export interface DateFilterBody {
  fecha_inicio: string;
  fecha_fin: string;
  usuario_id: string;
  session_id: string;
  /** Left out of the text when the device names none. */
  uuid: string | undefined;
}

export interface DetailsFilterBody {
  /** As the list gave it: a number stays a number in the text. */
  comunicado_id: unknown;
  session_id: string;
  usuario_id: string;
  uuid: string | undefined;
}

/** The read mark; it carries no device identifier. */
export interface UpdateStateBody {
  leido: boolean;
  comunicado_id: unknown;
  session_id: string;
  usuario_id: string;
}

/**
 * The branch office's communication calls, all on the older base, and the three bodies they
 * fill for the whole run of the app. Each send writes every field of its body just before it
 * goes, so no request carries a value left by an earlier one.
 */
export const ComunicadosConfig = {
  translations: {} as Record<string, string>,
  endpoints: {
    post: {
      comunicados: '/comunicados',
      details: '/comunicados/detalle',
    },
    put: {
      comunicados: '/comunicados',
    },
  },
  dateFilter: { fecha_inicio: '', fecha_fin: '', usuario_id: '', session_id: '', uuid: '' } as DateFilterBody,
  detailsFilter: { comunicado_id: '', session_id: '', usuario_id: '', uuid: '' } as DetailsFilterBody,
  updateState: { leido: false, comunicado_id: '', session_id: '', usuario_id: '' } as UpdateStateBody,
};

/** The device identifier the bodies repeat; none when the device cannot tell. */
export async function deviceUuid(device: DeviceInfo): Promise<string | undefined> {
  try {
    const uuid = (await device.describe()).uuid;
    return typeof uuid === 'string' && uuid ? uuid : undefined;
  } catch {
    return undefined;
  }
}

function writeUser(body: { usuario_id: string; session_id: string }, session: SessionRecord): void {
  body.usuario_id = String(session.usuario.id);
  body.session_id = session.sessionid;
}

/** The list request's text; its two dates are written by the list before the session is read. */
export function dateFilterText(session: SessionRecord, uuid: string | undefined): string {
  const body = ComunicadosConfig.dateFilter;
  writeUser(body, session);
  body.uuid = uuid;
  return JSON.stringify(body);
}

export function detailsFilterText(comunicadoId: unknown, session: SessionRecord, uuid: string | undefined): string {
  const body = ComunicadosConfig.detailsFilter;
  body.comunicado_id = comunicadoId;
  writeUser(body, session);
  body.uuid = uuid;
  return JSON.stringify(body);
}

export function updateStateText(comunicadoId: unknown, session: SessionRecord): string {
  const body = ComunicadosConfig.updateState;
  body.leido = true;
  body.comunicado_id = comunicadoId;
  writeUser(body, session);
  return JSON.stringify(body);
}
