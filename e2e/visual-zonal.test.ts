/*
 * Plays a zonal user in a real browser: the campaign list, one campaign's detail, the statistics
 * page and the ranking with its filters. Each test signs in, opens "GVM" from the menu and then
 * checks two sides: what the page shows, and through `control.log` what requests the app sent.
 * `control.fail` prepares a bad or slow answer for a path, so it has to come before the step that
 * sends the request. Such a failure is spent on one request, which is why a later pull-down
 * succeeds without any clearing. Pictures are taken once the state they show has been asserted.
 */
import type { Page } from '@playwright/test';
import { turnWheel, wheelOrder } from './support/date-wheels';
import { expect, test } from './support/fixtures';
import { goBack, openFromMenu, pageTitle, shown } from './support/navigation';
import { acceptAlert, modalShown, toastMessages, toasts } from './support/overlays';
import { pullToRefresh, scrollToTop } from './support/refresh';
import { snap } from './support/screenshot';
import { expectLoginScreen, signIn } from './support/sign-in';

/**
 * Returns only after a first campaign is visible, so callers start from a loaded list. The test of
 * failing lists opens the menu by itself, because there no campaign would appear and this wait
 * would time out.
 */
async function openZonal(page: Page) {
  await openFromMenu(page, 'GVM');
  const zonal = shown(page, 'page-visual-zonal');
  await expect(zonal.locator('.campaign').first()).toBeVisible();
  return zonal;
}

/** The multi-select's list, open over the page. */
function pickerDialog(page: Page) {
  // Ionic puts `overlay-hidden` on a modal that is not presented. Leaving those out makes the
  // locator match the open dialog alone, and a count of zero then means that it has closed.
  return page.locator('ion-modal.multi-select-modal:not(.overlay-hidden)');
}

/** The gauge fills over 1.5 s each time the ranking shows again. */
async function snapRanking(page: Page, name: string): Promise<void> {
  // 1.6 s is the 1.5 s of the gauge plus a margin of 0.1 s; a picture taken sooner would catch the
  // gauge half filled and differ from run to run.
  await page.waitForTimeout(1_600);
  await snap(page, name);
}

