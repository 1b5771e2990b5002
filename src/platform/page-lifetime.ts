import { Injectable } from '@angular/core';
import type { StopListening } from './app-lifecycle';

/**
 * The life of the document the app runs in. A reload (a live update, a pull in the browser) or a
 * closed tab ends it: from that moment the requests it cut off fail in the old document, which must
 * neither show that nor move, or it would overwrite what the new document opens with.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserPageLifetime() })
export abstract class PageLifetime {
  /** The document is going away: nothing it still hears of is acted on. */
  abstract get leaving(): boolean;
  /** Calls the listener each time the document is hidden to go away or to be put aside, before it hears of what that cuts off. */
  abstract onHide(listener: () => void): StopListening;
}

/** Chromium fires `pagehide` before it fails the requests that the unload aborts. */
export class BrowserPageLifetime extends PageLifetime {
  private gone = false;
  private readonly listeners = new Set<() => void>();

  constructor(target: Pick<EventTarget, 'addEventListener'> | undefined = typeof window === 'undefined' ? undefined : window) {
    super();
    target?.addEventListener('pagehide', (event) => {
      // A page put aside in the back-forward cache may come back as it was.
      if (!(event as PageTransitionEvent).persisted) this.gone = true;
      for (const listener of [...this.listeners]) listener();
    });
    target?.addEventListener('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted) this.gone = false;
    });
  }

  get leaving(): boolean {
    return this.gone;
  }

  onHide(listener: () => void): StopListening {
    const own = () => listener();
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }
}
