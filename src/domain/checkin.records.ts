import type { Id } from './checklist.records';
import { isRecord, present } from './values';

/**
 * Check-in at a branch office: the constant record of the check-in map, the records it exchanges
 * with the back-end and the per-user tuning. Shared by the check-in map, its alerts modal and the
 * photo check-in.
 */

export const MapVisitConfig = {
  endpoints: {
    get: {
      /** Newer base. */
      branchOffices: '/relojcontrol/sucursales',
      /** Newer base. */
      checkIn: '/relojcontrol/getcheck',
      /** Older base; the caller appends the query. */
      refreshOfflineGet: '/visita/actualizar3',
    },
    post: {
      /** Newer base. */
      checkIn: '/relojcontrol/checkin',
      /** Newer base. */
      checkOut: '/relojcontrol/checkout',
      /** Older base. */
      sendAnswers: '/visita/actualizar3',
    },
  },
  /** The server's texts, compared character for character. */
  messages: {
    checkinExists: 'Debe marcar la salida pendiente.',
    checkinSuccess: 'Entrada guardada correctamente.',
    checkoutSuccess: 'Se guardo la hora de salida con éxito.',
    checkoutAlreadyDone: 'La visita ya tiene hora de salida registrada.',
    noCheckin: 'No posee algún checkin abierto.',
  },
  errors: {
    checkin: { code: 'VT01' },
    checkout: { code: 'VT02' },
  },
  map_styles: [
    { featureType: 'poi', stylers: [{ visibility: 'off' }] },
    { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  ],
} as const;

export const CHECKIN_ICONS = {
  notVisited: 'ico-mapa-sin-visitar.png',
  incomplete: 'ico-mapa-incompleto.png',
  finished: 'ico-mapa-finalizado.png',
} as const;

export interface CheckinStatus {
  codigo: 'sin_visitar' | 'incompleta' | 'visitada' | string;
  icono: string;
  nombre: string;
}

export interface UserProximity {
  /** Whole metres from the shown position. */
  distance: number;
  checkin: boolean;
}

/** A branch office as the check-in endpoints send it; `iconUrl` and `userProximity` live only in memory. */
export interface CheckinBranchOffice {
  id: Id;
  nombre?: string;
  nombre_real?: string;
  latitud?: number | null;
  longitud?: number | null;
  estado_checkin?: CheckinStatus;
  iconUrl?: string;
  userProximity?: UserProximity;
  [key: string]: unknown;
}

export interface PositionFix {
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
}

/** A fix whose three values are known. */
export interface KnownFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface OpenCheckin {
  control_checkin_id: Id;
  sucursal_id?: Id;
  check_out?: unknown;
  sucursal?: { id?: Id; nombre?: string; [key: string]: unknown } | CheckinBranchOffice;
  [key: string]: unknown;
}

export interface AvailableServices {
  gps: boolean;
  internet: boolean;
  position: boolean;
}

export interface MapVisitParams {
  proximity: number;
  accurate: number;
  useHighAccuracy: boolean;
  minimumGoodLocations: number;
  minimumBadLocations: number;
  acceptedDistance: number;
  zoom: number;
  timeout: number;
  iconPath: string;
  stopFlow: boolean;
}

export function defaultMapVisitParams(): MapVisitParams {
  return {
    proximity: 500,
    accurate: 500,
    useHighAccuracy: false,
    minimumGoodLocations: 10,
    minimumBadLocations: 30,
    acceptedDistance: 500,
    zoom: 16,
    timeout: 15000,
    iconPath: 'assets/img/',
    stopFlow: false,
  };
}

interface SettingsHolder {
  settings?: { nombre?: string; value?: unknown }[] | null;
}

/**
 * The user's settings over the params: the perimeter when 0 or more, the zoom when above 0, and
 * "stop_flow" on unless the setting says exactly false. Without a user nothing changes.
 */
export function applyUserSettings(params: MapVisitParams, user: SettingsHolder | null | undefined): void {
  if (!user || typeof user !== 'object') return;
  const settings = Array.isArray(user.settings) ? user.settings : [];
  const find = (name: string) => settings.find((s) => s && s.nombre === name);
  const perimeter = find('control_perimetro_chkin')?.value;
  if (typeof perimeter === 'number' && perimeter >= 0) params.acceptedDistance = perimeter;
  const zoom = find('control_zoom_map')?.value;
  if (typeof zoom === 'number' && zoom > 0) params.zoom = zoom;
  const stop = find('stop_flow');
  params.stopFlow = !(stop && stop.value === false);
}

function firstData(answer: unknown): Record<string, unknown> | undefined {
  const data = isRecord(answer) ? answer['data'] : undefined;
  const first = Array.isArray(data) ? data[0] : undefined;
  return isRecord(first) ? first : undefined;
}

/** The server sends 0 for an id it has not set. */
const isGivenNonZero = (v: unknown) => present(v) && v !== 0;

/**
 * The open check-in of a "/relojcontrol/getcheck" answer: its first element when `check_out` is
 * truthy and its branch office has an id.
 */
export function openCheckinOf(answer: unknown): OpenCheckin | null {
  const first = firstData(answer);
  if (!first || !first['check_out']) return null;
  const office = first['sucursal'];
  if (!isRecord(office) || !isGivenNonZero(office['id'])) return null;
  return first as OpenCheckin;
}

/** The registered check-in of a "/relojcontrol/checkin" answer: `data[0]` with a `control_checkin_id` that is not 0. */
export function registeredCheckinOf(answer: unknown): OpenCheckin | null {
  if (!isRecord(answer) || answer['message'] !== MapVisitConfig.messages.checkinSuccess) return null;
  const first = firstData(answer);
  return first && isGivenNonZero(first['control_checkin_id']) ? (first as OpenCheckin) : null;
}

/**
 * What a "/relojcontrol/getcheck" answer says the back-end holds: the open check-in, null when
 * there is none, undefined when the answer tells neither.
 */
export function heldCheckinOf(answer: unknown): OpenCheckin | null | undefined {
  const open = openCheckinOf(answer);
  if (open) return open;
  return answerMessageIs(answer, MapVisitConfig.messages.noCheckin) ? null : undefined;
}

/** Told when a check-in or check-out was sent and its answer never came, and the back-end cannot be read. */
export const CHECKIN_UNCONFIRMED =
  'No fue posible confirmar si el checkin fue registrado. Revise su conexión e intente nuevamente: antes de enviarlo otra vez se comprobará si ya quedó registrado.';
export const CHECKOUT_UNCONFIRMED =
  'No fue posible confirmar si el checkout fue registrado. Revise su conexión e intente nuevamente: antes de enviarlo otra vez se comprobará si ya quedó registrado.';

export function isCheckoutDone(answer: unknown): boolean {
  const message = isRecord(answer) ? answer['message'] : undefined;
  return message === MapVisitConfig.messages.checkoutSuccess || message === MapVisitConfig.messages.checkoutAlreadyDone;
}

export function answerMessageIs(answer: unknown, text: string): boolean {
  return isRecord(answer) && answer['message'] === text;
}

/** Drawn and listed only with both coordinates present and non-zero. */
export function hasCoordinates(
  office: CheckinBranchOffice | null | undefined,
): office is CheckinBranchOffice & { latitud: number; longitud: number } {
  return (
    !!office &&
    typeof office.latitud === 'number' &&
    typeof office.longitud === 'number' &&
    office.latitud !== 0 &&
    office.longitud !== 0 &&
    !Number.isNaN(office.latitud) &&
    !Number.isNaN(office.longitud)
  );
}
