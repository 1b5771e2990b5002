import type { Breadcrumb, ErrorEvent as ReportEvent } from '@sentry/angular';
import { AppConfig } from '../core/config/app-config';
import type { SessionProvider } from '../providers/session.provider';
import { maskSecretsIn } from '../providers/util/mask-secrets';

/** What error reporting is started with: where to, which release, and the masking of what leaves. */
export interface ErrorReportingOptions {
  dsn: string;
  release: string;
  beforeSend(event: ReportEvent): PromiseLike<ReportEvent | null>;
  beforeBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null;
}

/** What start-up needs of the error-reporting library. */
export interface ErrorReportingLibrary {
  init(options: ErrorReportingOptions): unknown;
  captureException(error: unknown): unknown;
}

/** The secret values of the moment (the session id) to mask wherever they stand. */
export type KnownSecrets = () => Promise<ReadonlyArray<string | null | undefined>>;

/** The stored session's id, as the error log masks it; none while nobody is signed in. */
export function sessionSecrets(session: Pick<SessionProvider, 'getSession'>): KnownSecrets {
  return () => session.getSession().then((s) => [s.sessionid], () => []);
}

/**
 * The event as it may leave the phone: masked as the error log is (message, exception values,
 * request address, body and headers, breadcrumbs, extra data and contexts). The library's own
 * processing notes are not sent as they stand and are left to it.
 */
export async function maskedEvent(event: ReportEvent, secrets: KnownSecrets): Promise<ReportEvent> {
  const known = await secrets().catch(() => []);
  const { sdkProcessingMetadata, ...sent } = event;
  const masked = maskSecretsIn(sent, known);
  return sdkProcessingMetadata === undefined ? masked : { ...masked, sdkProcessingMetadata };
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
 * is loaded only then, so that builds without an address never carry it at start. What it sends
 * is masked: each breadcrumb as it is kept, and each event, its breadcrumbs included, with the
 * `secrets` of the moment too. Never rejects.
 */
export async function startErrorReporting(
  dsn: string | null | undefined,
  load: () => Promise<ErrorReportingLibrary> = loadSentry,
  early?: EarlyErrors,
  secrets: KnownSecrets = async () => [],
): Promise<boolean> {
  if (!dsn) {
    early?.stop();
    return false;
  }
  try {
    const library = await load();
    library.init({
      dsn,
      release: `clarvo@${AppConfig.version}`,
      beforeSend: (event) => maskedEvent(event, secrets),
      beforeBreadcrumb: (breadcrumb) => maskSecretsIn(breadcrumb),
    });
    for (const error of early?.stop() ?? []) library.captureException(error);
    return true;
  } catch (err) {
    early?.stop();
    console.log('error reporting did not start', err);
    return false;
  }
}
