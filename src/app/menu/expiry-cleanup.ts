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

/** Removes every other key; the store runs the removals after the writes issued before them. */
export async function clearAllButUnsentWork(store: KeyValueStore): Promise<void> {
  const keys = await store.keys();
  await Promise.all(keys.filter((key) => !keptAtExpiry(key)).map((key) => store.remove(key)));
}
