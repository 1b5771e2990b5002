import type { Page } from '@playwright/test';
import type { LoggedRequest } from './support/control';
import { expect, test } from './support/fixtures';
import { shownPage } from './support/navigation';
import { signIn, type SignInRole } from './support/sign-in';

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
