import { provideBrowserGlobalErrorListeners } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PlainLoginPage } from './plain-login';

// As Angular 21's `ng new` and Ionic 9 start a one-page app: zoneless change detection (the
// default, with no zone.js polyfill), the global error listeners and Ionic; nothing of the app's own.
bootstrapApplication(PlainLoginPage, {
  providers: [provideBrowserGlobalErrorListeners(), provideIonicAngular()],
}).catch((err) => console.error(err));
