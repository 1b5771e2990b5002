import { keptAtExpiry } from '@domain/store-keys';
import type { KeyValueStore } from '@platform/key-value-store';

export { keptAtExpiry };

/**
 * Removes every other key in one store step: after the writes issued before it, and before any
 * issued after it, such as the session of the next sign-in.
 */
export function clearAllButUnsentWork(store: KeyValueStore): Promise<void> {
  return store.removeWhere((key) => !keptAtExpiry(key));
}
