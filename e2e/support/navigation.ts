import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { pageInfo } from '../../src/core/page-names';

const SHOWN = ':not(.ion-page-hidden)';

/** The page on top of the navigation stack: the newest one not hidden (mid-push, the entering one). */
export function shownPage(page: Page): Locator {
  return page.locator(`ion-nav > .ion-page${SHOWN}`).last();
}

/** The page of that element name (page-detalle, …) while it is the one shown. */
export function shown(page: Page, selector: string): Locator {
  return page.locator(`ion-nav > ${selector}${SHOWN}`);
}

/** The header title of the page on top of the stack. */
export function pageTitle(page: Page): Locator {
  return shownPage(page).locator('ion-header ion-title').first();
}

/** Taps the header's way back of the page shown: the back button, or a page's own "Volver". */
export async function goBack(page: Page): Promise<void> {
  const header = shownPage(page).locator('ion-header');
  // Ionic moves an ion-button's aria-label onto its inner button: found by its name, not the attribute.
  await header.locator('ion-back-button').or(header.getByRole('button', { name: 'Volver', exact: true })).first().click();
}

/** Drags from the left edge across the screen, as the iOS swipe back. */
export async function swipeBack(page: Page): Promise<void> {
  const y = (page.viewportSize()?.height ?? 800) / 2;
  await page.mouse.move(3, y);
  await page.mouse.down();
  for (let x = 10; x <= 350; x += 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

/** Drags from the left edge towards the middle, as a user opening the menu without its button. */
export async function swipeMenuOpen(page: Page): Promise<void> {
  const y = (page.viewportSize()?.height ?? 800) / 2;
  await page.mouse.move(2, y);
  await page.mouse.down();
  for (let x = 10; x <= 300; x += 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

/** The side menu once it has stopped sliding: open, closed, or not made yet. */
function menuAtRest(page: Page): Promise<'open' | 'closed' | 'none'> {
  return page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as (HTMLElement & { isOpen(): Promise<boolean> }) | null;
    if (!menu?.shadowRoot) return 'none';
    await Promise.all(menu.shadowRoot.getAnimations().map((a) => a.finished.catch(() => undefined)));
    return (await menu.isOpen()) ? 'open' : 'closed';
  });
}

/**
 * Opens the side menu from the page's menu button, or by the edge swipe on a page without one.
 * Both wait for the screen to be still: mid-way back, the page on top is still the one leaving,
 * and a menu still closing from the last entry tapped shows its entries but takes no tap; a busy
 * machine draws both out. A tap the app was not ready for is made again, as a user would.
 */
export async function openMenu(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  await expect(async () => {
    await expect(page.locator(`ion-nav > .ion-page${SHOWN}`)).toHaveCount(1, { timeout: 5_000 });
    if ((await menuAtRest(page)) !== 'open') {
      const button = shownPage(page).locator('ion-menu-button:visible').first();
      if (await button.count()) await button.click({ timeout: 5_000 });
      else await swipeMenuOpen(page);
    }
    await expect.poll(() => menuAtRest(page), { timeout: 5_000 }).toBe('open');
  }).toPass({ timeout: 40_000 });
  await expect(menu.locator('.menu-entry').last()).toBeVisible();
  return menu;
}

/** Opens the menu and taps the entry with that text. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.locator('.menu-entry', { hasText: entry }).click();
}

/** The entry titles of the open menu, in order. */
export function menuEntries(menu: Locator): Locator {
  return menu.locator('.menu-entry ion-label');
}

/** Opens a page by its address as the signed-in user's root, as a reload of that address does. */
export async function openByAddress(page: Page, segment: string): Promise<void> {
  await page.goto(`/#/${segment}`);
  await page.reload();
}

const BUILT = join(__dirname, '..', '..', 'www');
const builtFiles = new Map<string, string>();

/** The built script whose page class carries that page name. */
function builtFileOf(pageName: string): string {
  const known = builtFiles.get(pageName);
  if (known) return known;
  const own = new RegExp(`static pageName\\s*=\\s*[\`'"]${pageName}[\`'"]`);
  const file = readdirSync(BUILT).find((f) => f.endsWith('.js') && own.test(readFileSync(join(BUILT, f), 'utf8')));
  if (!file) throw new Error(`no built page is named ${pageName}: build the app first`);
  builtFiles.set(pageName, file);
  return file;
}

/**
 * Puts on the screen, by its page name, a page that no screen of the app opens yet, as its opener
 * would: a module's own page as the root, any other over the page shown. Its address opens the
 * home, since no session reaches it.
 */
export async function putOnScreen(page: Page, pageName: string, navParams: Record<string, unknown> = {}): Promise<Locator> {
  const file = builtFileOf(pageName);
  const root = pageInfo(pageName)?.root === true;
  // A tab that has not opened the app yet (a second window) opens it first, on the user's home;
  // either way the app's own first page is on screen first, so that it does not take the place of
  // this one.
  if (!(await page.locator('ion-nav').count())) await page.goto('/');
  await expect(shownPage(page)).toBeVisible();
  await page.evaluate(
    async ({ file, pageName, navParams, root }) => {
      const built: Record<string, unknown> = await import(`/${file}`);
      const type = Object.values(built).find((v) => (v as { pageName?: unknown } | null)?.pageName === pageName);
      type Nav = HTMLElement & { push(c: unknown, p: unknown): Promise<boolean>; setRoot(c: unknown, p: unknown): Promise<boolean> };
      const nav = document.querySelector('ion-nav') as Nav;
      await (root ? nav.setRoot(type, { navParams }) : nav.push(type, { navParams }));
    },
    { file, pageName, navParams, root },
  );
  const shownOne = shownPage(page);
  await expect(shownOne).toBeVisible();
  return shownOne;
}
