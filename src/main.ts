import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { global } from './app/config/global';
import { startErrorReporting } from './app/error-reporting';
import { buildRegistry, PAGE_REGISTRY } from './app/page-registry';
import { PAGE_LOADERS, PLACEHOLDER_LOADER } from './pages/page-loaders';

const pages = { provide: PAGE_REGISTRY, useValue: buildRegistry(PAGE_LOADERS, PLACEHOLDER_LOADER) };

// Error reporting first, then the app, whether reporting started or not.
void startErrorReporting(global.sentry?.dsn).then(() =>
  bootstrapApplication(AppComponent, { providers: [...appConfig.providers, pages] }).catch((err) => console.error(err)),
);
