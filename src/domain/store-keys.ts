/** Keys of the local store that hold work not yet sent; they belong to the user who made it. */

/** Followed by the user id: the offline visit record. */
export const VISIT_STORE_PREFIX = 'visita_tienda_';
/**
 * The user (as text) a key of the offline visit record belongs to: the one text of earlier
 * versions ("visita_tienda_" + id) or one of its entries ("visita_tienda_" + encoded id + "/…");
 * null for any other key.
 */
export function visitRecordOwner(key: string): string | null {
  if (!key.startsWith(VISIT_STORE_PREFIX)) return null;
  const rest = key.slice(VISIT_STORE_PREFIX.length);
  const slash = rest.indexOf('/');
  if (slash < 0) return rest;
  try {
    return decodeURIComponent(rest.slice(0, slash));
  } catch {
    return null;
  }
}

/** Followed by the user id: the check-in records. */
export const CHECKIN_PREFIX = 'checkin_';
/** Implementation photos and videos not acknowledged yet: the list of earlier versions, and the prefix of each entry's own key. */
export const PENDING_IMPLEMENTATIONS = 'visual_implementations';
/** Optional photos not acknowledged yet: the list of earlier versions, and the prefix of each entry's own key. */
export const PENDING_OPTIONALS = 'visual_optionals';

/**
 * The prefix of each send whose outcome is not known yet, under a key of its own: followed by the
 * user id and the send's slot.
 */
export const UNCONFIRMED_SENDS = 'unconfirmed_sends';

export type PendingKind = 'implementation' | 'optional';

const KIND_PREFIX: Record<PendingKind, string> = {
  implementation: `${PENDING_IMPLEMENTATIONS}/`,
  optional: `${PENDING_OPTIONALS}/`,
};

/** Owners compare as text, as the entries' `usuario_id` always has. */
const ownerPart = (owner: number | string) => encodeURIComponent(String(owner));
/** Report and photo ids keep their type: 7 and "7" are different photos. */
const idPart = (id: unknown) => encodeURIComponent(JSON.stringify(id ?? null));

/**
 * Each pending upload has a key of its own, so that adding one never rewrites the others:
 * kind / owner / report / the reference photo (implementations: one entry per photo) or the
 * entry's own key (optional photos).
 */
export function pendingEntryKey(kind: PendingKind, owner: number | string, reportId: unknown, slot: unknown): string {
  return `${pendingReportPrefix(kind, owner, reportId)}${idPart(slot)}`;
}

/**
 * The key of its own that an entry of the lists of earlier versions is moved to, so that one seen
 * in both places while it moves counts once; null for an entry that names no such key.
 */
export function movedEntryKey(kind: PendingKind, entry: Record<string, unknown>): string | null {
  const owner = entry['usuario_id'];
  if (typeof owner !== 'string' && typeof owner !== 'number') return null;
  if (kind === 'implementation') return pendingEntryKey(kind, owner, entry['report_id'], entry['parent_id']);
  if (entry['key'] === undefined) return null;
  const body = entry['body'];
  const report =
    typeof body === 'object' && body !== null ? (body as { reporte?: { id?: unknown } }).reporte?.id : undefined;
  return pendingEntryKey(kind, owner, report ?? null, entry['key']);
}

export function pendingOwnerPrefix(kind: PendingKind, owner: number | string): string {
  return `${KIND_PREFIX[kind]}${ownerPart(owner)}/`;
}

export function pendingReportPrefix(kind: PendingKind, owner: number | string, reportId: unknown): string {
  return `${pendingOwnerPrefix(kind, owner)}${idPart(reportId)}/`;
}

/** The kind and owner (as text) of a pending entry's own key; null for any other key. */
export function pendingEntryOf(key: string): { kind: PendingKind; owner: string } | null {
  for (const kind of ['implementation', 'optional'] as const) {
    if (!key.startsWith(KIND_PREFIX[kind])) continue;
    const parts = key.slice(KIND_PREFIX[kind].length).split('/');
    if (parts.length !== 3) return null;
    try {
      return { kind, owner: decodeURIComponent(parts[0]) };
    } catch {
      return null;
    }
  }
  return null;
}

/** How many pending entries of each kind the user has under keys of their own. */
export function countPendingKeys(keys: readonly string[], owner: number | string): Record<PendingKind, number> {
  const counts: Record<PendingKind, number> = { implementation: 0, optional: 0 };
  for (const key of keys) {
    const entry = pendingEntryOf(key);
    if (entry && entry.owner === String(owner)) counts[entry.kind]++;
  }
  return counts;
}

/** The pending uploads: the lists of earlier versions and every entry's own key. */
export function isPendingUploadKey(key: string): boolean {
  return key === PENDING_IMPLEMENTATIONS || key === PENDING_OPTIONALS || pendingEntryOf(key) !== null;
}

/** The key of the unknown outcome of one send of the user: slots are the app's own names, encoded all the same. */
export function unconfirmedSendKey(owner: number | string, slot: string): string {
  return `${UNCONFIRMED_SENDS}/${ownerPart(owner)}/${encodeURIComponent(slot)}`;
}

export function isUnconfirmedSendKey(key: string): boolean {
  return key.startsWith(`${UNCONFIRMED_SENDS}/`);
}

/**
 * Unsent work outlives an expired session so that its user can send it after signing in again:
 * offline visits, pending visual uploads and check-ins; so do the unknown outcomes of earlier
 * sends, which the next attempt asks the server about. Everything else goes.
 */
export function keptAtExpiry(key: string): boolean {
  return (
    key.startsWith(VISIT_STORE_PREFIX) ||
    isPendingUploadKey(key) ||
    key.startsWith(CHECKIN_PREFIX) ||
    isUnconfirmedSendKey(key)
  );
}
