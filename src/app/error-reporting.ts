import { AppConfig } from './config/app-config';

/** What start-up needs of the error-reporting library. */
export interface ErrorReportingLibrary {
  init(options: { dsn: string; release: string }): unknown;
}

const loadSentry = (): Promise<ErrorReportingLibrary> => import('@sentry/angular');

/**
 * Starts error reporting with the tenant's address; a tenant without one starts none. The library
 * is loaded only then, so that builds without an address never carry it at start. Never rejects.
 */
export async function startErrorReporting(
  dsn: string | null | undefined,
  load: () => Promise<ErrorReportingLibrary> = loadSentry,
): Promise<boolean> {
  if (!dsn) return false;
  try {
    (await load()).init({ dsn, release: `clarvo@${AppConfig.version}` });
    return true;
  } catch (err) {
    console.log('error reporting did not start', err);
    return false;
  }
}
