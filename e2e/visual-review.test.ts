/*
 * Follows a zonal user who reviews the reports sent by branch offices, once with a back-end that
 * works and once with one that fails at each step. Both tests go from the menu to the campaign
 * page, to the list of three reports and into a report's detail, where comments are written and
 * verdicts given. The list shrinks with each recorded verdict, so the counts in the first test
 * depend on the order of its steps. At the end the back-end's own record is compared with what the
 * screen claimed.
 */
import type { Page } from '@playwright/test';
import type { Verdict } from '../test-backend/routes/visual';
import { expect, test } from './support/fixtures';
import type { BackendControl } from './support/control';
import { goBack, openFromMenu, pageTitle, shown } from './support/navigation';
import { acceptAlert, alertBox, modalShown, toastMessages } from './support/overlays';
import { pickInPopover } from './support/inputs';
import { pullToRefresh, scrollToTop } from './support/refresh';
import { snap } from './support/screenshot';
import { expectLoginScreen, signIn } from './support/sign-in';

/**
 * Reads what the back-end recorded, in the order given, independent of any message on the screen.
 * The state is untyped, hence the cast.
 */
async function verdicts(control: BackendControl): Promise<Verdict[]> {
  return (await control.state()).data['visual']['verdicts'] as Verdict[];
}

/**
 * Returns once the first campaign is visible, so callers do not act on a page that is still
 * loading.
 */
async function openZonal(page: Page) {
  await openFromMenu(page, 'GVM');
  const zonal = shown(page, 'page-visual-zonal');
  await expect(zonal.locator('.campaign').first()).toBeVisible();
  return zonal;
}

/**
 * Starts from the menu again, even when the campaign page is already open. It waits for the first
 * report, so it cannot be used where the loading state itself is under test.
 */
async function openReviews(page: Page) {
  const zonal = await openZonal(page);
  await zonal.locator('.revisions').click();
  const list = shown(page, 'page-visual-revision');
  await expect(list.locator('.revision').first()).toBeVisible();
  return list;
}

/** The verdict's confirmation: its text, then the tap that confirms it. */
async function confirmVerdict(page: Page, verb: 'aceptar' | 'rechazar', button: string, comment?: string): Promise<void> {
  const alert = alertBox(page);
  // The question is checked before the button is tapped, so a test cannot confirm the wrong
  // verdict by mistake.
  await expect(alert.locator('.alert-message')).toHaveText(`¿Está seguro que desea ${verb} esta campaña?`);
  // Without a comment the field is left untouched, which is how the first rejection below is sent
  // empty.
  if (comment !== undefined) await alert.locator('input[placeholder="Comentario de la revisión"]').fill(comment);
  await alert.getByRole('button', { name: button }).click();
}

