/*
 * Runs a table of raw values, each paired with the normalized address expected for it, or null
 * where it must be refused.
 */
import { FakeSystemBrowser } from './system-browser.fake';
import { webAddress } from '@domain/web-address';

describe('the system browser', () => {
  it.each([
    ['https://cdn.varnel.cl/a b.pdf', 'https://cdn.varnel.cl/a%20b.pdf'],
    ['  http://cdn.varnel.cl/x.pdf ', 'http://cdn.varnel.cl/x.pdf'],
    ['HTTPS://CDN.varnel.cl/x', 'https://cdn.varnel.cl/x'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)//https://x', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['//cdn.varnel.cl/x.pdf', null],
    ['/archivos/x.pdf', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j opens as %j', async (value, expected) => {
    expect(webAddress(value)).toBe(expected);
    const browser = new FakeSystemBrowser();
    expect(await browser.open(value)).toBe(expected !== null);
    expect(browser.opened).toEqual(expected === null ? [] : [expected]);
  });
});
