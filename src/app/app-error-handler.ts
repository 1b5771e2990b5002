import { ErrorHandler, Injectable, inject } from '@angular/core';
import { DeviceInfo } from '@platform/device-info';
import { RequestProvider } from '@providers/request.provider';
import { SessionProvider } from '@providers/session.provider';
import { ERROR_LOG_PATH, ErrorLogEntry, errorLogPlatform, errorText } from '@providers/util/error-log';
import { maskSecrets } from '@providers/util/mask-secrets';
import { AppConfig } from '@core/config/app-config';

/**
 * Every uncaught error goes to the back-end's error log, and nowhere else. Nothing is shown and
 * nothing is raised; while nobody is signed in the session read refuses and nothing is sent.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly request = inject(RequestProvider);
  private readonly session = inject(SessionProvider);
  private readonly device = inject(DeviceInfo);

  handleError(error: unknown): void {
    try {
      // A value with no text form (undefined, null) is dropped without a report.
      const text = errorText(error);
      const stack = error instanceof Error ? error.stack : undefined;
      const so = errorLogPlatform(this.device.platform);
      this.session
        .getSession()
        .then(
          (session) => session,
          () => null,
        )
        .then((session) => {
          const known = [session?.sessionid];
          console.log('ERROR TRACKER', maskSecrets(text, known));
          if (stack) console.log(maskSecrets(stack, known));
          if (!session) return undefined;
          const entry: ErrorLogEntry = { version_app: AppConfig.version, so, error: maskSecrets(text, known) };
          return this.request.post(ERROR_LOG_PATH, entry, true);
        })
        .catch(() => undefined);
    } catch {
      // The handler must never become a source of errors itself.
    }
  }
}
