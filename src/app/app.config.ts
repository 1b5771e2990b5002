/*
 * Holds the providers the application starts with, among them Chilean Spanish formatting and
 * AppErrorHandler in place of Angular's own error handler.
 */
import { ApplicationConfig, ErrorHandler, LOCALE_ID, provideZoneChangeDetection } from '@angular/core';
import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import localeEsCl from '@angular/common/locales/es-CL';
import { AppErrorHandler } from './app-error-handler';
import { provideIonic } from '@core/ionic';

// Angular has only en-US data built in; without this call, pipes formatting in es-CL would throw.
registerLocaleData(localeEsCl, 'es-CL');

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: LOCALE_ID, useValue: 'es-CL' },
    provideIonic(),
    provideHttpClient(withFetch()),
    { provide: ErrorHandler, useClass: AppErrorHandler },
  ],
};
