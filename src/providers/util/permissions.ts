/** A permission the app needs, with the text shown when the user has refused it. */
export interface PermissionRequirement {
  key: string;
  label: string;
}

/** One permission's status as the device reports it (lower-cased on iOS). */
export interface PermissionStatus {
  key: string;
  status: string;
}

export const requiredPermissions: readonly PermissionRequirement[] = [
  { key: 'ACCESS_FINE_LOCATION', label: 'Servicio de ubicación' },
  { key: 'CAMERA', label: 'Servicio de cámara' },
  { key: 'WRITE_EXTERNAL_STORAGE', label: 'Serivicio de almacenamiento' },
];

export const STORAGE_PERMISSION = 'WRITE_EXTERNAL_STORAGE';

/** From Android 13 (API 33) the storage permission is never granted, and files need none. */
export const LAST_API_LEVEL_WITH_STORAGE_PERMISSION = 32;

export function needsStoragePermission(apiLevel: number | undefined): boolean {
  return apiLevel !== undefined && apiLevel <= LAST_API_LEVEL_WITH_STORAGE_PERMISSION;
}

/** The iOS statuses that count as not granted, compared lower-cased. */
export const IOS_NOT_GRANTED = ['not_determined', 'not_requested', 'denied'];
