/*
 * Drives the branch-office task list in the browser against the test back-end: the day bands, the
 * form that completes a task, the screens behind the "+" sheet and the ways a load can fail. The
 * first two tests start from openTasks; the third signs in itself, because it has to plant a delay
 * before the list's first load. What the app sent is checked through the control's request log, as
 * a difference from an earlier count. Failures are planted with control.fail just before the
 * action meant to meet them, so those two steps must keep their order.
 */
import type { Locator, Page } from '@playwright/test';
import { DONE } from '../test-backend/routes/tasks';
import { pickDay } from './support/date-wheels';
import { expect, test } from './support/fixtures';
import { pickInSelect } from './support/inputs';
import { goBack, openFromMenu, pageTitle, shown } from './support/navigation';
import { acceptAlert, alertBox, expectNoLoading } from './support/overlays';
import { goOffline, goOnline } from './support/offline';
import { pullToRefresh, scrollToTop } from './support/refresh';
import { snap } from './support/screenshot';
import { signIn } from './support/sign-in';

/**
 * A 500, no connection, no answer and a time-out all end in this one text, so the alert alone does
 * not tell which of them happened.
 */
const LIST_FAILED = 'No ha sido posible obtener la lista de tareas.';

/** "d MMM, y" of the Santiago day `offset` days from today, as the list's bands write it. */
function band(offset: number): string {
  // The en-CA format writes the date as year-month-day, such as 2026-03-05, so splitting on "-"
  // gives the three numbers in the order they are named here.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Santiago',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date())
    .split('-')
    .map(Number);
  // Date.UTC carries days that overrun the month: 31 January with offset 1 asks for day 32 and
  // gives 1 February. Staying in UTC keeps a clock change from shifting the day.
  const day = new Date(Date.UTC(y, m - 1, d + offset));
  // Indexed from 0 by getUTCMonth, so September is entry 8. It is the one abbreviation of four
  // letters, and the text must match the bands exactly.
  const months = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];
  return `${day.getUTCDate()} ${months[day.getUTCMonth()]}, ${day.getUTCFullYear()}`;
}

/**
 * Returns only when the three days are drawn and the loading overlay has gone, since an overlay
 * still open would catch the first tap of the test.
 */
async function openTasks(page: Page): Promise<Locator> {
  await signIn(page, 'branch');
  await openFromMenu(page, 'Tareas');
  const list = shown(page, 'page-tasks-branch-office');
  await expect(list.locator('.task-day')).toHaveCount(3);
  await expectNoLoading(page);
  return list;
}

/**
 * hasText matches part of the text, so "Inventario" is enough to find "Inventario de productos de
 * temporada". The locator is looked up again at each use and so still works after the list
 * reloads.
 */
const taskRow = (list: Locator, name: string) => list.locator('.task', { hasText: name });

