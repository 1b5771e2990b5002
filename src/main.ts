import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from '@app/app.config';
import { AppComponent } from './app.component';
import { global } from '@core/config/global';
import { EarlyErrors, sessionSecrets, startErrorReporting } from '@app/error-reporting';
import { FirstScreen } from '@app/first-screen';
import { buildRegistry, PAGE_REGISTRY } from '@app/page-registry';
import { PAGE_LOADERS, PLACEHOLDER_LOADER } from '@pages/page-loaders';
import { SessionProvider } from '@providers/session.provider';
import { nextTask } from '@app/idle';

const pages = { provide: PAGE_REGISTRY, useValue: buildRegistry(PAGE_LOADERS, PLACEHOLDER_LOADER) };

// Error reporting starts once the first screen has been drawn, which its library held back; the
// errors the page reports before are kept for it.
const dsn = global.sentry?.dsn;
const early = dsn ? new EarlyErrors() : undefined;
// In a task of its own: with the evaluation of the start-up code before it, one task of over 200 ms
// at 4× slowdown, which a reload spent before its page could answer.
nextTask()
  .then(() => bootstrapApplication(AppComponent, { providers: [...appConfig.providers, pages] }))
  .then(
    (app) =>
      app.injector
        .get(FirstScreen)
        .after(() => startErrorReporting(dsn, undefined, early, sessionSecrets(app.injector.get(SessionProvider)))),
    (err) => {
      console.error(err);
      void startErrorReporting(dsn, undefined, early);
    },
  );
