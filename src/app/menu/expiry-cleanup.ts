import type { KeyValueStore } from '../../platform/key-value-store';

/**
 * Unsent work outlives an expired session so that its user can send it after signing in again:
 * offline visits, pending visual uploads and check-ins. Everything else goes.
 */
export function keptAtExpiry(key: string): boolean {
  return (
    key.startsWith('visita_tienda_') ||
    key === 'visual_implementations' ||
    key === 'visual_optionals' ||
    key.startsWith('checkin_')
  );
}

/**
 * Removes every other key in one store step: after the writes issued before it, and before any
 * issued after it, such as the session of the next sign-in.
 */
export function clearAllButUnsentWork(store: KeyValueStore): Promise<void> {
  return store.removeWhere((key) => !keptAtExpiry(key));
}
