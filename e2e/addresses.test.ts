import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from './support/control';
import { expect, test } from './support/fixtures';
import { goBack, openFromMenu, pageTitle, shown, shownPage } from './support/navigation';
import { acceptAlert, alertBox, expectNoLoading, recordShown, shownSoFar } from './support/overlays';
import { signIn, type SignInRole } from './support/sign-in';

const REMEMBER = 'Recuerde actualizar los datos periódicamente para evitar la pérdida de información y mantener tus checklist al día';

/** The element of each role's home page. */
const HOME: Record<SignInRole, string> = { branch: 'page-dashboard', zonal: 'page-index', country: 'page-index', admin: 'page-incidents-admin' };

/**
 * The pages each role reaches, by their segment; pages that no screen opens are opened by the
 * branch office. The sign-in pages, the dialogs and the screens without an address are left out.
 */
const REACHED: Record<SignInRole, string[]> = {
  branch: [
    'dashboard', 'checklist-tienda', 'ambito', 'detalle', 'ambitos', 'historico', 'historico-evaluados', 'ocacionales',
    'finalizadas-detalle', 'visual', 'visual-report', 'send-report', 'edit-report', 'show-report', 'visual-revision',
    'visual-revision-detail', 'ranking-visual', 'comunicados-tienda', 'incidents-branch-office', 'add-incident',
    'detail-incident', 'evaluate-incident', 'logs-incident', 'providers-incident', 'materials', 'material-detail',
    'report-material', 'edit-material-report', 'tasks-branch-office', 'tareas1', 'tareas2', 'tareas3', 'tareas4', 'chat',
    'add-chat', 'messages', 'files', 'kpi', 'kpi-area-detail', 'indicator-detail', 'indicator-departments', 'ranking',
    'knowledge-base', 'solutions', 'change-password', 'maquetas', 'page1', 'page2', 'page3', 'page4', 'page5', 'page6',
    'page7', 'page8', 'page9', 'page10', 'reconocimiento', 'detalle-reconocimiento', 'kpi-tessaly', 'index-mirelle', 'map',
  ],
  zonal: [
    'index', 'estadisticas', 'checklist-details', 'comunicados-details', 'visual-details', 'incidencias-details', 'kpi-details',
    'checklist-details-checklist', 'details-checklist', 'details-comunicado', 'user-details-comunicado', 'details-visual',
    'incidents-statistics-branchoffice-detail', 'details-kpi', 'checklist-zonal', 'ambito', 'detalle', 'visual-zonal',
    'visual-zonal-detail', 'ranking-visual', 'visual-revision', 'visual-revision-detail', 'visual-report', 'comunicados-zonal',
    'visita', 'sucursal', 'checklist-tienda', 'guardados', 'no-enviadas', 'finalizadas', 'finalizadas-detalle', 'historicas',
    'visitas-historicas-sucursal', 'visita-ambitos', 'visita-detalle', 'asignacion', 'map-visit', 'reloj-control',
    'details-month', 'week', 'photo-access', 'detail-incident', 'files', 'knowledge-base', 'solutions', 'kpi', 'chat',
  ],
  country: ['index', 'estadisticas', 'checklist-details', 'comunicados-details', 'kpi-details', 'details-kpi', 'tasks-branch-office', 'detalle'],
  admin: ['incidents-admin', 'detail-incident-admin', 'status-incident', 'logs-incident', 'providers-incident'],
};

/** Mock-ups whose bar is drawn with no title, as the planned screen shows it; their back arrow leads out. */
const UNTITLED_MOCKUPS = ['page1', 'page2', 'page3', 'page10'];

/**
 * Taps away what the page says when it opens (a missing parameter, a failed load) until it is at
 * rest; an overlay that never goes is a fault of its own.
 */
async function settle(page: Page): Promise<void> {
  let quiet = 0;
  const until = Date.now() + 15_000;
  while (quiet < 4) {
    expect(Date.now(), 'the page comes to rest').toBeLessThan(until);
    await page.waitForTimeout(250);
    const busy = (await page.locator('ion-loading').count()) > 0;
    const alert = page.locator('ion-alert').last();
    if (await alert.count()) {
      quiet = 0;
      await alert.locator('.alert-button').last().click({ timeout: 2000 }).catch(() => undefined);
    } else quiet = busy ? 0 : quiet + 1;
  }
}

/** The header's way out of the page shown: its visible menu button, or its back control. */
async function wayOut(page: Page): Promise<'menu' | 'back' | 'none'> {
  const header = shownPage(page).locator('ion-header').first();
  if (await header.locator('ion-menu-button:visible').count()) return 'menu';
  const back = header.locator('ion-back-button:visible').or(header.getByRole('button', { name: 'Volver', exact: true }));
  return (await back.count()) ? 'back' : 'none';
}

