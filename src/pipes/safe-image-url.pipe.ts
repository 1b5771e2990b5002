import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';

const TRUSTED_IMAGE = /^(data:image\/(png|jpeg|gif|webp);base64,|https?:\/\/)/;

/** A photo of the device (a data URL of a photo kind) or a web address: the sources an image may show. */
export function isTrustedImage(value: unknown): value is string {
  return typeof value === 'string' && TRUSTED_IMAGE.test(value);
}

/** Photos taken on the device (data URLs) and web addresses shown as image sources. */
@Pipe({ name: 'safeImageUrl' })
export class SafeImageUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform<T>(value: T): SafeUrl | T {
    if (typeof value === 'string' && TRUSTED_IMAGE.test(value)) return this.sanitizer.bypassSecurityTrustUrl(value);
    // Anything else goes through Angular's own address filtering.
    return value;
  }
}
