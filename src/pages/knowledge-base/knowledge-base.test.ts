/*
 * Exercises the knowledge base search on fake time, with a back-end whose answers can be held and
 * settled later. Text is fed to the page through `typed`, the clock is moved by hand, and the
 * recorded requests and the shown problems are compared. The cases cover the pause before a
 * search, encoding, answers that arrive late or fail, the pull-down and the step to the solutions.
 */
import { flush, setUpPageKit } from '@testing';
import { KnowledgeBasePage, SEARCH_FAILED } from './knowledge-base';

/**
 * The title repeats the searched text, so a test can tell which search filled the list.
 */
const answerFor = (text: string) => ({ code: 200, data: [{ titulo: `Problema de ${text}`, soluciones: [] }] });
const SEARCH = /^\/basec\/getSearchProblems\?pista=/;
const pista = (path: string) => decodeURIComponent(path.split('pista=')[1]);

async function openSearch() {
  const kit = setUpPageKit();
  await kit.signIn({ sessionid: 's1', usuario: { id: 1021 } });
  kit.request.on('GET', SEARCH, (c: { path: string }) => answerFor(pista(c.path)));
  const { page } = await kit.open(KnowledgeBasePage);
  // Faked only now, so that signing in and opening the page run on real time.
  vi.useFakeTimers();
  return { kit, page };
}

async function type(page: KnowledgeBasePage, text: string, pauseMs = 0) {
  page.typed(text);
  // The async form also lets promises settle between timers, so an answer that is ready has
  // reached the page on return, even with a pause of 0.
  await vi.advanceTimersByTimeAsync(pauseMs);
}

afterEach(() => vi.useRealTimers());

describe('KnowledgeBasePage search', () => {
  it('searches once per pause of 300 ms, and not twice for the same text', async () => {
    const { kit, page } = await openSearch();
    expect(kit.request.calls).toEqual([]);
    await type(page, 'i', 100);
    await type(page, 'im', 100);
    // Each keystroke restarts the wait: 100 + 100 + 299 ms have passed in total, but only 299
    // since the last one, so nothing is sent until one more millisecond.
    await type(page, 'imp', 299);
    expect(kit.request.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.request.calls.map((c) => [pista(c.path), c.newApi])).toEqual([['imp', true]]);
    expect(page.problems.map((p) => p.titulo)).toEqual(['Problema de imp']);
    await type(page, 'impr', 100);
    // "impr" is replaced before its 300 ms are over, and "imp" equals the text last searched, so
    // neither sends a request. The "x" below goes the same way.
    await type(page, 'imp', 300);
    expect(kit.request.calls).toHaveLength(1);
    await type(page, 'x', 100);
    await type(page, 'imp', 300);
    expect(kit.request.calls).toHaveLength(1);
  });

  it.each([
    ['a single character', 'a'],
    ['blanks', '   '],
    ['signs of a query', '2x1 & ofertas #semana + 10%'],
  ])('sends %s whole, encoded', async (_name, text) => {
    const { kit, page } = await openSearch();
    await type(page, text, 300);
    expect(kit.request.calls.map((c) => pista(c.path))).toEqual([text]);
    // Fails on a raw blank, `&`, `#` or `+` from the text, and on a `%` without two hex digits
    // after it; "%20" passes.
    expect(kit.request.calls[0].path).not.toMatch(/[ &#+%](?![0-9A-F]{2})/);
  });

  it("shows the latest text's problems when answers come in reverse order", async () => {
    const { kit, page } = await openSearch();
    // Keeps the first search unanswered while the second is sent and answered, which reverses the
    // order of the answers.
    const first = kit.request.hold('GET', '/basec/getSearchProblems?pista=imp');
    await type(page, 'imp', 300);
    await type(page, 'impresora', 300);
    expect(page.problems.map((p) => p.titulo)).toEqual(['Problema de impresora']);
    first.resolve(answerFor('imp'));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.problems.map((p) => p.titulo)).toEqual(['Problema de impresora']);
    expect(page.requesting).toBe(false);
  });

  it('clearing the text empties the list at once; an answer or failure that comes later is dropped', async () => {
    const { kit, page } = await openSearch();
    await type(page, 'aire', 300);
    const held = kit.request.hold('GET', '/basec/getSearchProblems?pista=clima');
    await type(page, 'clima', 300);
    expect(page.requesting).toBe(true);
    await type(page, '', 300);
    expect(page.problems).toEqual([]);
    // The page stops counting as busy although the held request has not been settled yet.
    expect(page.requesting).toBe(false);
    // Fails after the text was cleared, so it must neither raise the alert nor touch the list.
    held.reject({ message: 'Tiempo agotado' });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.problems).toEqual([]);
    expect(kit.alerts.shown).toEqual([]);
    // "aire" and "clima" only: the empty text sends nothing.
    expect(kit.request.calls).toHaveLength(2);
  });

  it.each([
    [
      'a failed request, with the alert',
      (d: { reject(e: unknown): void }) => d.reject({ message: 'x' }),
      [`Atención: ${SEARCH_FAILED}`],
    ],
    ['an answer without data, without one', (d: { resolve(v: unknown): void }) => d.resolve({ code: 200 }), []],
  ])('empties the list after %s', async (_name, settle, alerts) => {
    const { kit, page } = await openSearch();
    await type(page, 'aire', 300);
    // Settled before the search is even sent, so the request for "clima" finds its outcome
    // waiting. The earlier "aire" search filled the list, which shows that it is really emptied.
    settle(kit.request.hold('GET', SEARCH) as never);
    await type(page, 'clima', 300);
    expect(page.problems).toEqual([]);
    expect(kit.alerts.texts()).toEqual(alerts);
    expect(page.requesting).toBe(false);
  });

  it('a pull-down searches the text again at once; with no text it sends nothing', async () => {
    const { kit, page } = await openSearch();
    const refresher = { complete: vi.fn() };
    await page.refreshKnowledgewBase(refresher);
    expect(kit.request.calls).toEqual([]);
    // The refresher must be completed even when nothing is sent, or its spinner would stay.
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    await type(page, 'aire', 300);
    await page.refreshKnowledgewBase(refresher);
    // The same text goes out twice, and without a pause: a pull-down skips both the wait and the
    // check for repeated text.
    expect(kit.request.calls.map((c) => pista(c.path))).toEqual(['aire', 'aire']);
    expect(refresher.complete).toHaveBeenCalledTimes(2);
  });

  it("opens the solutions on the result list's own record", async () => {
    const { kit, page } = await openSearch();
    await type(page, 'aire', 300);
    // Back to real time before navigating, since nothing advances the fake clock from here on.
    vi.useRealTimers();
    page.showSolutions(page.problems[0]);
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push SolutionsPage');
    // Compares identity, not content: the solutions page gets the very object in the list, so a
    // change to it there shows here too.
    expect((kit.nav.topParams() as { problem: unknown }).problem).toBe(page.problems[0]);
  });
});
