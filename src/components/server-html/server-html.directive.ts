import { Directive, ElementRef, Input, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { webAddress } from '../../domain/web-address';
import { SystemBrowser } from '../../platform/system-browser';
import { dropHandlers } from './drop-handlers';

/** Attributes by which the markup would take the app's own rules (`.ion-page`, …). */
const APP_HOOKS = ['class', 'id'];

/**
 * Shows a server's HTML in the element, through Angular's HTML sanitizer (scripts and handlers
 * go), without the classes and ids that would give it the app's layout rules, and keeps its links
 * from taking the web view anywhere: an http(s) link opens in the system browser, any other (a
 * "javascript:" the sanitizer made "unsafe:", "data:", a relative path) does nothing and says
 * nothing. The element's `server-html` class keeps what it draws inside its own box.
 */
@Directive({
  selector: '[serverHtml]',
  host: {
    class: 'server-html',
    '(click)': 'onClick($event)',
    '(auxclick)': 'onClick($event)',
  },
})
export class ServerHtmlDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = inject(SystemBrowser);
  private readonly sanitizer = inject(DomSanitizer);

  @Input() set serverHtml(value: unknown) {
    const html = this.sanitizer.sanitize(SecurityContext.HTML, dropHandlers(value == null ? '' : String(value))) ?? '';
    const el = this.host.nativeElement;
    // Parsed where nothing loads or runs, changed there, and only then moved into the page.
    const parsed = el.ownerDocument.createElement('template');
    parsed.innerHTML = html;
    const hooked = parsed.content.querySelectorAll(APP_HOOKS.map((name) => `[${name}]`).join(','));
    for (const node of Array.from(hooked)) for (const name of APP_HOOKS) node.removeAttribute(name);
    el.replaceChildren(parsed.content);
  }

  onClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a[href], area[href]');
    if (!link || !this.host.nativeElement.contains(link)) return;
    // A web view that follows a link leaves the app, and one it cannot follow stops taking taps.
    event.preventDefault();
    if (event.type !== 'click') return;
    const address = webAddress(link.getAttribute('href'));
    if (address) this.browser.open(address).catch((err) => console.error('link', err));
  }
}
