/*
 * Runs webAddress over a table of inputs and compares each result exactly. Accepted addresses come
 * back as URL normalises them, so an inner space becomes %20 and an upper-case host becomes lower
 * case; a refused input, text or not, gives null.
 */
import { webAddress } from './web-address';

describe('addresses opened in the browser', () => {
  it.each([
    ['https://files.example.cl/a.pdf', 'https://files.example.cl/a.pdf'],
    ['http://127.0.0.1:4300/api-v5/incidencias/archivo/1/2', 'http://127.0.0.1:4300/api-v5/incidencias/archivo/1/2'],
    ['  https://files.example.cl/b c.png ', 'https://files.example.cl/b%20c.png'],
    ['HTTPS://FILES.EXAMPLE.CL/x', 'https://files.example.cl/x'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['file:///sdcard/a.pdf', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['ftp://files.example.cl/a', null],
    ['/assets/a.png', null],
    ['files.example.cl/a.pdf', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%s', (text, expected) => {
    expect(webAddress(text)).toBe(expected);
  });
});
