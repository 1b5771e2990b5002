import { HttpClient, HttpEventType, HttpXhrBackend } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { markUnconfirmed } from '@domain/answers';
import { isNativePlatform } from './native';
import { PickedFiles } from './picked-files';

/** One multipart upload of a local file. */
export interface FileUpload {
  url: string;
  /** The local file: the path the device gave, or a browser file's registry address. */
  filePath: string;
  /** Form-data name of the file part. */
  fileKey: string;
  fileName: string;
  headers: Record<string, string>;
  /** Further form fields. */
  params: Record<string, string>;
}

export interface UploadProgress {
  sent: number;
  /** null when the size is not known. */
  total: number | null;
}

/** The server's reply: its HTTP status and its body as text. */
export interface UploadReply {
  status: number;
  body: string;
}

/**
 * Multipart upload of a local file with progress. Rejects when the file cannot be read or no
 * answer came; an answer with an error status resolves, so the caller judges the body. `signal`
 * stops the transfer where the device allows it; the promise then rejects. A failure after the
 * upload may have reached the server (online, and no answer came) is marked unconfirmed.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorFileTransfer() : new BrowserFileTransfer()),
})
export abstract class FileTransfer {
  abstract upload(
    upload: FileUpload,
    onProgress: (p: UploadProgress) => void,
    signal?: AbortSignal,
  ): Promise<UploadReply>;
}

export class CapacitorFileTransfer extends FileTransfer {
  async upload(
    upload: FileUpload,
    onProgress: (p: UploadProgress) => void,
    signal?: AbortSignal,
  ): Promise<UploadReply> {
    // Loaded on first use: the start-up bundle carries no upload code.
    const { FileTransfer: plugin } = await import('@capacitor/file-transfer');
    if (signal?.aborted) throw new Error('upload stopped');
    const listener = await plugin.addListener('progress', (p) => {
      if (p.type === 'upload' && p.url === upload.url)
        onProgress({ sent: p.bytes, total: p.lengthComputable ? p.contentLength : null });
    });
    try {
      // The device names the file part after the file itself.
      const result = await plugin.uploadFile({
        url: upload.url,
        path: upload.filePath,
        fileKey: upload.fileKey,
        params: upload.params,
        headers: upload.headers,
        progress: true,
        chunkedMode: true,
      });
      return { status: Number(result.responseCode) || 0, body: result.response ?? '' };
    } catch (err) {
      const failure = err as { httpStatus?: number; body?: string; code?: unknown };
      if (typeof failure?.httpStatus === 'number' && failure.httpStatus > 0)
        return { status: failure.httpStatus, body: failure.body ?? '' };
      // Refused input, a missing file or no connection to the server: nothing reached it.
      if (isOnline() && (failure?.code === undefined || failure.code === GENERIC_FAILURE)) throw unconfirmed(err);
      throw err;
    } finally {
      void listener.remove();
    }
  }
}

/**
 * In a browser the file is one the user picked in this run; it goes up through Angular's XHR
 * handler, the one that reports upload progress (the app's own requests go over fetch).
 */
export class BrowserFileTransfer extends FileTransfer {
  private readonly http = new HttpClient(inject(HttpXhrBackend));

  upload(upload: FileUpload, onProgress: (p: UploadProgress) => void, signal?: AbortSignal): Promise<UploadReply> {
    const file = PickedFiles.find(upload.filePath);
    if (!file) return Promise.reject(new Error('the file is no longer available'));
    const form = new FormData();
    for (const [name, value] of Object.entries(upload.params)) form.append(name, value);
    form.append(upload.fileKey, file, upload.fileName);
    return new Promise<UploadReply>((resolve, reject) => {
      const subscription = this.http
        .post(upload.url, form, {
          headers: upload.headers,
          observe: 'events',
          reportProgress: true,
          responseType: 'text',
        })
        .subscribe({
          next: (event) => {
            if (event.type === HttpEventType.UploadProgress)
              onProgress({ sent: event.loaded, total: event.total ?? null });
            if (event.type === HttpEventType.Response) resolve({ status: event.status, body: event.body ?? '' });
          },
          error: (err: { status?: number; error?: unknown }) => {
            if (typeof err?.status === 'number' && err.status > 0)
              resolve({ status: err.status, body: typeof err.error === 'string' ? err.error : '' });
            else reject(isOnline() ? unconfirmed(err) : err);
          },
        });
      signal?.addEventListener('abort', () => {
        subscription.unsubscribe();
        reject(new Error('upload stopped'));
      });
    });
  }
}

/** The device's error code for a failure that is none of the specific ones (a lost connection among them). */
const GENERIC_FAILURE = 'OS-PLUG-FLTR-0011';

const isOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

function unconfirmed(err: unknown): unknown {
  const failure = typeof err === 'object' && err !== null ? err : new Error(String(err));
  try {
    return markUnconfirmed(failure);
  } catch {
    return markUnconfirmed(new Error('upload ended without an answer'));
  }
}
