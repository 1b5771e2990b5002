/*
 * Signs in, makes the server refuse the visit start request, opens that page from the menu and
 * checks that the app lands on the login page. An observer set up beforehand records each login
 * page and alert added on the way, for the log printed at the end.
 */
import { expect, test } from './support/fixtures';
import { openFromMenu } from './support/navigation';
import { signIn } from './support/sign-in';

test('probe: expiry on the visit start page', async ({ page, control }) => {
  await signIn(page, 'zonal');
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        if (node.tagName === 'PAGE-LOGIN') seen.push('login page');
        // The text is read one frame later, since an alert just added may not have drawn its
        // message yet.
        if (node.tagName === 'ION-ALERT') requestAnimationFrame(() => seen.push(`alert: ${node.querySelector('.alert-message')?.textContent ?? ''}`));
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await control.fail({ method: 'GET', base: 'old', path: '/visita/actualizar3', kind: 'forbidden' });
  await openFromMenu(page, 'Visita tienda');
  await expect(page.locator('page-login')).toBeVisible();
  await page.waitForTimeout(1500);
  console.log('SEEN', JSON.stringify(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)));
  await page.screenshot({ path: '/tmp/h34/probe-expiry.png' });
});