test.describe('branch-office tasks', () => {
  test('the days with today in its band; a task completed through the form shows done on return', async ({
    page,
    control,
  }) => {
    const list = await openTasks(page);
    await expect(pageTitle(page)).toHaveText('Tareas');
    await expect(list.locator('.day-band')).toHaveText([band(-1), band(0), band(1)]);
    await expect(list.locator('.day-band.ion-color-primary')).toHaveText(band(0));
    await expect(list.locator('.day-band.ion-color-default')).toHaveCount(2);
    // Taken by position, which the check of the three bands above has just confirmed to be
    // yesterday, today and tomorrow.
    const [yesterday, today, tomorrow] = [0, 1, 2].map((n) => list.locator('.task-day').nth(n));
    await expect(today.locator('.sample-task')).toHaveCount(2);
    await expect(today.locator('.task .name')).toHaveText([
      'Reposición de góndolas',
      'Inventario de productos de temporada',
    ]);
    await expect(taskRow(today, 'Reposición de góndolas').locator('.hours')).toHaveText('Hora: 09:00 a 18:30');
    await expect(taskRow(today, 'Inventario').locator('.state')).toHaveText('Estado: Por Realizar');
    await expect(yesterday.locator('.task ion-badge')).toHaveText(['Fuera de horario', 'Fuera de horario']);
    await expect(tomorrow.locator('.no-tasks')).toHaveText('Día sin tareas');
    await snap(page, 'tasks-list');

    // The filters are shown only: choosing one sends nothing and leaves the list as it is.
    const before = (await control.log({ path: '/tarea' })).length;
    await pickInSelect(page, list.locator('ion-select.filter').first(), 'Área 2', 'Aceptar');
    await expect(list.locator('ion-select.filter').first()).toHaveJSProperty('value', 'Área 2');
    // Only the day is chosen, and 15 exists in every month; month and year stay where the picker
    // opened, so the next check leaves them open.
    await pickDay(page, list.locator('day-picker.desde'), 15);
    await expect(list.locator('day-picker.desde')).toHaveText(/^15\/\d{2}\/\d{4}$/);
    await expect(list.locator('day-picker.hasta')).toHaveText('Hasta');
    // Two tasks of yesterday and two of today: the filters have hidden nothing.
    await expect(list.locator('.task')).toHaveCount(4);
    // A task out of its hours does not open.
    await yesterday.locator('.task').first().click({ force: true });
    // A fixed pause, because the list is still visible right after the tap and the next check
    // would pass before a wrong page had time to open.
    await page.waitForTimeout(400);
    await expect(shown(page, 'page-tasks-branch-office')).toBeVisible();
    // The count has no method filter, so an answer sent would show up here as well as a reload.
    expect((await control.log({ path: '/tarea' })).length).toBe(before);

    await taskRow(today, 'Inventario').click();
    const form = shown(page, 'page-detalle');
    await expect(form.locator('.task-name')).toHaveText('Inventario de productos de temporada');
    await form.locator('.text-answer textarea').fill('124 unidades');
    await snap(page, 'tasks-form');
    await form.locator('.task-buttons .complete').click();
    const done = alertBox(page);
    await expect(done.locator('.alert-title')).toHaveText('Éxito');
    await expect(done.locator('.alert-message')).toHaveText(DONE);
    await done.getByRole('button', { name: 'OK' }).click();

    // Back on the list, reloaded: the task now shows as done.
    await expect(shown(page, 'page-tasks-branch-office')).toBeVisible();
    await expect(taskRow(today, 'Inventario').locator('.state')).toHaveText('Estado: Realizada');
    await expectNoLoading(page);
    const { data } = await control.state();
    // The whole received list is compared, so a second submission would fail too. The free text
    // goes in texto with alternativa null, and tarea_id travels as a string although the
    // question's id is a number.
    expect((data['tasks'] as { recibidas: unknown[] }).recibidas).toEqual([
      { formulario: { 721: { id: 721, alternativa: null, texto: '124 unidades' } }, respondido: true, tarea_id: '72' },
    ]);
    // One more GET than before the form was opened: the reload on coming back. The answer sent
    // does not count here because of the method filter.
    expect((await control.log({ method: 'GET', path: '/tarea' })).length).toBe(before + 1);
    await snap(page, 'tasks-list-done');

    // The pull-down loads the list again.
    await scrollToTop(list.locator('ion-content'));
    await pullToRefresh(page, list.locator('ion-content'));
    await expect.poll(async () => (await control.log({ method: 'GET', path: '/tarea' })).length).toBe(before + 2);
    await expectNoLoading(page);

    // Opened again, the done task shows its answer read-only, in readable text rather than faded.
    await taskRow(today, 'Inventario').click();
    const doneForm = shown(page, 'page-detalle');
    const answer = doneForm.locator('.text-answer ion-textarea');
    await expect(answer.locator('textarea')).toHaveValue('124 unidades');
    await expect(answer.locator('textarea')).toBeDisabled();
    await expect(answer).toHaveCSS('opacity', '1');
    // With no buttons left, a finished task cannot be sent a second time.
    await expect(doneForm.locator('.task-buttons')).toHaveCount(0);
  });

  test('each planned task screen opens from the "+" sheet and goes back to the list', async ({ page, control }) => {
    const list = await openTasks(page);
    // Each entry holds the sheet's button, the page it must open and a text that page must show.
    const screens: [string, string, string][] = [
      ['Tareas 1', 'page-tareas1', 'Generar tarea'],
      ['Tareas 2', 'page-tareas2', 'Listado de tareas asignadas por mi'],
      ['Tareas 3', 'page-tareas3', 'Listado de usuarios'],
      ['Tareas 4', 'page-tareas4', 'Comentarios'],
    ];
    for (const [button, selector, text] of screens) {
      await list.locator('.add-task').click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.locator('.action-sheet-button')).toHaveText(['Tareas 1', 'Tareas 2', 'Tareas 3', 'Tareas 4']);
      if (button === 'Tareas 1') await snap(page, 'tasks-sheet');
      await sheet.getByRole('button', { name: button }).click();
      const screen = shown(page, selector);
      await expect(screen).toContainText(text);
      await expect(pageTitle(page)).toHaveText('Tareas');
      // slice(5) drops "page-", so page-tareas1 is saved as tasks-tareas1.
      await snap(page, `tasks-${selector.slice(5)}`);
      if (selector === 'page-tareas4') {
        await screen.locator('.photos textarea').fill('Foto borrosa');
        await screen.locator('.photos .add-comment').click();
        // Adding a comment under the photos must neither fill the other two fields nor clear its
        // own, which shows that the three do not share one value.
        await expect(screen.locator('.comment')).toHaveCount(5);
        await expect(screen.locator('.videos textarea')).toHaveValue('');
        await expect(screen.locator('.final-comment textarea')).toHaveValue('');
        await expect(screen.locator('.photos textarea')).toHaveValue('Foto borrosa');
        await screen.locator('.final-comment').scrollIntoViewIfNeeded();
        await snap(page, 'tasks-tareas4-bottom');
      }
      await goBack(page);
      await expect(shown(page, 'page-tasks-branch-office')).toBeVisible();
    }
    // Opened again, the screen starts empty.
    await list.locator('.add-task').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Tareas 4' }).click();
    await expect(shown(page, 'page-tareas4').locator('.photos textarea')).toHaveValue('');
    await goBack(page);
    await expect(shown(page, 'page-tasks-branch-office')).toBeVisible();
    // Tapping outside the sheet opens nothing.
    await list.locator('.add-task').click();
    // Clicked near the top left corner, as the middle of the backdrop, where a click lands by
    // default, may be covered by the sheet.
    await page.locator('ion-action-sheet ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(shown(page, 'page-tasks-branch-office')).toBeVisible();
    // The screens send nothing of their own.
    expect((await control.log()).filter((r) => r.path !== '/tarea' && r.path.includes('tarea'))).toEqual([]);
  });

  test('fails well: slow, HTTP 500, offline, a time-out and "acceso prohibido"', async ({ page, control }) => {
    await signIn(page, 'branch');
    // Planted before the menu opens the page, so that the first load is the slow one and the
    // overlay stays up long enough to be checked.
    await control.fail({ method: 'GET', base: 'old', path: '/tarea', kind: 'delay', delayMs: 1_500 });
    await openFromMenu(page, 'Tareas');
    await expect(page.locator('ion-loading')).toContainText('Obteniendo detalles');
    await snap(page, 'tasks-loading', { loading: true });
    const list = shown(page, 'page-tasks-branch-office');
    await expect(list.locator('.task-day')).toHaveCount(3);
    await expectNoLoading(page);

    await control.fail({ method: 'GET', base: 'old', path: '/tarea', kind: 'status', status: 500 });
    await pullToRefresh(page, list.locator('ion-content'));
    await acceptAlert(page, 'Atención', LIST_FAILED);
    // A failed load empties the list instead of keeping the old days, so the empty text has to
    // appear.
    await expect(list.locator('.task-day')).toHaveCount(0);
    await expect(list).toContainText('Listado de tareas');
    await expect(list.locator('.empty')).toHaveText('No hay tareas para mostrar.');
    await snap(page, 'tasks-failed');

    await goOffline(page);
    await pullToRefresh(page, list.locator('ion-content'));
    await acceptAlert(page, 'Atención', LIST_FAILED);
    await goOnline(page);
    await pullToRefresh(page, list.locator('ion-content'));
    // Nothing takes the planted 500 back, yet this load succeeds: it was spent on the earlier
    // request. The full list is also the starting point for the next failure.
    await expect(list.locator('.task-day')).toHaveCount(3);

    await control.fail({ method: 'GET', base: 'old', path: '/tarea', kind: 'no-answer' });
    await pullToRefresh(page, list.locator('ion-content'));
    await acceptAlert(page, 'Atención', LIST_FAILED);
    await expectNoLoading(page);

    // Past the 20 s a read may take; the list loads again on coming back to it.
    await control.fail({ method: 'GET', base: 'old', path: '/tarea', kind: 'delay', delayMs: 22_000 });
    await list.locator('.add-task').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Tareas 2' }).click();
    await expect(shown(page, 'page-tareas2')).toBeVisible();
    await goBack(page);
    await expect(page.locator('ion-loading')).toContainText('Obteniendo detalles');
    // The answer is held for 22 s, so the app gives up at 20 s before it arrives; the 25 s allowed
    // here has to outlast that limit.
    await expect(alertBox(page).locator('.alert-message')).toHaveText(LIST_FAILED, { timeout: 25_000 });
    await acceptAlert(page, 'Atención', LIST_FAILED);
    await expectNoLoading(page);

    // Kept for last, because the session ends with it and leaves no list to go on testing.
    await control.fail({ method: 'GET', base: 'old', path: '/tarea', kind: 'forbidden' });
    await pullToRefresh(page, list.locator('ion-content'));
    // The list's own alert, then the session's end on top of it.
    await acceptAlert(page, 'Alerta', 'Sesión caducada.');
    await expect(page.locator('page-login')).toBeVisible();
  });
});
