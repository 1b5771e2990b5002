/**
 * Answers, stored records and navigation parameters come in any shape; these are the tests every
 * reader of them uses, each with one meaning.
 */

/** An object that is neither null nor a list: a JSON record. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Neither undefined nor null: the value was given, though it may be empty ("" or 0). */
export function isGiven<T>(value: T): value is NonNullable<T> {
  return value !== undefined && value !== null;
}

/** Given and not the empty text: a value there is to use or to show (0 and false count). */
export function present<T>(value: T): value is NonNullable<T> {
  return value !== undefined && value !== null && value !== '';
}

/** The value when it is a list, else an empty list: for lists the server or the store may leave out. */
export function listOf<T>(value: readonly T[] | T[] | null | undefined): T[];
export function listOf<T = unknown>(value: unknown): T[];
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