/** Requests that carry "undefined" or "null" taken from a missing value, in their path, query or body. */
function carryingMissing(log: LoggedRequest[]): string[] {
  const missing = /(^|[/=&"])(undefined|null)($|[/&"])/;
  return log
    .filter((r) => missing.test(r.path) || Object.values(r.query ?? {}).some((v) => v === 'undefined' || v === 'null') || /"(undefined|null)"/.test(JSON.stringify(r.body ?? null)))
    .map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)} ${JSON.stringify(r.body)}`);
}

/** A few pages per test, so that the roles' long lists run side by side. */
function chunks<T>(list: T[], size: number): T[][] {
  return Array.from({ length: Math.ceil(list.length / size) }, (_, i) => list.slice(i * size, (i + 1) * size));
}

test.describe('every page opened by its address', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const role of ['branch', 'zonal', 'country', 'admin'] as const) {
    for (const segments of chunks(REACHED[role], 16)) {
      test(`shows a title and a way out, or the home page, for ${role}: ${segments[0]} to ${segments.at(-1)}`, async ({ page, control }) => {
        await signIn(page, role);
        const found: string[] = [];
        for (const segment of segments) {
          await page.goto(`/#/${segment}`);
          await page.reload();
          await expect(shownPage(page)).toBeVisible();
          await settle(page);
          const shown = await shownPage(page).evaluate((el) => el.tagName.toLowerCase());
          if (shown === 'page-login') {
            const log = await control.log();
            found.push(`${segment}: SIGNED OUT after ${log.slice(-4).map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)}`).join(' | ')}`);
            await signIn(page, role);
            continue;
          }
          const title = ((await shownPage(page).locator('ion-header ion-title').first().textContent({ timeout: 2000 }).catch(() => '')) ?? '').trim();
          const way = await wayOut(page);
          const titled = !!title || UNTITLED_MOCKUPS.includes(segment);
          found.push(`${segment}: ${shown === HOME[role] ? 'home' : `${titled ? 'title' : 'NO TITLE'}, ${way === 'none' ? 'NO WAY OUT' : way}`}`);
          if (way === 'back' && shown !== HOME[role]) {
            const header = shownPage(page).locator('ion-header').first();
            await header.locator('ion-back-button:visible').or(header.getByRole('button', { name: 'Volver', exact: true })).first().click();
            await expect(page.locator(`ion-nav > ${HOME[role]}:not(.ion-page-hidden)`), `back from ${segment}`).toBeVisible();
          }
        }
        const missing = carryingMissing(await control.log());
        expect([...found.filter((f) => /NO |SIGNED OUT/.test(f)), ...missing]).toEqual([]);
      });
    }
  }
});

/**
 * Reloads the page shown (as a live update or a pull in the browser does) and expects it back
 * whole: the same page with `what` showing `text`, the same title, and a back button.
 */
async function reloadWhole(page: Page, selector: string, what: string, text: string | RegExp): Promise<Locator> {
  const title = (await pageTitle(page).textContent())?.trim() ?? '';
  await page.reload();
  const shownAgain = shown(page, selector);
  await expect(shownAgain.locator(what).filter({ hasText: text }).first()).toBeVisible();
  await expect(pageTitle(page)).toHaveText(title);
  await expect(shownPage(page).locator('ion-header').first().locator('ion-back-button:visible').or(shownPage(page).getByRole('button', { name: 'Volver', exact: true }))).toHaveCount(1);
  return shownAgain;
}

/** Back from a page that came back after a reload: the role's home. */
async function backHome(page: Page, home: string): Promise<void> {
  await expectNoLoading(page);
  await goBack(page);
  await expect(shown(page, home)).toBeVisible();
}

test.describe('every page reached with parameters, reloaded', () => {
  test.describe.configure({ timeout: 120_000 });

  test('the task form, the checklist question page and the shipment detail, bulk report and product report', async ({ page, control }) => {
    await signIn(page, 'branch');
    await openFromMenu(page, 'Tareas');
    await shown(page, 'page-tasks-branch-office').locator('.task', { hasText: 'Reposición de góndolas' }).click();
    await expect(shown(page, 'page-detalle').locator('.task-name')).toHaveText('Reposición de góndolas');
    await reloadWhole(page, 'page-detalle', '.task-name', 'Reposición de góndolas');
    await expect(shown(page, 'page-detalle').locator('.task-dates')).toContainText('Hora: Desde 09:00 a 18:30');
    await backHome(page, 'page-dashboard');

    await openFromMenu(page, 'Checklist');
    await shown(page, 'page-checklist-tienda').locator('.checklist-row', { hasText: 'Cierre de caja' }).click();
    await expect(shown(page, 'page-ambito').locator('.ambit', { hasText: 'Cierre' })).toBeVisible();
    const ambits = await reloadWhole(page, 'page-ambito', '.ambit', 'Cierre');
    await ambits.locator('.ambit', { hasText: 'Cierre' }).click();
    await expect(shown(page, 'page-detalle').locator('.ambit-name')).toHaveText('Cierre');
    await reloadWhole(page, 'page-detalle', '.q-heading', 'Comentarios del cierre');
    await expect(shown(page, 'page-detalle').locator('.ambit-name')).toHaveText('Cierre');
    await backHome(page, 'page-dashboard');

    await openFromMenu(page, 'Materiales');
    await shown(page, 'page-materials').locator('.shipment', { hasText: 'Campaña Invierno 2025' }).click();
    await expect(shown(page, 'page-material-detail').locator('.name')).toHaveText('Campaña Invierno 2025');
    const detail = await reloadWhole(page, 'page-material-detail', '.name', 'Campaña Invierno 2025');
    await expect(detail.locator('.report-number')).toHaveText('#9001');
    await detail.locator('.report-material').click();
    await expect(shown(page, 'page-report-material').locator('.product', { hasText: 'Stopper precio' })).toBeVisible();
    const report = await reloadWhole(page, 'page-report-material', '.product', 'Stopper precio');
    await report.locator('.product', { hasText: 'Stopper precio' }).locator('.edit').click();
    await expect(shown(page, 'page-edit-material-report').locator('.name')).toHaveText('Stopper precio');
    const product = await reloadWhole(page, 'page-edit-material-report', '.name', 'Stopper precio');
    await expect(product.locator('.measure')).toHaveText('10 x 15 cm');
    await backHome(page, 'page-dashboard');
    expect(carryingMissing(await control.log())).toEqual([]);
  });

  test('the incident and communication details and the report send and edit pages', async ({ page, context, control }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -33.4213, longitude: -70.6093 });
    await signIn(page, 'branch');
    await openFromMenu(page, 'Incidencias');
    await shown(page, 'page-incidents-branch-office').locator('.incident', { hasText: '3051' }).locator('.incident-body').click();
    await expect(shown(page, 'page-detail-incident').locator('.info')).toContainText('N° Incidencia: #3051');
    await reloadWhole(page, 'page-detail-incident', '.info', 'N° Incidencia: #3051');
    await backHome(page, 'page-dashboard');

    await openFromMenu(page, 'Comunicados');
    const release = shown(page, 'page-comunicados-tienda').locator('.release').first();
    const name = ((await release.locator('h2').first().textContent()) ?? '').trim();
    await release.click();
    await expect(shown(page, 'page-details-modal').locator('comunicado .name-bar')).toHaveText(name);
    await reloadWhole(page, 'page-details-modal', 'comunicado .name-bar', name);
    await backHome(page, 'page-dashboard');

    await openFromMenu(page, 'GVM');
    await shown(page, 'page-visual').locator('.campaign', { hasText: 'Góndola Escolar' }).click();
    const visual = shown(page, 'page-visual-report');
    await expect(visual.locator('.report-head .name')).toHaveText('Góndola Escolar');
    await reloadWhole(page, 'page-visual-report', '.report-head .name', 'Góndola Escolar');
    await shown(page, 'page-visual-report').getByRole('button', { name: 'Editar' }).click();
    await expect(shown(page, 'page-edit-report').locator('.send-label')).toHaveText('ENVIAR REPORTE - Fotos: 0 / 2');
    await reloadWhole(page, 'page-edit-report', '.send-label', 'ENVIAR REPORTE - Fotos: 0 / 2');
    await backHome(page, 'page-dashboard');

    await openFromMenu(page, 'GVM');
    await shown(page, 'page-visual').locator('.campaign', { hasText: 'Vitrina Otoño 2025' }).click();
    const autumn = shown(page, 'page-visual-report');
    await autumn.locator('ion-toggle').click();
    const reception = alertBox(page);
    await reception.getByRole('radio', { name: 'Total' }).click();
    await reception.getByRole('button', { name: 'Confirmar' }).click();
    await expect(autumn.locator('.material')).toContainText('Recepción:');
    await page.waitForTimeout(1600);
    await autumn.getByRole('button', { name: 'Reportar' }).click();
    await expect(shown(page, 'page-send-report').locator('.send')).toHaveText('ENVIAR REPORTE - Fotos: 0 / 3');
    await reloadWhole(page, 'page-send-report', '.send', 'ENVIAR REPORTE - Fotos: 0 / 3');
    await backHome(page, 'page-dashboard');
    expect(carryingMissing(await control.log())).toEqual([]);
  });

  test('the visit pages of a branch office, its question page and the visit history', async ({ page, control }) => {
    await signIn(page, 'zonal');
    await openFromMenu(page, 'Visita tienda');
    await acceptAlert(page, 'Atención', REMEMBER);
    const start = shown(page, 'page-visita');
    const picker = page.locator('ion-modal.office-picker');
    await start.locator('.office-choice').click();
    await picker.locator('.office-search input').fill('provi');
    await picker.locator('.office-option', { hasText: 'Providencia' }).click();
    await picker.locator('.picker-ok').click();
    await expect(start.locator('.chosen')).toHaveText('TiendaProvidencia');
    await start.locator('.go').click();
    await expect(shown(page, 'page-checklist-tienda').locator('.visit-row')).toHaveCount(4);
    const list = await reloadWhole(page, 'page-checklist-tienda', '.visit-row', 'Apertura de tienda');
    await expect(list.locator('.visit-row')).toHaveCount(4);
    await list.locator('.visit-row', { hasText: 'Apertura de tienda' }).click();
    await expect(shown(page, 'page-ambito').locator('.ambit')).toHaveCount(3);
    const ambits = await reloadWhole(page, 'page-ambito', '.ambit', 'Fachada');
    await expect(ambits.locator('.ambit')).toHaveCount(3);
    await ambits.locator('.ambit', { hasText: 'Fachada' }).click();
    await expect(shown(page, 'page-detalle').locator('.q-heading', { hasText: '¿La fachada está limpia y sin daños?' })).toBeVisible();
    await reloadWhole(page, 'page-detalle', '.q-heading', '¿La fachada está limpia y sin daños?');
    await backHome(page, 'page-index');

    await openFromMenu(page, 'Visita tienda');
    await shownPage(page).getByRole('button', { name: 'Más opciones' }).click();
    await page.locator('ion-action-sheet button', { hasText: 'Históricos' }).click();
    await shown(page, 'page-historicas').locator('.visited-office', { hasText: 'Providencia' }).first().click();
    await expect(shown(page, 'page-visitas-historicas-sucursal').locator('.office-heading')).toHaveText('Históricos en Providencia');
    const office = await reloadWhole(page, 'page-visitas-historicas-sucursal', '.office-heading', 'Históricos en Providencia');
    const checklist = ((await office.locator('.visit h2').first().textContent()) ?? '').trim();
    await office.locator('.visit').first().click();
    await expect(shown(page, 'page-visita-ambitos').locator('.checklist-name')).toHaveText(checklist);
    const visit = await reloadWhole(page, 'page-visita-ambitos', '.checklist-name', checklist);
    await visit.locator('.ambit').first().click();
    await expect(shown(page, 'page-visita-detalle').locator('.question').first()).toBeVisible();
    await reloadWhole(page, 'page-visita-detalle', '.heading', 'Detalle históricos');
    await expect(shown(page, 'page-visita-detalle').locator('.question').first()).toBeVisible();
    await backHome(page, 'page-index');
    expect(carryingMissing(await control.log())).toEqual([]);
  });

  test("the administrator's incident detail", async ({ page, control }) => {
    await signIn(page, 'admin');
    await shown(page, 'page-incidents-admin').locator('.incident', { hasText: 'N°3052' }).locator('.incident-text').click();
    await expect(shown(page, 'page-detail-incident-admin').locator('.status-band')).toHaveText('Incidencia: #3052');
    await reloadWhole(page, 'page-detail-incident-admin', '.status-band', 'Incidencia: #3052');
    await backHome(page, 'page-incidents-admin');
    expect(carryingMissing(await control.log())).toEqual([]);
  });
});

test("a reload while the administrator's incident detail still loads opens that detail again, whole and without an alert", async ({ page, control }) => {
  await signIn(page, 'admin');
  await control.fail({ method: 'GET', base: 'new', path: '/incidencias/admin/3058', kind: 'delay', delayMs: 5000 });
  await shown(page, 'page-incidents-admin').locator('.incident', { hasText: 'N°3058' }).locator('.incident-text').click();
  await expect(shown(page, 'page-detail-incident-admin')).toBeVisible();
  await expect.poll(async () => (await control.log({ path: '/incidencias/admin/3058' })).length).toBe(1);
  await recordShown(page);
  await page.reload();
  await expect(shown(page, 'page-detail-incident-admin').locator('.status-band')).toHaveText('Incidencia: #3058');
  await expectNoLoading(page);
  expect(await shownSoFar(page)).toEqual({ alerts: [], login: false });
  await backHome(page, 'page-incidents-admin');
});
