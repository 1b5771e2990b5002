/*
 * Drives the checklist screens in a browser and checks single details of them: the pull-to-refresh
 * texts, the width of a text answer, arrow keys in a radio group, the years of the date picker and
 * the reading of decimal commas. Each test signs in as a branch office and reaches the list
 * through openList, and the tests on questions go on from there through openAmbit. They then find
 * a question by its heading, while the control fixture delays a back-end call or reads back the
 * logged requests.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openMenu, shown } from './support/navigation';
import { acceptAlert } from './support/overlays';
import { signIn } from './support/sign-in';

/**
 * The heading is matched as a substring without regard to case, so several components can match.
 * Taking the first in document order keeps Playwright's strict mode from failing on the next
 * action.
 */
function question(page: Page, heading: string): Locator {
  return shown(page, 'page-detalle')
    .locator('preguntas-checklist-directive', { has: page.locator('.q-heading', { hasText: heading }) })
    .first();
}

/**
 * Returns once a row is visible and the loading overlay is gone. Raw mouse moves, as in the pull
 * test, do not wait for an element to be free, so an overlay still lying on the list would catch
 * them.
 */
async function openList(page: Page): Promise<Locator> {
  await signIn(page, 'branch');
  const menu = await openMenu(page);
  await menu.locator('.menu-entry', { hasText: 'Checklist' }).click();
  const list = shown(page, 'page-checklist-tienda');
  await expect(list.locator('.checklist-row').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

/**
 * Checking the ambit's name first ties the loading check to the detail page. On its own, a count
 * of zero could also be read before that page has opened.
 */
async function openAmbit(page: Page, checklist: string, ambit: string): Promise<Locator> {
  const list = await openList(page);
  await list.locator('.checklist-row', { hasText: checklist }).click();
  await shown(page, 'page-ambito').locator('.ambit', { hasText: ambit }).click();
  const detail = shown(page, 'page-detalle');
  await expect(detail.locator('.ambit-name')).toHaveText(ambit);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return detail;
}

test('pulling the list down shows "Actualizar", then "Actualizando..." while it reloads', async ({ page, control }) => {
  const list = await openList(page);
  // Set after openList, so the first load is not held up. Just the reload waits 5 seconds, which
  // leaves time to see the refreshing text, and the 10 second timeout at the end covers that
  // delay.
  await control.fail({ method: 'GET', base: 'new', path: '/checklist', kind: 'delay', delayMs: 5000 });
  const box = (await list.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Past the distance that starts a refresh on release, short of the one that starts it at once.
  for (let y = 50; y <= 130; y += 10) await page.mouse.move(x, box.y + y);
  const pulling = list.locator('ion-refresher-content .refresher-pulling-text');
  await expect(pulling).toBeVisible();
  await expect(pulling).toHaveText('Actualizar');
  await page.mouse.up();
  const refreshing = list.locator('ion-refresher-content .refresher-refreshing-text');
  await expect(refreshing).toBeVisible();
  await expect(refreshing).toHaveText('Actualizando...');
  await expect(refreshing).toBeHidden({ timeout: 10_000 });
});

test('a text answer is as wide as its item; a single choice is one radio group that the arrow keys move in', async ({
  page,
}) => {
  await openAmbit(page, 'Apertura de tienda', 'Fachada y accesos');
  const text = question(page, 'Observaciones del acceso');
  const item = (await text.locator('.text-answer').boundingBox())!;
  // With an item 360 px wide, the text area must measure at least 360 - 28 - 1 = 331 px. The last
  // pixel allows for fractional layout widths.
  const box = (await text.locator('ion-textarea').boundingBox())!;
  // The item's padding is 14 px on either side.
  expect(box.width).toBeGreaterThanOrEqual(item.width - 28 - 1);

  const facade = question(page, '¿La fachada está limpia y sin daños?');
  const groups = facade.getByRole('radiogroup');
  await expect(groups).toHaveCount(1);
  await expect(groups.getByRole('radio')).toHaveCount(2);
  await facade.getByRole('radio', { name: 'Sí' }).click();
  await expect(facade.getByRole('radio', { name: 'Sí' })).toHaveAttribute('aria-checked', 'true');
  // The key goes to the focused element, so this relies on the click above having put the focus on
  // a radio.
  await page.keyboard.press('ArrowDown');
  await expect(facade.getByRole('radio', { name: 'No' })).toHaveAttribute('aria-checked', 'true');
  await expect(facade.getByRole('radio', { name: 'Sí' })).toHaveAttribute('aria-checked', 'false');
  // The sub-question of "No" shows under it, outside the group.
  await expect(question(page, '¿Qué se debe reparar?')).toBeVisible();
  await expect(groups.locator('preguntas-checklist-directive')).toHaveCount(0);
});

test('the date picker offers the years after the current one', async ({ page }) => {
  await openAmbit(page, 'Apertura de tienda', 'Sala de ventas');
  await question(page, 'Fecha del último inventario').locator('.date-field').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  // No fixed time is installed in this test, so the runner's year and the page's year agree and
  // the test does not age.
  const next = String(new Date().getFullYear() + 1);
  await expect(picker.locator('ion-picker-column-option', { hasText: new RegExp(`^${next}$`) })).toHaveCount(1);
  await picker.getByRole('button', { name: 'Cancelar' }).click();
});

test('a number reads the decimal comma; a text that is no number is told and not saved', async ({ page, control }) => {
  await openAmbit(page, 'Apertura de tienda', 'Fachada y accesos');
  const boxes = question(page, 'Cantidad de cajas abiertas');
  // Playwright refuses to fill letters into an input of type number, so this step also needs the
  // field to be a plain text input.
  await boxes.locator('input').fill('tres');
  await expect(boxes.getByRole('alert')).toHaveText(
    'No es un número válido. Use coma para los decimales, por ejemplo 3,5.',
  );
  await shown(page, 'page-detalle').locator('.save-bar').click();
  await acceptAlert(
    page,
    'Atención',
    'Hay respuestas numéricas que no son un número válido. Corríjalas antes de guardar (use coma para los decimales, por ejemplo 3,5).',
  );
  // The log is filtered by path alone, so a request of whatever method to it would fail the check.
  expect(await control.log({ path: '/checklist/respuestas' })).toEqual([]);

  // The dot groups thousands and the comma starts the decimals, so this text has to arrive as the
  // number 152000.5 and not as a string.
  await boxes.locator('input').fill('152.000,50');
  await expect(boxes.getByRole('alert')).toHaveCount(0);
  await shown(page, 'page-detalle').locator('.save-bar').click();
  await acceptAlert(page, 'Atención', 'Cuestionario actualizado correctamente');
  const [save] = await control.log({ method: 'POST', path: '/checklist/respuestas' });
  const sent = (save.body as { respuestas: { pregunta_id: number; respuesta: unknown }[] }).respuestas;
  expect(sent.find((r) => r.pregunta_id === 1104)?.respuesta).toEqual({ data: 152000.5 });
});
