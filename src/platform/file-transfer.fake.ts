import { FileTransfer, FileUpload, UploadProgress, UploadReply } from './file-transfer';

/** One upload the test settles: `progress` reports, `reply` answers, `fail` rejects. */
export interface HeldUpload {
  upload: FileUpload;
  progress(sent: number, total: number | null): void;
  reply(body: unknown, status?: number): void;
  fail(err?: unknown): void;
  /** Whether the uploader stopped waiting (time-out). */
  readonly aborted: boolean;
}

/** Holds every upload until the test settles it; `uploads` lists them in order. */
export class FakeFileTransfer extends FileTransfer {
  readonly uploads: HeldUpload[] = [];
  /** Answers at once with this body instead of holding, when set. */
  autoReply: ((upload: FileUpload) => unknown) | null = null;

  upload(upload: FileUpload, onProgress: (p: UploadProgress) => void, signal?: AbortSignal): Promise<UploadReply> {
    let resolve!: (v: UploadReply) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<UploadReply>((res, rej) => ((resolve = res), (reject = rej)));
    const held = { promise, resolve, reject };
    const entry: HeldUpload = {
      upload,
      progress: (sent, total) => onProgress({ sent, total }),
      reply: (body, status = 200) =>
        held.resolve({ status, body: typeof body === 'string' ? body : JSON.stringify(body) }),
      fail: (err = new Error('no answer')) => held.reject(err),
      get aborted() {
        return signal?.aborted ?? false;
      },
    };
    this.uploads.push(entry);
    signal?.addEventListener('abort', () => held.reject(new Error('upload stopped')));
    if (this.autoReply) entry.reply(this.autoReply(upload));
    return held.promise;
  }
}
