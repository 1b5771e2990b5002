import { sameIdLoose } from './checklist-rules';
import type { Id, ImplementationPhoto, OptionalPhoto, VisualDate } from './visual.records';
import { isRecord } from './values';

/**
 * What the server holds after a send whose answer never came, read from the report as the server
 * answers it now (GET of the report): the work arrived, it did not, or nothing can tell.
 */
export type ServerVerdict<T> = { kind: 'arrived'; data: T } | { kind: 'absent' } | { kind: 'unknown' };

const ABSENT = { kind: 'absent' } as const;
const UNKNOWN = { kind: 'unknown' } as const;

type Lists = { obligatorias: unknown[]; normales: unknown[] };

function listsOf(report: unknown): Lists | undefined {
  if (!isRecord(report)) return undefined;
  const lists = report['implementaciones'];
  if (!isRecord(lists) || !Array.isArray(lists['obligatorias']) || !Array.isArray(lists['normales'])) return undefined;
  return { obligatorias: lists['obligatorias'], normales: lists['normales'] };
}

const truthyId = (v: unknown): v is Id => (typeof v === 'number' || typeof v === 'string') && !!v;

/**
 * A photo, video or reason of one reference photo arrived when the server's implementation of that
 * photo is another than the one it held before the send. Without knowing that one, an implementation
 * on the server could be an earlier send's: unknown.
 */
export function implementationVerdict(
  report: unknown,
  parentId: Id,
  previousId: Id | null | undefined,
): ServerVerdict<ImplementationPhoto> {
  const lists = listsOf(report);
  if (!lists) return UNKNOWN;
  // The server sends ids as numbers or as text.
  const slot = lists.obligatorias.find(
    (i): i is ImplementationPhoto => isRecord(i) && sameIdLoose(i['parent_id'], parentId),
  );
  if (!slot || !truthyId(slot.id)) return ABSENT;
  if (previousId === undefined) return UNKNOWN;
  return sameIdLoose(slot.id, previousId) ? ABSENT : { kind: 'arrived', data: slot };
}

/**
 * Optional photos carry nothing the server gives back, so they are told by count: the server's
 * optional photos that none of the sends knew before are theirs. None new: none arrived; as many as
 * the sends: all did, paired in order; any other count cannot tell which.
 */
export function optionalVerdicts(
  report: unknown,
  sends: readonly { known_ids?: Id[] }[],
): ServerVerdict<OptionalPhoto>[] {
  const lists = listsOf(report);
  if (!lists || sends.some((s) => !Array.isArray(s.known_ids))) return sends.map(() => UNKNOWN);
  const known = new Set<Id>(sends.flatMap((s) => s.known_ids!));
  const fresh = lists.normales.filter(
    (p): p is OptionalPhoto => isRecord(p) && truthyId(p['id']) && !known.has(p['id'] as Id),
  );
  if (fresh.length === 0) return sends.map(() => ABSENT);
  if (fresh.length !== sends.length) return sends.map(() => UNKNOWN);
  return fresh.map((data) => ({ kind: 'arrived', data }));
}

/** What changes on the server when a report is sent: its state and the time of sending. */
export interface SentMark {
  estado: unknown;
  sent: unknown;
}

export function sentMark(report: unknown): SentMark {
  const r = isRecord(report) ? report : {};
  const date = r['fecha_envio_reporte'];
  return { estado: r['estado'] ?? null, sent: isRecord(date) ? ((date as VisualDate).timestamp ?? null) : null };
}

/** A send of the report arrived when the server's report shows another state or another time of sending than before. */
export function reportSentVerdict(before: SentMark, report: unknown): ServerVerdict<SentMark> {
  if (!isRecord(report) || report['id'] === undefined || report['id'] === null) return UNKNOWN;
  const after = sentMark(report);
  return after.estado !== before.estado || after.sent !== before.sent ? { kind: 'arrived', data: after } : ABSENT;
}
