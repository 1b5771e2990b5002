/** The two retries of pending uploads, run one after the other. */
export interface PendingUploads {
  retryUploadImplementations(): Promise<unknown>;
  retryUploadOptionals(): Promise<unknown>;
}

/**
 * Runs one pair of retries at a time. A request that comes while a pair runs is remembered, and
 * one more pair starts once the running one has settled, so no upload is ever sent twice at once.
 */
export class UploadRetry {
  private running = false;
  private again = false;
  private current: Promise<void> = Promise.resolve();

  constructor(private readonly uploads: PendingUploads) {}

  get busy(): boolean {
    return this.running;
  }

  /** Resolves when the pairs started by this and any request made meanwhile have all settled. */
  request(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.current;
    }
    this.running = true;
    this.current = this.drain();
    return this.current;
  }

  private async drain(): Promise<void> {
    try {
      do {
        this.again = false;
        await this.pair();
      } while (this.again);
    } finally {
      this.running = false;
    }
  }

  private async pair(): Promise<void> {
    // A failed or refused retry of implementations still lets the optional photos go.
    await settle(() => this.uploads.retryUploadImplementations());
    await settle(() => this.uploads.retryUploadOptionals());
  }
}

async function settle(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch {
    // The upload pages tell the user through the store's own topics.
  }
}
