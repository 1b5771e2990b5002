/*
 * Checks the communications page for users above a branch office, with its two lists, "Tiendas"
 * and "Propios", and the detail and statistics pages opened from it. The first test walks through
 * all of them and keeps a running count of list requests, so each step depends on those before it.
 * The second makes a list request fail and checks the toast and the lists after it. Small helpers
 * find the page and its entries, switch lists through the action sheet and count the logged
 * requests.
 */
import type { Page } from '@playwright/test';
import type { BackendControl } from './support/control';
import { expect, test } from './support/fixtures';
import { goBack, openFromMenu, pageTitle, shown } from './support/navigation';
import { expectNoLoading, toastMessages } from './support/overlays';
import { snap } from './support/screenshot';
import { signIn } from './support/sign-in';

/**
 * The statistics request carries the day of this clock, so the dates expected there must change
 * along with it.
 */
const NOW = new Date('2025-03-10T10:00:00-03:00');

const zonal = (page: Page) => shown(page, 'page-comunicados-zonal');
/**
 * The two lists mark up their entries differently, so the selector joins both forms. In the
 * stores' list the entry is the wrapper, with its .release and its statistics button inside.
 */
const entry = (page: Page, name: string) =>
  zonal(page).locator('.entry, comunicados-propios-list .release', { hasText: name });
/**
 * Both lists load through the same path, so this number covers them together and cannot tell which
 * one was asked for.
 */
const listRequests = async (control: BackendControl) =>
  (await control.log({ method: 'POST', base: 'new', path: '/comunicados/listar' })).length;

/**
 * Waits until the action sheet is gone, so that the next click does not land on it while it
 * closes.
 */
