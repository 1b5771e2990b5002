import { Injectable } from '@angular/core';

/**
 * The store of pending visual uploads (implementation photos and videos, optional photos).
 * Nothing is kept in it yet, so each retry has nothing to send and settles at once.
 */
@Injectable({ providedIn: 'root' })
export class VisualLocalProvider {
  async retryUploadImplementations(): Promise<void> {}

  async retryUploadOptionals(): Promise<void> {}
}
