import { Injectable, inject } from '@angular/core';
import { reportSentVerdict, type SentMark, type ServerVerdict } from '../domain/visual-outcome';
import { Position, readAnswer, reasonPhotoBody, requiredPhotoBody, videoOptions } from '../domain/visual-report';
import type { Id, ImplementationPhoto, OptionalPhoto, PendingImplementation, ReferencePhoto, ReportSendBody, VisualReport } from '../domain/visual.records';
import { Geolocation } from '../platform/geolocation';
import { DeviceFiles } from '../platform/device-files';
import { VideoCapture } from '../platform/video-capture';
import { RequestProvider } from './request.provider';
import { UtilProvider } from './util.provider';
import { api_messages, type UploadResult, VisualLocalProvider, VisualUploadEndpoints } from './visual-local.provider';

export const POSITION_TIMEOUT_MS = 15_000;
export const NO_VIDEO = 'No se ha capturado ningún video';

/** One upload of a reference photo's implementation. */
export interface ImplementationUpload {
  reportId: Id;
  photo: ReferencePhoto;
  implementation: ImplementationPhoto;
  /** The implementation the server held for the photo before this one (null: none). */
  previousId: Id | null;
  /** A stored upload of the same photo is replaced (true) or kept, the new one then going unstored. */
  replace: boolean;
}

const DELETED = new Set<unknown>([api_messages.deletePhoto, api_messages.deletePhotoNewApi]);

/**
 * What the send and edit pages ask of the device and the server for one report: a photo, a video
 * or the position; uploads that are kept on the phone before they leave (and shown as kept only
 * once written there); the deletion of an uploaded one; the report itself.
 */
@Injectable({ providedIn: 'root' })
export class ReportUploadProvider {
  private readonly util = inject(UtilProvider);
  private readonly request = inject(RequestProvider);
  private readonly visualLocal = inject(VisualLocalProvider);
  private readonly geolocation = inject(Geolocation);
  private readonly videoCapture = inject(VideoCapture);
  private readonly deviceFiles = inject(DeviceFiles);

  // ---- the device

  /** A photo as a data URL, or null (the utility service has told the user why). */
  async takePhoto(): Promise<string | null> {
    try {
      return await this.util.getImage();
    } catch {
      return null;
    }
  }

  /** The device's position, or 0 and 0 when it cannot be had. */
  async position(): Promise<Position> {
    try {
      const p = await this.geolocation.current({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS });
      return { latitude: p.latitude, longitude: p.longitude };
    } catch {
      return { latitude: 0, longitude: 0 };
    }
  }

  /** One clip of at most the report's `duracion_video` seconds (5 without it): its path, or null. */
  async recordVideo(report: VisualReport | null, quality: 0 | 1, loadingText: string | undefined): Promise<string | null> {
    const overlay = await this.util.showLoading(loadingText);
    try {
      const duration = Number(report?.duracion_video) || 5;
      const clips = await this.videoCapture.record({ limit: 1, quality, duration });
      return clips[0] ?? null;
    } catch {
      this.util.showToast(NO_VIDEO);
      return null;
    } finally {
      await overlay.dismiss();
    }
  }

  // ---- uploads

  uploadPhoto(upload: ImplementationUpload, position: Position, comment: string): Promise<UploadResult> {
    const { reportId, photo, implementation } = upload;
    const body = requiredPhotoBody(String(implementation.url ?? ''), photo.id, reportId, position, comment);
    return this.kept({ report_id: reportId, parent_id: photo.id, implementation, body, type: 'photo', previous_id: upload.previousId }, upload.replace, (entry) =>
      this.request.post(VisualUploadEndpoints.addPhoto, entry.body, true),
    );
  }

  /** The video at the implementation's local path; `comment` undefined leaves the form field out. Its progress shows on the photo. */
  uploadVideo(upload: ImplementationUpload, position: Position, comment: string | undefined): Promise<UploadResult> {
    const { reportId, photo, implementation } = upload;
    // Only a clip the app recorded goes up: a server's "file:///…" names no file of ours to send.
    const path = this.deviceFiles.find(implementation.url);
    if (!path) return Promise.resolve({ kind: 'failed', stored: false, transport: false });
    const options = videoOptions(photo.id, reportId, position, comment);
    const draft: PendingImplementation = { video_path: path, report_id: reportId, parent_id: photo.id, implementation, body: options, type: 'video', previous_id: upload.previousId };
    return this.kept(draft, upload.replace, (entry) =>
      this.visualLocal.uploadVideo(String(entry.video_path ?? path), entry.body as typeof options, (p) => {
        if (p.total) photo.progress = Math.round((p.sent * 100) / p.total);
      }),
    );
  }

  /** A photo added to a stored reason; a stored one for the photo is kept. */
  uploadReasonPhoto(reportId: Id, reason: ImplementationPhoto, url: string, photo: ReferencePhoto, position: Position): Promise<UploadResult> {
    const body = reasonPhotoBody(reason, url, photo, reportId, position);
    return this.kept({ report_id: reportId, parent_id: photo.id, implementation: reason, body, type: 'photo', previous_id: reason.id ?? null }, false, (entry) =>
      this.request.post(VisualUploadEndpoints.addPhoto, entry.body, true),
    );
  }

  /** An optional photo, kept with its key first; `knownIds` are the report's optional photos the server holds. */
  uploadOptional(item: OptionalPhoto, knownIds: Id[]): Promise<UploadResult> {
    return this.visualLocal.uploadOptional(item, knownIds, (body) => this.request.post(VisualUploadEndpoints.addPhoto, body, true));
  }

  /** Deletes an uploaded photo, video or reason; true when the server says it did. Rejects when no answer came. */
  async deletePhoto(id: Id, reportId: Id): Promise<boolean> {
    const answer = await this.request.post<{ message?: unknown } | null>(VisualUploadEndpoints.deletePhoto, { foto_id: id, reporte_id: reportId }, true);
    return DELETED.has(answer?.message);
  }

  /** Sends the report; true when the server says it saved it. Rejects when no answer came. */
  async sendReport(body: ReportSendBody): Promise<boolean> {
    const answer = readAnswer(await this.request.post(VisualUploadEndpoints.report, body, true)) as { message?: unknown } | undefined;
    return answer?.message === api_messages.report;
  }

  /** After a send of the report whose answer never came: whether the server's report shows it arrived. */
  async reportArrived(reportId: Id, before: SentMark): Promise<ServerVerdict<SentMark>> {
    return reportSentVerdict(before, await this.visualLocal.serverReport(reportId));
  }

  /** Sends through the pending store; the card shows the upload kept on the phone only once it is written there. */
  private async kept(entry: PendingImplementation, replace: boolean, send: (entry: PendingImplementation) => Promise<unknown>): Promise<UploadResult> {
    const result = await this.visualLocal.uploadImplementation(entry, replace, send);
    if ((result.kind === 'failed' || result.kind === 'unconfirmed') && result.stored) entry.implementation.saved_locally = true;
    return result;
  }
}
