import { Pipe, PipeTransform } from '@angular/core';
import { serverText, type TextPlace } from '../domain/server-text';

/**
 * Shows a server's name, title or text as written and no longer than its place shows (a row by
 * default: `{{ item.nombre | serverName }}`, `{{ title | serverName: 'line' }}`). Pair it with the
 * `server-title` class in list rows. Bind the value itself, never the shown text, to what is sent
 * or compared.
 */
@Pipe({ name: 'serverName' })
export class ServerNamePipe implements PipeTransform {
  transform(value: unknown, place: TextPlace = 'row'): string {
    return serverText(value, place);
  }
}