test('a reviewer comments on a report and accepts it, rejects another with a comment, and the back-end records both', async ({ page, control }) => {
  await signIn(page, 'zonal');

  const zonal = await openZonal(page);
  await expect(zonal.locator('.revisions')).toHaveText('Revisiones a realizar (3)');
  const list = await openReviews(page);
  await expect(pageTitle(page)).toHaveText('Clarvo');
  await expect(list.locator('.revision')).toHaveCount(3);
  // Finds its row by text at each use, so it still points to the same report after the branch
  // office filter has shortened the list.
  const autumn = list.locator('.revision', { hasText: 'Vitrina Otoño 2025' });
  await expect(autumn).toContainText('Sucursal: Clarvo Plaza Ñuñoa');
  await expect(autumn).toContainText('Implementación: 10 - Marzo');
  await expect(autumn).toContainText('Reporte: 31 - Diciembre 18:00');
  // A report without a banner shows the placeholder.
  await expect(list.locator('.revision', { hasText: 'Góndola Escolar' }).locator('img')).toHaveAttribute('src', 'assets/img/resources/default-placeholder.png');
  await snap(page, 'visual-revision-list');

  await pickInPopover(page, list.locator('ion-select.branch-office-filter'), 'Clarvo Plaza Ñuñoa');
  // Two of the three reports belong to this branch office. The filter stays set while the detail
  // is open, which matters for the count after the verdict.
  await expect(list.locator('.revision')).toHaveCount(2);
  await snap(page, 'visual-revision-list-filtered');

  // The detail: status, pending implementations beside their references, files and comments.
  await autumn.click();
  const detail = shown(page, 'page-visual-revision-detail');
  await expect(detail.locator('.status-line .name')).toHaveText('Vitrina Otoño 2025');
  await expect(detail.locator('.state-name')).toHaveText('Enviado');
  await expect(detail.locator('.date-row')).toHaveCount(4);
  await expect(detail.locator('.date-row', { hasText: 'Reporte:' })).toContainText('31 - Diciembre - 2030 18:00');
  await expect(detail.locator('.material')).toContainText('Recepción: 12-03-2025 10:05');
  await expect(detail.locator('ion-grid.pair')).toHaveCount(3);
  // Of the three pairs, one implementation shows the play button image instead of a photo. The
  // selector matches the end of the address, so the folder does not matter.
  await expect(detail.locator('.picture.implementation img[src$="play-btn.png"]')).toHaveCount(1);
  await expect(detail.locator('.scroll-arrow')).toHaveCount(1);
  await snap(page, 'visual-revision-detail');

  await detail.locator('ion-grid.pair').first().getByRole('button', { name: 'Ver implementación' }).click();
  const viewer = page.locator('photo-viewer');
  await expect(viewer.locator('.slide-label').first()).toHaveText('Implementación');
  await modalShown(page);
  await snap(page, 'visual-revision-viewer');
  await viewer.getByText('CERRAR').click();
  // The viewer must be gone before the page beneath it is used again.
  await expect(viewer).toHaveCount(0);

  await detail.locator('.comment-box').fill('Se ve muy bien la vitrina.');
  await detail.getByRole('button', { name: 'Enviar comentario' }).click();
  // Given a list, this passes when the expected text is found among the toasts, so another one
  // still on the screen does no harm.
  await expect(toastMessages(page)).toContainText(['Comentario agregado.']);
  await expect(detail.locator('.comment', { hasText: 'Se ve muy bien la vitrina.' })).toBeVisible();
  // An emptied box also matters for leaving: text still in it brings up the warning about an
  // unsent comment.
  await expect(detail.locator('.comment-box')).toHaveValue('');
  await detail.locator('.comments').scrollIntoViewIfNeeded();
  await snap(page, 'visual-revision-detail-comments');

  // The branch office's reason for one photo, its own markup shown as text. The photo and reason
  // buttons share a 1.5 s tap lock, taken by the viewer's button.
  await page.waitForTimeout(1600);
  await detail.getByRole('button', { name: 'Motivo' }).click();
  // The reason and the branch office's note run together because the text is read without the
  // break between them. The tags appear as typed, which shows that the note is not rendered as
  // HTML.
  await expect(alertBox(page).locator('.alert-message')).toHaveText('Producto sin stockLlegan el lunes <b>sin falta</b>');
  await snap(page, 'visual-revision-reason');
  await alertBox(page).getByRole('button', { name: 'Aceptar' }).click();

  await detail.getByRole('button', { name: 'ACEPTAR' }).click();
  await confirmVerdict(page, 'aceptar', 'Aceptar');
  await acceptAlert(page, 'Éxito', 'Campaña revisada exitosamente');
  // The accepted report is gone: 3 - 1 = 2. The filter is back to "Todas"; had it stayed on the
  // branch office, which had two reports including this one, a single row would be left.
  await expect(list.locator('.revision')).toHaveCount(2);
  await expect(list.locator('ion-select.branch-office-filter')).toHaveJSProperty('value', 'Todas');

  // A rejection needs its comment.
  await list.locator('.revision', { hasText: 'Góndola Escolar' }).click();
  await expect(detail.locator('.status-line .name')).toHaveText('Góndola Escolar');
  await expect(detail.getByText('Sin archivos.')).toBeVisible();
  await detail.getByRole('button', { name: 'RECHAZAR' }).click();
  await confirmVerdict(page, 'rechazar', 'Rechazar');
  // The refusal closes the confirmation, so the rejection has to begin again from the detail's
  // button.
  await acceptAlert(page, 'Atención', 'Debe agregar un comentario a la revisión');
  await detail.getByRole('button', { name: 'RECHAZAR' }).click();
  await confirmVerdict(page, 'rechazar', 'Rechazar', 'Falta la isla de mochilas');
  await acceptAlert(page, 'Éxito', 'Campaña revisada exitosamente');
  // The second verdict takes the list from 2 to 1.
  await expect(list.locator('.revision')).toHaveCount(1);

  // Two entries, not three: the rejection tried without a comment left no record. An acceptance
  // carries no comment, hence undefined.
  expect((await verdicts(control)).map((v) => [v.reporte_id, v.verdict, v.comentario])).toEqual([
    [601, 'aceptado', undefined],
    [602, 'rechazado', 'Falta la isla de mochilas'],
  ]);
  // The comment went out once, with the id of the report it was written on, the same 601 that was
  // accepted afterwards.
  const comments = await control.log({ method: 'POST', path: '/visuales/agregar_comentario' });
  expect(comments.map((r) => r.body)).toEqual([{ comentario: 'Se ve muy bien la vitrina.', reporte_id: 601 }]);

  // The zonal list keeps its count until it is pulled down.
  await goBack(page);
  // One report is left to review by now, so the 3 is the number loaded when the page was first
  // opened.
  await expect(zonal.locator('.revisions')).toHaveText('Revisiones a realizar (3)');
});

