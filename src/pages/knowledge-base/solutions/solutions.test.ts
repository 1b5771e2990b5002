/*
 * Checks that the solutions page collapses what it is given, leaves with an alert when it has no
 * problem, and changes a like according to the server's answer. The cases open the page through
 * `openSolutions`, which signs a user in and places the page above the knowledge base page, so
 * that there is somewhere to go back to.
 */
import type { KnowledgeProblem } from '@domain/knowledge-base';
import { setUpPageKit } from '@testing';
import { LIKE_FAILED, NO_PROBLEM, SolutionsPage } from './solutions';

/**
 * A function, because the page writes `show`, `like` and `total_likes` into the record; a shared
 * constant would carry changes from one case to the next. One solution starts expanded and the
 * other has no `show`, so both forms are seen to collapse.
 */
const problem = (): KnowledgeProblem => ({
  titulo: 'Impresora',
  descripcion: '',
  soluciones: [
    { id: 501, descripcion: 'Revise el rollo', like: 0, total_likes: 2, show: true },
    { id: 502, descripcion: 'Reinicie', like: 1, total_likes: 1 },
  ],
});

async function openSolutions(params: Record<string, unknown> = { problem: problem() }) {
  const kit = setUpPageKit();
  await kit.signIn({ sessionid: 's1', usuario: { id: 1021 } });
  const opened = await kit.open(SolutionsPage, params, { below: 'KnowledgeBasePage' });
  return { kit, ...opened };
}

describe('SolutionsPage', () => {
  it('starts with every solution collapsed, on the record it was given', async () => {
    const given = problem();
    const { page } = await openSolutions({ problem: given });
    // `toBe` compares identity: a copy would pass `toEqual`, but likes changed on it would not
    // reach the result list.
    expect(page.problem).toBe(given);
    expect(given.soluciones!.map((s) => s.show)).toEqual([false, false]);
    page.toggleSolution(given.soluciones![0]);
    page.toggleSolution(given.soluciones![1]);
    expect(given.soluciones!.map((s) => s.show)).toEqual([true, true]);
  });

  it('goes back without a problem, telling the user', async () => {
    const { kit } = await openSolutions({});
    expect(kit.alerts.texts()).toEqual([`Atención: ${NO_PROBLEM}`]);
    expect(kit.nav.calls.at(-1)).toBe('pop');
  });

  // The columns after the name are the answer, `like` before, `like` after, the total after
  // starting from 2, and the alerts.
  it.each([
    ['"liked" adds one, whatever was shown', { data: 'liked' }, 1, 1, 3, []],
    ['"liked" as JSON text', JSON.stringify({ data: 'liked' }), 0, 1, 3, []],
    ['"disliked" takes one away', { data: 'disliked' }, 1, 0, 1, []],
    ['no data', { code: 200 }, 0, 0, 2, [`Atención: ${LIKE_FAILED}`]],
    ['data "error"', { data: 'error' }, 0, 0, 2, [`Atención: ${LIKE_FAILED}`]],
    ['plain text', 'liked', 0, 0, 2, [`Atención: ${LIKE_FAILED}`]],
    ['a failed request', () => Promise.reject({ message: 'x' }), 0, 0, 2, [`Atención: ${LIKE_FAILED}`]],
  ])('%s', async (_name, answer, before, like, total, alerts) => {
    const { kit, page } = await openSolutions();
    const solution = page.problem!.soluciones![0];
    solution.like = before;
    kit.request.on('POST', '/basec/like', answer);
    await page.setLike(solution);
    expect([solution.like, solution.total_likes]).toEqual([like, total]);
    expect(kit.alerts.texts()).toEqual(alerts);
    expect(kit.request.made('POST')[0]).toMatchObject({ body: { solucion_id: 501 }, newApi: true });
  });

  it('sends one like for two quick taps on the same thumb', async () => {
    const { kit, page } = await openSolutions();
    const solution = page.problem!.soluciones![0];
    // Holding the answer keeps the first like open, so the second tap surely falls while it is
    // being sent. The second call is awaited before the answer comes, so it has to return without
    // waiting for it.
    const held = kit.request.hold('POST', '/basec/like');
    const first = page.setLike(solution);
    await page.setLike(solution);
    held.resolve({ data: 'liked' });
    await first;
    expect(kit.request.made('POST')).toHaveLength(1);
    expect(solution.total_likes).toBe(3);
  });
});