/** Toasts close themselves after 5 s. */
async function toastsGone(page: Page): Promise<void> {
  // The limit of 10 s is twice the lifetime of a toast, so one that has only just appeared still
  // has time to go.
  await expect(toasts(page)).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Needs the picker to be open already. `fill` replaces the text in one step, so a second search
 * does not add to the first.
 */
async function searchPicker(page: Page, text: string): Promise<void> {
  await pickerDialog(page).locator('ion-searchbar.search input').fill(text);
}

test("a zonal user browses the campaigns and one campaign's detail, and opens the statistics", async ({
  page,
  control,
}) => {
  await signIn(page, 'zonal');
  const zonal = await openZonal(page);
  await expect(pageTitle(page)).toHaveText('GVM');
  await expect(zonal.locator('.campaign')).toHaveCount(4);
  const autumn = zonal.locator('.campaign', { hasText: 'Vitrina Otoño 2025' });
  await expect(autumn).toContainText('Implementados: 1');
  await expect(autumn).toContainText('Leídos: 2');
  await expect(autumn).toContainText('Total: 2');
  await expect(zonal.locator('.revisions')).toHaveText('Revisiones a realizar (3)');
  await snap(page, 'visual-zonal');

  await autumn.click();
  // A locator is looked up anew at each use, so this one also serves for the second campaign
  // opened further down.
  const detail = shown(page, 'page-visual-zonal-detail');
  await expect(detail.locator('.page-title')).toHaveText('Detalle de campaña');
  await expect(detail.locator('.name')).toHaveText('Vitrina Otoño 2025');
  // An array makes `toHaveText` check the number and order of the rows too: exactly these four.
  // `\s*` lets any spacing stand between label and date, and only the report deadline carries an
  // hour.
  await expect(detail.locator('.date-row')).toHaveText([
    /Implementación:\s*10 - Marzo - 2025/,
    /Lanzamiento:\s*15 - Marzo - 2025/,
    /Término:\s*30 - Abril - 2025/,
    /Reporte:\s*31 - Diciembre - 2030 18:00/,
  ]);
  // `nth` counts from zero, so this is the second cell, the one whose photo has no picture and
  // gets the placeholder.
  await expect(detail.locator('.cell img').nth(1)).toHaveAttribute(
    'src',
    'assets/img/resources/default-placeholder.png',
  );
  await expect(detail.locator('.comment')).toHaveCount(2);
  await snap(page, 'visual-zonal-detail');

  // The photo without a picture still opens in the viewer.
  await detail.locator('.cell').nth(1).getByRole('button', { name: 'Ver foto' }).click();
  const viewer = page.locator('photo-viewer');
  await expect(viewer.locator('.slide-label').first()).toHaveText('Referencia');
  await viewer.getByText('CERRAR').click();
  // The viewer covers the page, so it must be gone before the files beneath it are clicked.
  await expect(viewer).toHaveCount(0);

  // Only a web address leaves the app.
  await detail.locator('.file', { hasText: 'Planograma (red interna)' }).click();
  // One page in the context means that the click on the internal file opened no new tab.
  expect(page.context().pages()).toHaveLength(1);
  // The wait starts before the click and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await detail.locator('.file', { hasText: 'Guía de montaje otoño.pdf' }).click();
  const opened = await popup;
  // A new tab may still report a blank address when it opens, so the address is read repeatedly
  // until it matches.
  await expect.poll(() => opened.url()).toMatch(/\/visuales\/media\/guia-otono\.svg$/);
  await opened.close();
  await detail.locator('.files').scrollIntoViewIfNeeded();
  await snap(page, 'visual-zonal-detail-files');
  await goBack(page);

  // A campaign without photos, files or comments, and its id as text.
  await zonal.locator('.campaign', { hasText: 'Fiestas Patrias' }).click();
  await expect(detail.getByText('No hay fotos')).toBeVisible();
  await expect(detail.getByText('Sin archivos.')).toBeVisible();
  await expect(detail.getByText('No se han realizado comentarios a la campaña')).toBeVisible();
  // This deadline is a bare date: the whole badge text must match, so an added hour such as the
  // "18:00" of the autumn campaign would fail here.
  await expect(detail.locator('.date-row', { hasText: 'Reporte:' }).locator('ion-badge')).toHaveText(
    '30 - Septiembre - 2025',
  );
  // One detail request per opened campaign, in the order of opening: 70 for the autumn campaign,
  // then 72 for "Fiestas Patrias".
  expect((await control.log({ path: '/visuales/visual' })).map((r) => r.query)).toEqual([
    { visual_id: '70' },
    { visual_id: '72' },
  ]);
  await goBack(page);

  // The statistics button lies in the `.entry` around the campaign, so the search starts there; a
  // click on `.campaign` itself opens the detail instead.
  await zonal
    .locator('.entry', { hasText: 'Fiestas Patrias' })
    .getByRole('button', { name: 'Ver estadística' })
    .click();
  const stats = shown(page, 'page-visual-details');
  await expect(stats.getByText('Nota', { exact: true }).first()).toBeVisible();
  await goBack(page);
  await expect(zonal).toBeVisible();
});

test('the zonal pages fail well: the list and the detail say so and come back on a pull-down', async ({
  page,
  context,
  control,
}) => {
  await signIn(page, 'zonal');
  // Both failures are set before the menu is used, as the list and the revision count are
  // requested when the page opens.
  await control.fail({ path: '/visuales/listar', kind: 'status', status: 500 });
  await control.fail({ path: '/visuales/revision', kind: 'no-answer' });
  await openFromMenu(page, 'GVM');
  const zonal = shown(page, 'page-visual-zonal');
  await acceptAlert(page, 'Atención', 'No ha sido posible obtener la lista de campañas');
  await expect(zonal.locator('.campaign')).toHaveCount(0);
  // The lost revision count raises no alert that the test has to accept; its line is simply absent
  // until the pull-down brings both answers.
  await expect(zonal.locator('.revisions')).toHaveCount(0);
  await snap(page, 'visual-zonal-failed');
  await pullToRefresh(page, zonal.locator('ion-content'));
  await expect(zonal.locator('.campaign')).toHaveCount(4);
  await expect(zonal.locator('.revisions')).toBeVisible();

  // Holding the answer for 5 s keeps the spinner up long enough to be asserted and photographed
  // before the detail replaces it.
  await control.fail({ path: '/visuales/visual', kind: 'delay', delayMs: 5000 });
  await zonal.locator('.campaign').first().click();
  const detail = shown(page, 'page-visual-zonal-detail');
  await expect(detail.locator('.header-spinner')).toBeVisible();
  await snap(page, 'visual-zonal-detail-loading', { networkMs: 100 });
  await expect(detail.locator('.name')).toBeVisible();

  await control.fail({ path: '/visuales/visual', kind: 'non-json' });
  await pullToRefresh(page, detail.locator('ion-content'));
  await acceptAlert(page, 'Atención', 'No ha sido posible obtener el detalle de la campaña');
  // A failed refresh of the detail removes the campaign that was on screen and leaves the page
  // title. The ranking behaves differently: there a failed request for the ranking keeps the old
  // figures.
  await expect(detail.locator('.name')).toHaveCount(0);
  await expect(detail.locator('.page-title')).toHaveText('Detalle de campaña');
  await pullToRefresh(page, detail.locator('ion-content'));
  await expect(detail.locator('.name')).toHaveText('Vitrina Otoño 2025');

  await context.setOffline(true);
  await pullToRefresh(page, detail.locator('ion-content'));
  await acceptAlert(page, 'Atención', 'No ha sido posible obtener el detalle de la campaña');
  // The connection has to be back before the next pull-down, since that gesture is what asks for
  // the detail again.
  await context.setOffline(false);
  await pullToRefresh(page, detail.locator('ion-content'));
  await expect(detail.locator('.name')).toHaveText('Vitrina Otoño 2025');

  // A forbidden answer takes another path than the failures above: the alert speaks of the
  // session, not of the campaign, and accepting it leads to the login screen.
  await control.fail({ path: '/visuales/visual', kind: 'forbidden' });
  await pullToRefresh(page, detail.locator('ion-content'));
  await acceptAlert(page, 'Alerta', 'Sesión caducada.');
  await expectLoginScreen(page);
});

test('a zonal user opens the ranking and narrows it by area and campaign', async ({ page, control }) => {
  await signIn(page, 'zonal');
  const zonal = await openZonal(page);

  // Delaying the areas alone is enough to keep the whole ranking page on its spinner; it must be
  // set before the button opens that page.
  await control.fail({ path: '/visuales/areas', kind: 'delay', delayMs: 5000 });
  await zonal.getByRole('button', { name: 'Ranking' }).click();
  const ranking = shown(page, 'page-ranking-visual');
  await expect(ranking.locator('.loading ion-spinner')).toBeVisible();
  // The spinner is shown once the list has slid away.
  await expect(page.locator('ion-nav > page-visual-zonal')).toHaveClass(/ion-page-hidden/);
  await snap(page, 'visual-ranking-loading', { networkMs: 100 });
  await expect(pageTitle(page)).toHaveText('Ranking GVM');
  await expect(ranking.locator('.average')).toHaveText('5.5');
  await expect(ranking.locator('.areas-summary')).toHaveText('Se consideran todas las áreas');
  await expect(ranking.locator('.visuals-summary')).toHaveText('Se consideran todas las campañas');
  await expect(ranking.locator('.zone')).toHaveCount(5);
  await expect(ranking.locator('.zone').first()).toContainText('#1 Zona Santiago Oriente');
  await expect(ranking.locator('.branch-row')).toHaveCount(8);
  await expect(ranking.locator('.branch-row.podium')).toHaveCount(3);
  // The array with one pattern also proves that no second branch office is below the line.
  await expect(ranking.locator('.branch-row.below-line')).toHaveText([/Clarvo Antofagasta Mall/]);
  await expect(ranking.locator('.branch-row', { hasText: 'Clarvo Talcahuano' }).locator('.manager')).toHaveText(
    'No informado',
  );
  // The first request shows the period that the page chose by itself. `hasta` is kept because the
  // day picker below must use it as its limit.
  const opening = (await control.log({ path: '/visuales/visuales_vigentes' }))[0].body as {
    desde: string;
    hasta: string;
  };
  // The period starts on the first of a month: "2025-03-01" would match, "2025-03-02" would not.
  expect(opening.desde).toMatch(/^\d{4}-\d{2}-01$/);
  // The ranking is asked for once, with the ids exactly as the campaigns came: `toEqual` tells 72
  // from '72', so an id that arrives as text must go out as text.
  expect((await control.log({ path: '/visuales/ranking' })).map((r) => r.body)).toEqual([
    { visuales_id: [70, 71, '72'] },
  ]);
  await snapRanking(page, 'visual-ranking');
  await ranking.locator('.branch-offices').scrollIntoViewIfNeeded();
  await snap(page, 'visual-ranking-table');
  await scrollToTop(ranking.locator('ion-content'));

  // The day pickers offer no day after the end; a cancelled pick sends nothing.
  await ranking.locator('day-picker.from .day-field').click();
  const picker = page.locator('ion-modal.day-modal:not(.overlay-hidden) ion-datetime');
  // `max` is read as a property of the `ion-datetime` element; the cast is there because the DOM
  // type does not know it, and the poll because it may be set after the modal appears.
  await expect.poll(() => picker.evaluate((el) => (el as unknown as { max?: string }).max)).toBe(opening.hasta);
  await expect.poll(() => wheelOrder(page)).toEqual(['year', 'month', 'day']);
  await expect(picker.getByRole('button', { name: 'ok' })).toBeVisible();
  await picker.getByRole('button', { name: 'cancelar' }).click();
  await expect(picker).toHaveCount(0);
  // Still only the request made on opening, so the cancelled pick asked for nothing.
  expect(await control.log({ path: '/visuales/visuales_vigentes' })).toHaveLength(1);

  // Areas: a search without accents finds "Área Norte"; the choice goes out whole.
  await ranking.locator('multi-select.areas-picker .field').click();
  await expect(pickerDialog(page).locator('ion-item.option')).toHaveCount(4);
  await searchPicker(page, 'norte');
  await expect(pickerDialog(page).locator('ion-item.option')).toHaveText(['Área Norte']);
  await modalShown(page);
  await snap(page, 'visual-ranking-areas');
  await pickerDialog(page).locator('ion-item.option ion-checkbox').click();
  await pickerDialog(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(ranking.locator('.areas-summary')).toHaveText('1 área seleccionada');
  await expect(ranking.locator('multi-select.areas-picker .field-text')).toHaveText('1 seleccionadas');
  await expect(ranking.locator('.average')).toHaveText('5.4');
  // Despite its name, `areas_id` carries whole areas with id and name. `toMatchObject` is used
  // because the body holds more than the areas, such as the dates.
  expect((await control.log({ path: '/visuales/visuales_vigentes' })).at(-1)!.body).toMatchObject({
    areas_id: [{ id: 1, nombre: 'Área Norte' }],
  });
  // With the area chosen only campaign 70 remains to be ranked, where the opening request had
  // three ids; the average moves from 5.5 to 5.4 accordingly.
  expect((await control.log({ path: '/visuales/ranking' })).at(-1)!.body).toEqual({ visuales_id: [70] });

  // Campaigns: a search that finds nothing says so; "Cancelar" changes nothing.
  const rankings = (await control.log({ path: '/visuales/ranking' })).length;
  await ranking.locator('multi-select.visuals-picker .field').click();
  await searchPicker(page, 'xyz');
  await expect(pickerDialog(page).locator('.no-match')).toHaveText('No se encontraron campañas');
  await pickerDialog(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(pickerDialog(page)).toHaveCount(0);
  expect((await control.log({ path: '/visuales/ranking' })).length).toBe(rankings);

  // Choosing the campaign asks for the ranking alone; its failure keeps the ranking shown.
  await control.fail({ path: '/visuales/ranking', kind: 'status', status: 500 });
  await ranking.locator('multi-select.visuals-picker .field').click();
  // The campaigns on offer follow the chosen area, which leaves one.
  await expect(pickerDialog(page).locator('ion-item.option')).toHaveText(['Vitrina Otoño 2025']);
  await pickerDialog(page).locator('ion-item.option ion-checkbox').click();
  await pickerDialog(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(toastMessages(page)).toContainText(['No ha sido posible obtener el ranking de GVM']);
  await expect(ranking.locator('.visuals-summary')).toHaveText('1 camapaña seleccionada');
  // The summary already names the new choice while the average is still that of the last ranking
  // that succeeded.
  await expect(ranking.locator('.average')).toHaveText('5.4');
  await expect(pickerDialog(page)).toHaveCount(0);
  await snapRanking(page, 'visual-ranking-filtered');

  // A pull-down forgets both choices and keeps the dates.
  await toasts(page).getByRole('button', { name: 'OK' }).click();
  await expect(toasts(page)).toHaveCount(0);
  await pullToRefresh(page, ranking.locator('ion-content'));
  await expect(ranking.locator('.areas-summary')).toHaveText('Se consideran todas las áreas');
  await expect(ranking.locator('.average')).toHaveText('5.5');
  const vigentes = await control.log({ path: '/visuales/visuales_vigentes' });
  // The last body must equal the very first one with `areas_id` empty: the dates are unchanged and
  // the chosen area is gone.
  expect(vigentes.at(-1)!.body).toEqual({ ...(vigentes[0].body as object), areas_id: [] });
});

test('the ranking fails well: campaigns lost offline rank nothing, a lost ranking keeps the one shown, an expired session signs out', async ({
  page,
  context,
  control,
}) => {
  await signIn(page, 'zonal');
  const zonal = await openZonal(page);
  await zonal.getByRole('button', { name: 'Ranking' }).click();
  const ranking = shown(page, 'page-ranking-visual');
  await expect(ranking.locator('.average')).toHaveText('5.5');

  // A new end day while offline: the old campaigns are not ranked under it; the filters stay for another try.
  await ranking.locator('day-picker.to .day-field').click();
  const picker = page.locator('ion-modal.day-modal:not(.overlay-hidden) ion-datetime');
  await expect(picker).toBeVisible();
  // The connection is cut after the picker is open and before "ok", so the request that the new
  // day causes is the first one to fail.
  await context.setOffline(true);
  await turnWheel(page, 'day', '1');
  await picker.getByRole('button', { name: 'ok' }).click();
  // An array in `toContainText` needs the texts in this order but tolerates further toasts between
  // them.
  await expect(toastMessages(page)).toContainText([
    'Sin conexión a Internet',
    'No ha sido posible obtener el ranking de GVM',
  ]);
  await expect(ranking.getByText('No hay información de ranking')).toBeVisible();
  await expect(ranking.locator('.visuals-picker')).toBeVisible();
  await snap(page, 'visual-ranking-offline');
  // Only the ranking from the opening was requested: with the campaigns lost, the app does not go
  // on to rank.
  expect(await control.log({ path: '/visuales/ranking' })).toHaveLength(1);
  await context.setOffline(false);

  // Back online, a pull-down ranks again; a ranking that fails then keeps it on screen.
  await toastsGone(page);
  await pullToRefresh(page, ranking.locator('ion-content'));
  await expect(ranking.locator('.average')).toHaveText('5.5');
  await control.fail({ path: '/visuales/ranking', kind: 'no-answer' });
  await pullToRefresh(page, ranking.locator('ion-content'));
  await expect(toastMessages(page)).toContainText(['No ha sido posible obtener el ranking de GVM']);
  await expect(ranking.locator('.average')).toHaveText('5.5');

  await toastsGone(page);
  // It is enough that the areas request is refused; the session ends although the other paths
  // would still answer.
  await control.fail({ path: '/visuales/areas', kind: 'forbidden' });
  await pullToRefresh(page, ranking.locator('ion-content'));
  await acceptAlert(page, 'Alerta', 'Sesión caducada.');
  await expectLoginScreen(page);
});