test('the review pages fail well: a slow list spins, a refused review keeps the page, and an expired session signs out', async ({ page, context, control }) => {
  await signIn(page, 'zonal');
  const zonal = await openZonal(page);
  // The campaign page asks the same address for its count: the slow answer is for the list only.
  await expect(zonal.locator('.revisions')).toBeVisible();

  await control.fail({ path: '/visuales/revision', kind: 'delay', delayMs: 5000 });
  // Tapped directly instead of through openReviews, which would wait for the first report and so
  // miss the spinner.
  await shown(page, 'page-visual-zonal').locator('.revisions').click();
  const list = shown(page, 'page-visual-revision');
  await expect(list.locator('.header-spinner')).toBeVisible();
  await snap(page, 'visual-revision-loading', { networkMs: 100 });
  // The held answer does arrive in the end, and the spinner must go with it.
  await expect(list.locator('.revision')).toHaveCount(3);
  await expect(list.locator('.header-spinner')).toHaveCount(0);

  // A failed pull-down empties the list under its alert; the next one brings it back.
  await control.fail({ path: '/visuales/revision', kind: 'status', status: 500 });
  await pullToRefresh(page, list.locator('ion-content'));
  await expect(alertBox(page).locator('.alert-message')).toHaveText('No ha sido posible obtener la lista de campañas.');
  await expect(list.getByText('No hay campañas para revisar')).toBeVisible();
  await snap(page, 'visual-revision-failed');
  await alertBox(page).getByRole('button', { name: 'Aceptar' }).click();
  // The fault applied to one request, so this pull gets the normal answer.
  await pullToRefresh(page, list.locator('ion-content'));
  await expect(list.locator('.revision')).toHaveCount(3);

  await list.locator('.revision', { hasText: 'Fiestas Patrias' }).click();
  const detail = shown(page, 'page-visual-revision-detail');
  // Nothing classified yet: every reference photo in the grid, and no implementation to review.
  await expect(detail.locator('ion-grid.plain .cell')).toHaveCount(2);
  await expect(detail.getByText('No hay implementaciones.')).toBeVisible();

  await control.fail({ path: '/visuales/aceptar_revision', kind: 'status', status: 500 });
  await detail.getByRole('button', { name: 'ACEPTAR' }).click();
  await confirmVerdict(page, 'aceptar', 'Aceptar');
  await acceptAlert(page, 'Atención', 'No ha sido posible revisar la campaña, intente nuevamente');
  // A failed verdict must leave the reviewer on the report, able to try again.
  await expect(detail).toBeVisible();

  // Two different failures follow: here the request reaches the back-end but gets no answer, and
  // further down the phone is offline.
  await control.fail({ path: '/visuales/agregar_comentario', kind: 'no-answer' });
  await detail.locator('.comment-box').fill('Revisar guirnaldas');
  await detail.getByRole('button', { name: 'Enviar comentario' }).click();
  await acceptAlert(page, 'Atención', 'Comentario no agregado, intente nuevamente.');
  // The text has to stay in the box, since the reviewer would otherwise need to write it again.
  await expect(detail.locator('.comment-box')).toHaveValue('Revisar guirnaldas');
  await context.setOffline(true);
  await detail.getByRole('button', { name: 'Enviar comentario' }).click();
  await acceptAlert(page, 'Atención', 'Comentario no agregado, intente nuevamente.');
  await expect(detail.locator('.comment-box')).toHaveValue('Revisar guirnaldas');
  // The network must be back before the next steps, whose faults come from the back-end and need
  // requests that reach it.
  await context.setOffline(false);
  // One request for two attempts: the unanswered one was logged, the offline one never arrived.
  expect(await control.log({ method: 'POST', path: '/visuales/agregar_comentario' })).toHaveLength(1);

  // Leaving with the comment unsent asks first.
  await goBack(page);
  await expect(alertBox(page).locator('.alert-message')).toHaveText('Tienes un comentario sin enviar. Si sales ahora se perderá.');
  // Cancelling keeps the page open, and the rest of the test goes on from this same detail.
  await alertBox(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(detail).toBeVisible();

  await control.fail({ path: '/visuales/reporte', kind: 'status', status: 500 });
  const content = detail.locator('ion-content');
  // The pull gesture refreshes from the top of the content, and the page was scrolled down to the
  // comments.
  await scrollToTop(content);
  await pullToRefresh(page, content);
  await expect(toastMessages(page)).toContainText(['No ha sido posible obtener el reporte, intente nuevamente']);
  // Unlike the list, which empties when its refresh fails, the detail keeps showing the report it
  // already had.
  await expect(detail.locator('.status-line .name')).toHaveText('Fiestas Patrias');

  // The comment is filled in this time, so the rejection gets past the check for an empty one and
  // reaches the back-end, which answers that the session is over.
  await control.fail({ path: '/visuales/rechazar_revision', kind: 'forbidden' });
  await detail.getByRole('button', { name: 'RECHAZAR' }).click();
  await confirmVerdict(page, 'rechazar', 'Rechazar', 'Guirnaldas caídas');
  await acceptAlert(page, 'Alerta', 'Sesión caducada.');
  await expectLoginScreen(page);
  // Neither the acceptance that failed with status 500 nor the refused rejection may have left a
  // verdict.
  expect(await verdicts(control)).toEqual([]);
});
