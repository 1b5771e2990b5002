import { provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PlainLoginPage } from './plain-login';

// The same stack as the app (zone.js change detection, Ionic), with nothing of the app's own.
bootstrapApplication(PlainLoginPage, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()],
}).catch((err) => console.error(err));
