import { LiveUpdate, ProgressListener, UpdateCheck } from './live-update';

type Step = 'init' | 'configure' | 'check' | 'packageVersionName' | 'download' | 'extract' | 'reload';

/**
 * A live-update service whose answers the test sets. `failures` makes a step reject;
 * `downloadProgress` and `extractProgress` are reported in turn before the step resolves.
 */
export class FakeLiveUpdate extends LiveUpdate {
  available = true;
  versionName: string | null = '6.2.10';
  downloadProgress: number[] = [40, 100];
  extractProgress: number[] = [100];
  readonly failures: Partial<Record<Step, Error>> = {};
  readonly calls: string[] = [];
  /** Set to hold a step open until the test resolves it. */
  hold?: { step: Step; release: Promise<void> };
  /** The progress callback of the running download or extraction, for reports made while it is held. */
  report?: ProgressListener;

  private async step(step: Step, detail = ''): Promise<void> {
    this.calls.push(detail ? `${step}:${detail}` : step);
    if (this.hold?.step === step) await this.hold.release;
    const err = this.failures[step];
    if (err) throw err;
  }

  async init(appId: string) {
    await this.step('init', appId);
  }
  async configure(appId: string, channel: string) {
    await this.step('configure', `${appId}/${channel}`);
  }
  async check(): Promise<UpdateCheck> {
    await this.step('check');
    return { available: this.available };
  }
  async packageVersionName() {
    await this.step('packageVersionName');
    return this.versionName;
  }

  async download(onProgress: ProgressListener) {
    this.report = onProgress;
    for (const p of this.downloadProgress) onProgress(p);
    await this.step('download');
  }

  async extract(onProgress: ProgressListener) {
    this.report = onProgress;
    for (const p of this.extractProgress) onProgress(p);
    await this.step('extract');
  }

  async reload() {
    await this.step('reload');
  }
}
