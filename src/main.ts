import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { global } from './app/config/global';
import { startErrorReporting } from './app/error-reporting';

// Error reporting first, then the app, whether reporting started or not.
void startErrorReporting(global.sentry?.dsn).then(() =>
  bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)),
);
