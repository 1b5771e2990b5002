/*
 * Checks which addresses the external site page loads in its iframe and what it shows otherwise.
 * The open helper renders the component with the given parameters and returns the frame, the
 * trimmed content text and the root element. The last test calls the address rule directly,
 * without rendering.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '@core/ionic';
import { ExternalSiteComponent, ExternalSiteParams, framableAddress } from './external-site';

function open(navParams?: ExternalSiteParams) {
  TestBed.configureTestingModule({ providers: [provideIonic()] });
  const fixture = TestBed.createComponent(ExternalSiteComponent);
  // Set before detectChanges, whose first run calls ngOnInit, where the address is read; set
  // later, it would be ignored. Without an argument the component keeps its own empty object.
  if (navParams) fixture.componentInstance.navParams = navParams;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { frame: el.querySelector('iframe'), text: el.querySelector('ion-content')?.textContent?.trim() ?? '', el };
}

describe('ExternalSiteComponent', () => {
  // The frame gets the normalised address, not the given text: scheme and host in lower case,
  // outer spaces dropped, an inner space written as %20.
  it.each([
    { url: 'https://example.com/report?id=5', src: 'https://example.com/report?id=5' },
    { url: 'HTTPS://Example.com', src: 'https://example.com/' },
    { url: '  https://example.com/a b ', src: 'https://example.com/a%20b' },
  ])('frames the https address $url', ({ url, src }) => {
    const page = open({ url });
    expect(page.frame?.getAttribute('src')).toBe(src);
    expect(page.text).not.toContain('Ningún sitio para visitar');
  });

  // The parameter is typed unknown, so a number such as 443 must end like a missing address, not
  // in an error.
  it.each([
    { name: 'no parameters', params: undefined },
    { name: 'no url', params: {} },
    { name: 'an empty url', params: { url: '' } },
    { name: 'plain http', params: { url: 'http://example.com' } },
    { name: 'a script address', params: { url: 'javascript:alert(1)' } },
    { name: 'a data address', params: { url: 'data:text/html,<script>alert(1)</script>' } },
    { name: 'a relative path', params: { url: '/assets/x.html' } },
    { name: 'a number', params: { url: 443 } },
  ])('shows only "Ningún sitio para visitar" for $name', ({ params }) => {
    const page = open(params);
    expect(page.frame).toBeNull();
    expect(page.text).toBe('Ningún sitio para visitar');
  });

  it('has the header "Sitio externo" and no menu button', () => {
    const page = open();
    expect(page.el.querySelector('ion-title')?.textContent?.trim()).toBe('Sitio externo');
    expect(page.el.querySelector('ion-menu-button')).toBeNull();
  });

  it('framableAddress keeps https only', () => {
    expect(framableAddress('https://a.cl')).toBe('https://a.cl/');
    expect(framableAddress('ftp://a.cl')).toBeNull();
    expect(framableAddress(null)).toBeNull();
  });
});
