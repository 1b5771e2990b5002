import { Pipe, PipeTransform } from '@angular/core';

// The embedding, override and isolate controls reorder every character after them: a name written
// "\u202Egnp.exe" reads "exe.png". Marks (U+200E, U+200F) only nudge neutral characters and stay.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A server's name or title as its characters stand, in the order written. */
export function nameAsWritten(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(DIRECTION_CONTROLS, '');
}

/**
 * Shows a server's title or file name in the order its characters are written, so that no name
 * can pass for another. Pair it with the `server-title` class in list rows.
 */
@Pipe({ name: 'serverName' })
export class ServerNamePipe implements PipeTransform {
  transform(value: unknown): string {
    return nameAsWritten(value);
  }
}
