import { BrowserPageLifetime } from './page-lifetime';

/** The browser's own rule, on a document of its own that a test tells when to go. */
export class FakePageLifetime extends BrowserPageLifetime {
  private readonly document: EventTarget;

  constructor() {
    const document = new EventTarget();
    super(document);
    this.document = document;
  }

  /** The document starts to go away: a reload, or the tab closed. */
  leave(): void {
    this.document.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
  }
}
