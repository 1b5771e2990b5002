import { expect, test } from './support/fixtures';
import { watchPageProblems } from './support/page-problems';

/** Pages that show each kind of problem the fixture fails a test on, or none. */
const cases: [string, Record<string, string>, string, RegExp | null][] = [
  ['a script the policy blocks', { 'Content-Security-Policy': "script-src 'none'" }, '<script>1</script>', /CSP enforce: script-src-elem refused inline/],
  ['a policy given in a meta element', {}, `<head><meta http-equiv="Content-Security-Policy" content="style-src 'none'"></head><style>b{}</style>`, /CSP enforce: style-src-elem/],
  ['a report-only violation', { 'Content-Security-Policy-Report-Only': "img-src 'none'" }, '<img src="/x.png">', /CSP report: img-src refused http:\/\/app\.test\/x\.png/],
  ['an uncaught error', {}, '<script>setTimeout(() => { throw new Error("boom") })</script>', /^uncaught: Error: boom/],
  ['an unhandled rejection', {}, '<script>Promise.reject(new Error("nope"))</script>', /^uncaught: .*nope/],
  ["an error left to Angular's handler", {}, '<script>console.error("ERROR", "x")</script>', /^console: ERROR x/],
  ['a policy kept', { 'Content-Security-Policy': "default-src 'self'" }, '<p>bien</p>', null],
  ['no policy and no fault', {}, '<p>bien</p>', null],
];

test.describe('the page problem watch', () => {
  for (const [name, headers, html, expected] of cases) {
    test(`reports ${expected ? name : `nothing for ${name}`}`, async ({ browser }) => {
      const context = await browser.newContext();
      try {
        const problems = await watchPageProblems(context);
        await context.route('http://app.test/**', (route) =>
          route.request().url().endsWith('/')
            ? route.fulfill({ headers: { 'Content-Type': 'text/html', ...headers }, body: `<!doctype html><html>${html}</html>` })
            : route.fulfill({ status: 404 }),
        );
        const page = await context.newPage();
        await page.goto('http://app.test/');
        if (expected) {
          await expect.poll(() => problems).toContainEqual(expect.stringMatching(expected));
        } else {
          // A round trip through the page lets any late report arrive.
          await page.evaluate(() => new Promise((ok) => setTimeout(ok, 100)));
          expect(problems).toEqual([]);
        }
      } finally {
        await context.close();
      }
    });
  }
});
