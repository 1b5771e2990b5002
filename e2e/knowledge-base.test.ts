/*
 * Walks the knowledge base in a browser: type a query, open a problem, unfold a solution and like
 * it. Typing leads to one search request once it pauses, and the request log shows both the text
 * sent and that coming back from the solutions does not search again. The like is followed from
 * the button to the request body and through a second opening. Faults are armed before the text
 * that triggers the search is entered.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { goBack, openFromMenu, pageTitle, shown } from './support/navigation';
import { acceptAlert } from './support/overlays';
import { snap } from './support/screenshot';
import { signIn, type SignInRole } from './support/sign-in';

/**
 * The same text stands for three situations: nothing typed yet, the field cleared, and a search
 * that failed.
 */
const EMPTY = 'Sin resultados, ingrese un nuevo criterio de búsqueda';

/**
 * Returns the search page with its field focused, so a caller can type at once.
 */
async function openKnowledgeBase(page: Page, role: SignInRole = 'branch') {
  await signIn(page, role);
  await openFromMenu(page, 'Base de conocimiento');
  const search = shown(page, 'page-knowledge-base');
  await expect(pageTitle(page)).toHaveText('Base de conocimiento');
  // Typing goes to the field once the menu has closed over it.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await search.locator('ion-searchbar input').click();
  return search;
}

test.describe('knowledge base', () => {
  test('a search finds a problem; its solution is liked and the like stays on the next opening', async ({
    page,
    control,
  }) => {
    const search = await openKnowledgeBase(page);
    await expect(search.locator('.empty')).toHaveText(EMPTY);
    await snap(page, 'knowledge-base-empty');

    // Sends real key presses 40 ms apart, short enough gaps that the nine letters count as one
    // burst of typing.
    await search.locator('ion-searchbar input').pressSequentially('impresora', { delay: 40 });
    await expect(search.locator('.problem')).toHaveCount(2);
    const first = search.locator('.problem').first();
    await expect(first.locator('.title')).toHaveText('La impresora de boletas no imprime');
    await expect(first.locator('.count')).toHaveText('2 soluciones');
    await expect(search.locator('.problem').last().locator('.description')).toHaveText('Descripción: Sin información');
    // One solution takes the singular; zero takes the plural, as the next test shows.
    await expect(search.locator('.problem').last().locator('.count')).toHaveText('1 solución');
    await snap(page, 'knowledge-base-results');
    // One request for the whole word, sent once typing paused.
    const searches = await control.log({ path: '/basec/getSearchProblems' });
    expect(searches.map((r) => r.query['pista'])).toEqual(['impresora']);

    await first.click();
    const solutions = shown(page, 'page-solutions');
    await expect(solutions.locator('.problem h2')).toHaveText('La impresora de boletas no imprime');
    await expect(solutions.locator('.solution-header')).toHaveText(['Solución: 501', 'Solución: 502']);
    await expect(solutions.locator('.solution-body')).toHaveCount(0);
    await solutions.locator('.solution-header').first().click();
    // Bodies exist just for unfolded solutions, so with one open this matches a single button. It
    // also serves after the second opening.
    const like = solutions.locator('.solution-body .like');
    await expect(like).toHaveText('2 Likes');
    await expect(like).toHaveAttribute('color', 'dark');
    await like.click();
    await expect(like).toHaveText('3 Likes');
    await expect(like).toHaveAttribute('color', 'primary');
    await snap(page, 'knowledge-base-solutions');
    expect((await control.log({ method: 'POST', path: '/basec/like' })).map((r) => r.body)).toEqual([
      { solucion_id: 501 },
    ]);

    // Back and open again: collapsed, with the new like, and no new search.
    await goBack(page);
    await expect(search.locator('.problem')).toHaveCount(2);
    await search.locator('.problem').first().click();
    await expect(solutions.locator('.solution-body')).toHaveCount(0);
    await solutions.locator('.solution-header').first().click();
    await expect(like).toHaveText('3 Likes');
    // A second tap takes the like back: the count goes from 3 to 2 and the colour returns to dark.
    await like.click();
    await expect(like).toHaveText('2 Likes');
    await expect(like).toHaveAttribute('color', 'dark');
    expect(await control.log({ path: '/basec/getSearchProblems' })).toHaveLength(1);
  });

  test('the whole text reaches the server; clearing empties the list; a failed search says so', async ({
    page,
    control,
  }) => {
    const search = await openKnowledgeBase(page, 'zonal');
    const input = search.locator('ion-searchbar input');
    // Unencoded, the ampersand would end the parameter and the hash would cut off the rest,
    // leaving the server with "2x1 ". The log has to show the full text.
    await input.fill('2x1 & ofertas #semana');
    await expect(search.locator('.problem')).toHaveCount(1);
    await expect(search.locator('.problem .count')).toHaveText('0 soluciones');
    expect((await control.log({ path: '/basec/getSearchProblems' })).map((r) => r.query['pista'])).toEqual([
      '2x1 & ofertas #semana',
    ]);

    await input.fill('');
    await expect(search.locator('.empty')).toHaveText(EMPTY);
    // Still the one earlier request: clearing the field empties the list without asking the
    // server.
    expect(await control.log({ path: '/basec/getSearchProblems' })).toHaveLength(1);

    await control.fail({ method: 'GET', base: 'new', path: '/basec/getSearchProblems', kind: 'status', status: 500 });
    await input.fill('aire');
    await acceptAlert(page, 'Atención', 'No ha sido posible obtener la lista de problemas, intente nuevamente.');
    await expect(search.locator('.empty')).toHaveText(EMPTY);

    // The delay keeps the spinner up long enough to be seen and photographed before the result
    // arrives.
    await control.fail({ method: 'GET', base: 'new', path: '/basec/getSearchProblems', kind: 'delay', delayMs: 1_500 });
    await input.fill('aire acondicionado');
    await expect(search.locator('.loading ion-spinner')).toBeVisible();
    await snap(page, 'knowledge-base-searching', { networkMs: 200 });
    await expect(search.locator('.problem')).toHaveCount(1);
  });
});
