import { expect, test } from './support/fixtures';
import { watchPageProblems } from './support/page-problems';

/** Parses hostile markup into an inert document and keeps nothing of it, as a sanitiser does. */
const SANITISE = `new DOMParser().parseFromString('<p onmouseover="x()">a</p><img src="data:," onload="x()"><img src="nope.png" onerror="x()">', 'text/html');
document.body.append('hecho');`;
const SELF = { 'Content-Security-Policy': "script-src 'self'" };

/**
 * Pages that show each kind of problem the fixture fails a test on, or none. A page's script, when
 * it has one, is served from its own origin as /s.js, so that a policy of 'self' lets it run.
 */
const cases: [string, Record<string, string>, string, RegExp | null, string?][] = [
  [
    'a script the policy blocks',
    { 'Content-Security-Policy': "script-src 'none'" },
    '<script>1</script>',
    /CSP enforce: script-src-elem refused inline/,
  ],
  [
    'a policy given in a meta element',
    {},
    `<head><meta http-equiv="Content-Security-Policy" content="style-src 'none'"></head><style>b{}</style>`,
    /CSP enforce: style-src-elem/,
  ],
  [
    'a report-only violation',
    { 'Content-Security-Policy-Report-Only': "img-src 'none'" },
    '<img src="/x.png">',
    /CSP report: img-src refused http:\/\/app\.test\/x\.png/,
  ],
  ['an uncaught error', {}, '<script>setTimeout(() => { throw new Error("boom") })</script>', /^uncaught: Error: boom/],
  ['an unhandled rejection', {}, '<script>Promise.reject(new Error("nope"))</script>', /^uncaught: .*nope/],
  ["an error left to Angular's handler", {}, '<script>console.error("ERROR", "x")</script>', /^console: ERROR x/],
  [
    'a live handler put into the page',
    SELF,
    '<div id="x"></div><script src="/s.js"></script>',
    /^live markup: <img onerror=/,
    `document.getElementById('x').innerHTML = '<img src="nope.png" onerror="x()">';`,
  ],
  [
    'a handler in a shadow root',
    SELF,
    '<div id="x"></div><script src="/s.js"></script>',
    /^live markup: <b onclick=/,
    `document.getElementById('x').attachShadow({ mode: 'closed' }).innerHTML = '<b onclick="x()">b</b>';`,
  ],
  [
    'a handler set on a drawn element',
    SELF,
    '<p id="x">p</p><script src="/s.js"></script>',
    /^live markup: <p onmouseover=/,
    `document.getElementById('x').setAttribute('onmouseover', 'x()');`,
  ],
  ['a script address', {}, '<a href=" java\tscript:void 0">a</a>', /^live markup: <a href=/],
  ["a payload's marker run", {}, '<script>window.__fz = "f7"; window.__fz = undefined</script>', /^payload ran: f7$/],
  ['hostile markup only sanitised', SELF, '<body><script src="/s.js"></script></body>', null, SANITISE],
  ['a policy kept', { 'Content-Security-Policy': "default-src 'self'" }, '<p>bien</p>', null],
  ['no policy and no fault', {}, '<p>bien</p>', null],
];

test.describe('the page problem watch', () => {
  for (const [name, headers, html, expected, script] of cases) {
    test(`reports ${expected ? name : `nothing for ${name}`}`, async ({ browser }) => {
      const context = await browser.newContext();
      try {
        const problems = await watchPageProblems(context);
        await context.route('http://app.test/**', (route) => {
          const url = route.request().url();
          if (url.endsWith('/')) {
            return route.fulfill({
              headers: { 'Content-Type': 'text/html', ...headers },
              body: `<!doctype html><html>${html}</html>`,
            });
          }
          if (url.endsWith('/s.js') && script) return route.fulfill({ contentType: 'text/javascript', body: script });
          return route.fulfill({ status: 404 });
        });
        const page = await context.newPage();
        await page.goto('http://app.test/');
        if (expected) {
          await expect.poll(() => problems).toContainEqual(expect.stringMatching(expected));
        } else {
          // A round trip through the page lets any late report arrive.
          await page.evaluate(() => new Promise((ok) => setTimeout(ok, 100)));
          if (script) await expect(page.locator('body')).toContainText('hecho');
          expect(problems).toEqual([]);
        }
      } finally {
        await context.close();
      }
    });
  }
});
