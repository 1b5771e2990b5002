import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { goBack, openFromMenu, shown } from './support/navigation';
import { alertBox, expectNoAlert, expectNoLoading } from './support/overlays';
import { snap } from './support/screenshot';
import { expectLoginScreen, signIn } from './support/sign-in';

const UNSAVED = 'Tienes cambios sin guardar, te recomendamos guardarlos antes de salir';

/** The closing comment of "Cierre de caja", typed into its question page. */
async function typeClosingComment(page: Page, text: string): Promise<Locator> {
  await shown(page, 'page-checklist-tienda').locator('.checklist-row', { hasText: 'Cierre de caja' }).click();
  await shown(page, 'page-ambito').locator('.ambit', { hasText: 'Cierre' }).click();
  const detail = shown(page, 'page-detalle');
  await expect(detail.locator('.ambit-name')).toHaveText('Cierre');
  await expectNoLoading(page);
  const box = detail
    .locator('preguntas-checklist-directive', {
      has: page.locator('.q-heading', { hasText: 'Comentarios del cierre' }),
    })
    .first()
    .locator('textarea');
  await box.fill(text);
  return box;
}

/** A swipe from the left edge of the screen, as a thumb does to go back in iOS. */
async function swipeBack(page: Page): Promise<void> {
  await page.mouse.move(4, 420);
  await page.mouse.down();
  for (let x = 20; x <= 300; x += 20) await page.mouse.move(x, 420);
  await page.mouse.up();
}

/** The Android back button, as the device bridge reports it to the screen framework. */
async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

async function expectGuardAlert(page: Page): Promise<Locator> {
  const alert = alertBox(page);
  await expect(alert.locator('.alert-message')).toHaveText(UNSAVED);
  return alert;
}

test.describe('leaving a question page with unsaved answers', () => {
  test('in iOS mode the edge swipe asks first: dismissing keeps the answer, "Descartar" leaves, "Guardar" saves and leaves', async ({
    page,
    control,
  }) => {
    await signIn(page, 'branch');
    await page.goto('/?ionic:mode=ios');
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    await openFromMenu(page, 'Checklist');
    const box = await typeClosingComment(page, 'Todo en orden');

    await swipeBack(page);
    await expectGuardAlert(page);
    await snap(page, 'guard-swipe-ios');
    await page.locator('ion-alert ion-backdrop').dispatchEvent('click');
    await expectNoAlert(page);
    await expect(shown(page, 'page-detalle')).toHaveCount(1);
    await expect(box).toHaveValue('Todo en orden');

    await swipeBack(page);
    await (await expectGuardAlert(page)).getByRole('button', { name: 'Descartar' }).click();
    await expect(shown(page, 'page-ambito')).toHaveCount(1);
    expect(await control.log({ path: '/checklist/respuestas' })).toEqual([]);

    await shown(page, 'page-ambito').locator('.ambit', { hasText: 'Cierre' }).click();
    await expectNoLoading(page);
    await shown(page, 'page-detalle')
      .locator('preguntas-checklist-directive', {
        has: page.locator('.q-heading', { hasText: 'Comentarios del cierre' }),
      })
      .first()
      .locator('textarea')
      .fill('Caja cuadrada');
    await swipeBack(page);
    await (await expectGuardAlert(page)).getByRole('button', { name: 'Guardar' }).click();
    await expect(shown(page, 'page-ambito')).toHaveCount(1);
    await expect.poll(async () => (await control.log({ path: '/checklist/respuestas' })).length).toBe(1);
    const [saved] = await control.log({ path: '/checklist/respuestas' });
    expect(JSON.stringify(saved.body)).toContain('Caja cuadrada');
  });

  test('the hardware back button asks first, and leaves only as the answer says', async ({ page }) => {
    await signIn(page, 'branch');
    // As on a phone: the screen framework takes the device's back button.
    await page.goto('/?ionic:hardwareBackButton=true');
    await openFromMenu(page, 'Checklist');
    const box = await typeClosingComment(page, 'Todo en orden');

    await pressHardwareBack(page);
    const alert = await expectGuardAlert(page);
    // The back button closes the alert first, without a choice, once the alert is up.
    await expect(async () => {
      await pressHardwareBack(page);
      await expect(alert).toHaveCount(0, { timeout: 500 });
    }).toPass();
    await expect(box).toHaveValue('Todo en orden');

    await pressHardwareBack(page);
    await (await expectGuardAlert(page)).getByRole('button', { name: 'Descartar' }).click();
    await expect(shown(page, 'page-ambito')).toHaveCount(1);
  });
});

test('an expired session reaches the login page before the page that asked sees its answer', async ({
  page,
  control,
}) => {
  await signIn(page, 'branch');
  await openFromMenu(page, 'Checklist');
  // What shows, in order: pages made and alerts raised, as the screen gets them.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.tagName === 'PAGE-LOGIN') seen.push('login page');
          if (node.tagName === 'ION-ALERT') {
            const read = () => seen.push(`alert: ${node.querySelector('.alert-message')?.textContent ?? ''}`);
            if (node.querySelector('.alert-message')) read();
            else requestAnimationFrame(read);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await control.fail({ method: 'GET', base: 'new', path: '/checklist/asignacion/501', kind: 'forbidden' });
  await shown(page, 'page-checklist-tienda').locator('.checklist-row', { hasText: 'Apertura de tienda' }).click();
  await expectLoginScreen(page);
  await expect(alertBox(page).locator('.alert-message')).toHaveText('Sesión caducada.');
  await snap(page, 'expired-session-order');
  // The page's own alert for that answer ("No se envio levantamiento") never comes.
  await page.waitForTimeout(500);
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  expect([...seen].sort()).toEqual(['alert: Sesión caducada.', 'login page']);
});

test('an expired session on the visit start page leaves only "Sesión caducada." on the login page', async ({
  page,
  control,
}) => {
  await signIn(page, 'zonal');
  // Nothing on the phone yet: the page reminds to refresh, and its download finds the session expired.
  await control.fail({ method: 'GET', base: 'old', path: '/visita/actualizar3', kind: 'forbidden' });
  await openFromMenu(page, 'Visita tienda');
  await expectLoginScreen(page);
  await expect(alertBox(page).locator('.alert-message')).toHaveText('Sesión caducada.');
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await snap(page, 'expired-session-visit-start');
});

test.describe('addresses', () => {
  test('signed out, the recovery address opens the recovery page and any other the login page', async ({ page }) => {
    await page.goto('/#/recover-password');
    await expect(page.locator('page-recover-password')).toBeVisible();
    await page.goto('/#/checklist-tienda');
    await page.reload();
    await expectLoginScreen(page);
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('signed in, the address follows the page shown and opening it again shows that page', async ({ page }) => {
    await signIn(page, 'branch');
    await expect(page).toHaveURL(/#\/dashboard$/);
    await openFromMenu(page, 'Checklist');
    await expect(page).toHaveURL(/#\/checklist-tienda$/);
    await shown(page, 'page-checklist-tienda').locator('.checklist-row', { hasText: 'Cierre de caja' }).click();
    await expect(page).toHaveURL(/#\/ambito$/);
    await goBack(page);
    await expect(page).toHaveURL(/#\/checklist-tienda$/);
    await page.reload();
    await expect(shown(page, 'page-checklist-tienda')).toHaveCount(1);
  });
});
