/** Rules for reading the back-end's answers, shared by every page. */

type Loose = { [key: string]: unknown } | null | undefined;

/** The server sends `code` as a number or as text: 200 and "200" are the same code. */
export function codeIs(answer: unknown, code: number): boolean {
  const value = (answer as Loose)?.['code'];
  return value === code || value === String(code);
}

/** `status` true or 1 (number or text) is a success; the endpoints that judge by it say so. */
export function statusOk(answer: unknown): boolean {
  const value = (answer as Loose)?.['status'];
  return value === true || value === 1 || value === '1';
}

/** The text a failed request carries, if any: transport failures reject with `{ message }`. */
export function failureMessage(error: unknown): string | undefined {
  const message = (error as Loose)?.['message'];
  if (message === undefined || message === null || message === '') return undefined;
  return String(message);
}

/** The answer's own `message` when it is text worth showing. */
export function answerMessage(answer: unknown): string | undefined {
  return failureMessage(answer);
}

/**
 * How every text about a send whose outcome is unknown begins, on every page, so that the user
 * reads one message for one situation.
 */
export const UNCONFIRMED_LEAD = 'No fue posible confirmar';

/** Every text that says work could not be kept on the phone (a store that refused the write) says so in these words. */
export const NOT_KEPT_PHRASE = 'no se pudo guardar en este teléfono';

const UNCONFIRMED = 'unconfirmed';

/**
 * Marks the failure of a send whose answer never came (a time-out, or the connection lost after the
 * request left): the server may have done the work. The mark is not enumerable, so the failure
 * still reads as `{ message }` wherever it is shown, compared or logged.
 */
export function markUnconfirmed<T extends object>(error: T): T {
  Object.defineProperty(error, UNCONFIRMED, { value: true, enumerable: false });
  return error;
}

/**
 * True when a send failed without telling whether the server did the work: such an outcome is
 * neither a plain failure nor a reason to send blindly again; ask the server what it holds.
 */
export function isUnconfirmed(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Record<string, unknown>)[UNCONFIRMED] === true;
}
