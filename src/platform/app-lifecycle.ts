import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** Stops a listener; calling it again does nothing. */
export type StopListening = () => void;

/** The app's passage between background and foreground. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppLifecycle() })
export abstract class AppLifecycle {
  /** Calls the listener each time the app returns to the foreground. */
  abstract onResume(listener: () => void): StopListening;
}

/** On devices the plug-in reports the activity's resume; in a browser, the tab becoming visible. */
export class CapacitorAppLifecycle extends AppLifecycle {
  onResume(listener: () => void): StopListening {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    App.addListener('resume', () => {
      if (!stopped) listener();
    }).then(
      (h) => {
        handle = h;
        if (stopped) void h.remove();
      },
      (err) => console.error('resume listener', err),
    );
    return () => {
      if (stopped) return;
      stopped = true;
      void handle?.remove();
    };
  }
}
