import { isRecord, listOf } from './values';

/** Some answers come as JSON text rather than a record: such text is parsed, anything else kept as it came. */
export function fromJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** The answer's `message` after parsing, or undefined when the answer is no record. */
export function messageOf(answer: unknown): unknown {
  const parsed = fromJsonText(answer);
  return isRecord(parsed) ? parsed['message'] : undefined;
}

/**
 * A value the local store holds as JSON text; null when there is none or it does not parse. A
 * failure logs only the kind of error, never the text, which holds the user's work.
 */
export function parseStored(text: string | null | undefined, what: string): unknown {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text);
  } catch (err) {
    console.log(`${what} unreadable`, err instanceof Error ? err.name : typeof err);
    return null;
  }
}

/** A list the local store holds as JSON text; empty when there is none or it is no list. */
export function parseStoredList<T = unknown>(text: string | null | undefined, what: string): T[] {
  return listOf<T>(parseStored(text, what));
}

/** The `data` record of an answer, read first when it came as JSON text; undefined when there is none. */
export function answerData(answer: unknown): Record<string, unknown> | undefined {
  const parsed = fromJsonText(answer);
  const data = isRecord(parsed) ? parsed['data'] : undefined;
  return isRecord(data) ? data : undefined;
}
