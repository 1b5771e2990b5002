/*
 * Renders the directive in a small host component and checks what its element ends up holding and
 * what a tap there does. Every test goes through render, which sets the markup before the first
 * change detection and hands back the element, the fake browser and a tap helper. The link tests
 * read two results: whether the event was cancelled, and which addresses reached the fake.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from '../../platform/system-browser';
import { FakeSystemBrowser } from '../../platform/system-browser.fake';
import { ServerHtmlDirective } from './server-html.directive';

@Component({
  imports: [ServerHtmlDirective],
  template: '<div class="body" [serverHtml]="html"></div><a class="outside" href="https://outside.example/">x</a>',
})
class HostComponent {
  html: unknown = '';
}

function render(html: unknown) {
  const browser = new FakeSystemBrowser();
  TestBed.configureTestingModule({ providers: [{ provide: SystemBrowser, useValue: browser }] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.html = html;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  /** Taps the element; true when the web view would have followed it. */
  const tap = (selector: string, type = 'click') => el.querySelector(selector)!.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: type === 'click' ? 0 : 1 }));
  return { el, body: el.querySelector('.body')!, browser, tap };
}

describe('ServerHtmlDirective', () => {
  it('shows the markup without scripts or handlers', () => {
    const { body } = render('<p onclick="window.__ran=1">Hola <b>equipo</b></p><script>window.__ran=1</script><img src="https://cdn.example/a.png" onerror="f()">');
    expect(body.querySelector('b')?.textContent).toBe('equipo');
    expect(body.querySelectorAll('script, [onclick], [onerror]')).toHaveLength(0);
    expect(body.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
  });

  it('takes none of the app\'s classes or ids, at any depth, and keeps the rest of the markup', () => {
    const { el, body } = render(
      '<div class="ion-page" id="main"><table class="x" bgcolor="#ffffff" width="100%" height="100%"><tr><td id="cell">' +
        '<a class="button" href="https://files.example.cl/ingresar">INGRESAR</a></td></tr></table></div>',
    );
    expect(body.querySelectorAll('[class], [id]')).toHaveLength(0);
    expect(body.querySelector('table')?.getAttribute('bgcolor')).toBe('#ffffff');
    expect(body.querySelector('a')?.getAttribute('href')).toBe('https://files.example.cl/ingresar');
    // The element's own classes stay: they are the page's, not the server's.
    expect(el.querySelector('.body.server-html')).toBe(body);
  });

  // The second value lists what must reach the system browser; an empty list means the tap is
  // cancelled and nothing opens. The space in "a b.pdf" has to arrive as %20.
  it.each([
    ['https://files.example.cl/guia.pdf', ['https://files.example.cl/guia.pdf']],
    ['http://files.example.cl/a b.pdf', ['http://files.example.cl/a%20b.pdf']],
    ['javascript:window.__ran=1', []],
    ['data:text/html,<script>alert(1)</script>', []],
    ['/archivos/guia.pdf', []],
    ['guia.pdf', []],
    ['#arriba', []],
  ])('a tapped link to %j never moves the web view and opens %j in the system browser', async (href, opened) => {
    // The tap lands on the <b> inside the link, so the directive has to climb from the event's
    // target to the nearest a[href].
    const { body, browser, tap } = render(`<p>Ver <a href="${href}" target="_blank"><b>aquí</b></a></p>`);
    expect(tap('.body a b')).toBe(false);
    // Gives queued microtasks a turn, so an address recorded slightly late still counts.
    await Promise.resolve();
    expect(browser.opened).toEqual(opened);
    expect(body.querySelector('a')).not.toBeNull();
  });

  it('keeps a middle click in the web view too, and leaves links outside its element alone', async () => {
    const { browser, tap } = render('<a href="https://files.example.cl/x">x</a>');
    // An auxclick is cancelled like a click, but the handler returns before it opens anything,
    // hence the empty list below.
    expect(tap('.body a', 'auxclick')).toBe(false);
    expect(tap('.outside')).toBe(true);
    await Promise.resolve();
    expect(browser.opened).toEqual([]);
  });

  // Both values become an empty string before sanitizing; String(null) alone would show the word
  // "null".
  it.each([null, undefined])('shows nothing for %s', (html) => {
    expect(render(html).body.innerHTML).toBe('');
  });
});