async function chooseList(page: Page, name: 'Tiendas' | 'Propios'): Promise<void> {
  await zonal(page).getByRole('button', { name: 'Cambiar listado' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test('a zonal user sees the read and understood counts, opens one watch-only and its statistics, and reads the own list', async ({
  page,
  control,
}) => {
  await page.clock.install({ time: NOW });
  await signIn(page, 'zonal');
  await openFromMenu(page, 'Comunicados');
  await expect(pageTitle(page)).toHaveText('Comunicados');
  await expect(zonal(page).locator('ion-list-header')).toHaveText('Listado de Comunicados');
  const promo = entry(page, 'Promoción de invierno');
  // An array makes the check cover the number and order of the paragraphs, so an added or missing
  // line fails too.
  await expect(promo.locator('.release p')).toHaveText([
    'Comprendidos: 9',
    'Evaluaciones 11',
    'Leidos: 14',
    'Tipo: Promociones',
  ]);
  // The branch office's own read and half-right answers of the seeded data count too.
  await expect(entry(page, 'Protocolo de seguridad').locator('.release p')).toHaveText([
    'Comprendidos: 12',
    'Evaluaciones 17',
    'Leidos: 19',
    'Tipo: Operaciones',
  ]);
  await expectNoLoading(page);
  await snap(page, 'comunicados-zonal-tiendas');

  // A stores' communication opens watch-only: no read state, yet the read mark goes.
  await promo.locator('.release').click();
  const detail = shown(page, 'page-details-modal');
  await expect(detail.locator('comunicado .name-bar')).toHaveText('Promoción de invierno');
  await expect(detail.locator('.read-state')).toHaveCount(0);
  // The read mark is not tied to something visible on the page, so the log is polled for up to 5
  // seconds instead of being read once.
  await expect
    .poll(async () => (await control.log({ method: 'PUT', base: 'old', path: '/comunicados' })).length, {
      timeout: 5000,
    })
    .toBe(1);
  const [marked] = await control.log({ method: 'PUT', base: 'old', path: '/comunicados' });
  expect(marked.body).toMatchObject({ leido: true, comunicado_id: 501, usuario_id: '2045' });
  await detail.locator('ion-tab-button', { hasText: 'Cuestionario' }).click();
  // The disabled state is read as a property of the ion-radio element, which works even when it is
  // not reflected as an attribute.
  await expect(detail.locator('cuestionario ion-radio').first()).toHaveJSProperty('disabled', true);
  await expect(detail.locator('cuestionario .send')).toHaveCount(0);
  await snap(page, 'comunicados-zonal-watch');
  await goBack(page);
  await expect(pageTitle(page)).toHaveText('Comunicados');
  // Still one request, so coming back from the detail did not load the list again.
  expect(await listRequests(control)).toBe(1);

  // Its statistics: the drill-down of that one communication in the user's zone.
  await promo.getByRole('button', { name: 'Ver Estadística' }).click();
  await expect(shown(page, 'page-comunicados-details').locator('.list-heading')).toHaveText('Sucursales');
  // The whole list of searches is compared, so a second statistics request would fail as well.
  // Month and day carry no leading zero: 10 March is sent as 2025-3-10.
  await expect
    .poll(async () =>
      (await control.log({ method: 'GET', base: 'new', path: '/comunicados/estadisticas' })).map((r) => r.search),
    )
    .toEqual(['comunicados_id[]=501&desde=2025-3-1&hasta=2025-3-10&nivel=dual&zona_id=11']);
  await snap(page, 'comunicados-zonal-statistics');
  await goBack(page);

  // The own list: dates, area when there is one, read state.
  await chooseList(page, 'Propios');
  await expect(zonal(page).locator('ion-list-header')).toHaveText('Listado de Comunicados Propios');
  const meeting = entry(page, 'Reunión de jefes zonales');
  await expect(meeting.locator('p')).toHaveText([
    'Fecha Inicio: 04-03-2025',
    'Fecha Termino: 14-03-2025',
    'Área: Gerencia Comercial',
    'Tipo: Operaciones',
    'Estado: No Leído',
  ]);
  // This entry has no area, so the line is left out and not shown empty: four paragraphs against
  // the five above.
  await expect(entry(page, 'Plan comercial de otoño').locator('p')).toHaveText([
    'Fecha Inicio: 01-03-2025',
    'Fecha Termino: 30-04-2025',
    'Tipo: Promociones',
    'Estado: Leído',
  ]);
  expect(await listRequests(control)).toBe(2);
  await snap(page, 'comunicados-zonal-propios');

  await meeting.click();
  // The detail changes to read after a while, yet the entry in the list keeps its old state on
  // return, as checked next.
  await expect(detail.locator('.read-state')).toContainText('Estado: Leido', { timeout: 5000 });
  await goBack(page);
  // Not reloaded on return; a switch makes the other list again, which loads.
  await expect(meeting).toContainText('Estado: No Leído');
  // Choosing the list already shown sends nothing, so the count stays at 2. A late request would
  // still be noticed, as the last count would then be 4 and not 3.
  await chooseList(page, 'Propios');
  expect(await listRequests(control)).toBe(2);
  await chooseList(page, 'Tiendas');
  await expect(promo).toBeVisible();
  expect(await listRequests(control)).toBe(3);
});

test('the zonal lists show a failure in a toast and keep what they showed', async ({ page, control }) => {
  await signIn(page, 'country');
  await openFromMenu(page, 'Comunicados');
  await expect(entry(page, 'Promoción de invierno')).toBeVisible();
  // Set after the first list is on screen, so the failure meets the switch to "Propios" and not
  // the opening of the page.
  await control.fail({ method: 'POST', base: 'new', path: '/comunicados/listar', kind: 'status', status: 500 });
  await chooseList(page, 'Propios');
  await expect(toastMessages(page)).toHaveText('Error de conexión con el servidor');
  await expect(zonal(page).locator('comunicados-propios-list .empty')).toHaveText('Sin Comunicados Propios');
  await snap(page, 'comunicados-zonal-failed');
  // Picks the list that is already shown before leaving it, so the switch back is tested after a
  // failed load and a repeated choice.
  await chooseList(page, 'Propios');
  await chooseList(page, 'Tiendas');
  await expect(entry(page, 'Promoción de invierno')).toBeVisible();
});
