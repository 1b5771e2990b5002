import { Injectable, inject } from '@angular/core';
import { uploadOutcome, type UploadOutcome } from '@domain/visit-work';
import { RequestProvider } from './request.provider';

/**
 * The older base's path that takes the offline visit work (and gives the download): the same as
 * `VisitSyncEndpoints`, kept apart so that the sign-out in start-up carries no more than it needs.
 */
export const VISIT_UPLOAD_PATH = '/visita/actualizar3';

export type VisitUploadResult = UploadOutcome | { kind: 'failed'; error: unknown };

/**
 * Sends offline visit work to the older back-end: the one upload that the visit pages, the
 * check-in map and the sign-out share. The body comes from `buildVisitUpload`, over the caller's
 * own selection.
 */
@Injectable({ providedIn: 'root' })
export class VisitUploadProvider {
  private readonly request = inject(RequestProvider);

  async send(body: unknown): Promise<VisitUploadResult> {
    let answer: unknown;
    try {
      answer = await this.request.post(VISIT_UPLOAD_PATH, body, false);
    } catch (error) {
      return { kind: 'failed', error };
    }
    return uploadOutcome(answer);
  }

  /** The raw answer, for a sender that reads more of it than the outcome. */
  sendForAnswer<T = unknown>(body: unknown): Promise<T> {
    return this.request.post<T>(VISIT_UPLOAD_PATH, body, false);
  }
}
