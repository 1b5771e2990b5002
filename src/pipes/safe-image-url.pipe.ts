import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';

/** A picture of the app's own, named by its place among the app's files; never a server's text. */
export type AppPicture = `assets/${string}` | `./assets/${string}`;

const TRUSTED_IMAGE = /^(data:image\/(png|jpeg|gif|webp);base64,|https?:\/\/)/;

/**
 * An address that a picture from the server (or a photo the camera made, which is a data URL)
 * may have: a web address or an embedded picture of a photo kind. Nothing of the device
 * ("file:", "capacitor:", "content:"), nothing relative.
 */
export function isTrustedImage(value: unknown): value is string {
  return typeof value === 'string' && TRUSTED_IMAGE.test(value);
}

/**
 * An image source from a picture value: a web address or an embedded photo is shown; any other
 * text (a server's "javascript:", a device file, a name given where an address belongs) loads
 * nothing and shows the app's own `fallback` picture, or no image. A file the device bridge made
 * for this app never comes this way.
 */
@Pipe({ name: 'safeImageUrl' })
export class SafeImageUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown, fallback?: AppPicture): SafeUrl | AppPicture | null {
    return isTrustedImage(value) ? this.sanitizer.bypassSecurityTrustUrl(value) : (fallback ?? null);
  }
}
