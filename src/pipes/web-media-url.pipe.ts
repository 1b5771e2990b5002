import { Pipe, PipeTransform } from '@angular/core';
import { webAddress } from '../domain/web-address';

/**
 * The address a recording or a video from the server plays from: a web address, or null. A
 * device file ("file:", "capacitor:", "content:"), an embedded picture or a relative text from
 * the server plays nothing; a clip the device bridge made for this app never comes this way.
 */
@Pipe({ name: 'webMediaUrl' })
export class WebMediaUrlPipe implements PipeTransform {
  transform(value: unknown): string | null {
    return webAddress(value);
  }
}
