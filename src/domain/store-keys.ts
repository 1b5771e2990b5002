/** Keys of the local store that hold work not yet sent; they belong to the user who made it. */

/** Followed by the user id: the offline visit record. */
export const VISIT_STORE_PREFIX = 'visita_tienda_';
/** Followed by the user id: the check-in records. */
export const CHECKIN_PREFIX = 'checkin_';
/** Implementation photos and videos whose upload failed. */
export const PENDING_IMPLEMENTATIONS = 'visual_implementations';
/** Optional photos whose upload failed. */
export const PENDING_OPTIONALS = 'visual_optionals';

/**
 * Unsent work outlives an expired session so that its user can send it after signing in again:
 * offline visits, pending visual uploads and check-ins. Everything else goes.
 */
export function keptAtExpiry(key: string): boolean {
  return (
    key.startsWith(VISIT_STORE_PREFIX) ||
    key === PENDING_IMPLEMENTATIONS ||
    key === PENDING_OPTIONALS ||
    key.startsWith(CHECKIN_PREFIX)
  );
}
