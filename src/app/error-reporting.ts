import { AppConfig } from './config/app-config';

/** What start-up needs of the error-reporting library. */
export interface ErrorReportingLibrary {
  init(options: { dsn: string; release: string }): unknown;
  captureException(error: unknown): unknown;
}

const loadSentry = (): Promise<ErrorReportingLibrary> => import('@sentry/angular');

/** More than this before the start is a loop, not news. */
const EARLY_ERRORS_KEPT = 20;

type ErrorTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * The errors the page reports (uncaught errors, unhandled rejections) before error reporting has
 * started, which the library's own handlers would have seen had it started at load; they are
 * handed to it once it has.
 */
export class EarlyErrors {
  private readonly kept: unknown[] = [];
  private listening = true;
  private readonly onError = (e: Event) => this.keep((e as ErrorEvent).error ?? (e as ErrorEvent).message);
  private readonly onRejection = (e: Event) => this.keep((e as PromiseRejectionEvent).reason);

  constructor(private readonly target: ErrorTarget = window) {
    target.addEventListener('error', this.onError);
    target.addEventListener('unhandledrejection', this.onRejection);
  }

  private keep(error: unknown): void {
    if (this.kept.length < EARLY_ERRORS_KEPT) this.kept.push(error);
  }

  /** Stops keeping and answers what was kept. */
  stop(): unknown[] {
    if (this.listening) {
      this.listening = false;
      this.target.removeEventListener('error', this.onError);
      this.target.removeEventListener('unhandledrejection', this.onRejection);
    }
    return this.kept.splice(0);
  }
}

/**
 * Starts error reporting with the tenant's address; a tenant without one starts none. The library
 * is loaded only then, so that builds without an address never carry it at start. Never rejects.
 */
export async function startErrorReporting(
  dsn: string | null | undefined,
  load: () => Promise<ErrorReportingLibrary> = loadSentry,
  early?: EarlyErrors,
): Promise<boolean> {
  if (!dsn) {
    early?.stop();
    return false;
  }
  try {
    const library = await load();
    library.init({ dsn, release: `clarvo@${AppConfig.version}` });
    for (const error of early?.stop() ?? []) library.captureException(error);
    return true;
  } catch (err) {
    early?.stop();
    console.log('error reporting did not start', err);
    return false;
  }
}
