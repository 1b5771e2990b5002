import { Directive, ElementRef, Input, inject } from '@angular/core';
import { webAddress } from '../../domain/web-address';
import { SystemBrowser } from '../../platform/system-browser';

/**
 * Shows a server's HTML in the element, through Angular's HTML sanitizer (scripts and handlers
 * go), and keeps its links from taking the web view anywhere: an http(s) link opens in the system
 * browser, any other (a "javascript:" the sanitizer made "unsafe:", "data:", a relative path) does
 * nothing and says nothing.
 */
@Directive({
  selector: '[serverHtml]',
  host: {
    class: 'server-html',
    '[innerHTML]': 'serverHtml ?? ""',
    '(click)': 'onClick($event)',
    '(auxclick)': 'onClick($event)',
  },
})
export class ServerHtmlDirective {
  @Input() serverHtml: unknown;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = inject(SystemBrowser);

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
