import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';

const TRUSTED_IMAGE = /^(data:image\/(png|jpeg|gif|webp);base64,|https?:\/\/)/;
/** The app's own pictures, given by their place in the app, and files of the device (local videos). */
const APP_OR_DEVICE = /^((\.\/)?assets\/[^:]*$|file:\/\/)/;

/** A photo of the device (a data URL of a photo kind) or a web address: the sources an image may show. */
export function isTrustedImage(value: unknown): value is string {
  return typeof value === 'string' && TRUSTED_IMAGE.test(value);
}

/**
 * Photos taken on the device (data URLs) and web addresses shown as image sources, and the app's
 * own pictures and the device's files. Any other text shows no image and loads nothing: a server's
 * "javascript:" or a name given where an address belongs would otherwise become a request or a
 * refused load.
 */
@Pipe({ name: 'safeImageUrl' })
export class SafeImageUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown): SafeUrl | string | null {
    if (isTrustedImage(value)) return this.sanitizer.bypassSecurityTrustUrl(value);
    // Still through Angular's own address filtering.
    if (typeof value === 'string' && APP_OR_DEVICE.test(value)) return value;
    return null;
  }
}
