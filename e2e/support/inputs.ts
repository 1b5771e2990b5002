import { expect, type Locator, type Page } from '@playwright/test';
import { BROWSER_CAMERA_INPUT_ATTR } from '../../src/platform/camera';

/** A small JPEG picture, cut from the screen. */
export async function pictureFile(page: Page, name: string) {
  const buffer = await page.screenshot({ type: 'jpeg', quality: 60, clip: { x: 0, y: 0, width: 80, height: 60 } });
  return { name, mimeType: 'image/jpeg', buffer };
}

/** Taps a photo button and gives the browser camera's file input a picture. */
export async function takePhoto(page: Page, button: Locator, name: string): Promise<void> {
  const file = await pictureFile(page, name);
  // Waiting for the chooser keeps the browser from cancelling it.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await chooser;
  const input = page.locator(`input[${BROWSER_CAMERA_INPUT_ATTR}]`);
  await expect(input).toHaveCount(1);
  await input.setInputFiles(file);
  await expect(input).toHaveCount(0);
}

/** Picks an option of a selector's choice dialog with the dialog's confirm button; resolves once the dialog has gone. */
export async function pickInSelect(page: Page, select: Locator, option: string, confirm: string): Promise<void> {
  await select.click();
  const dialog = page.locator('ion-alert.select-alert');
  await dialog.getByRole('radio', { name: option }).click();
  await dialog.getByRole('button', { name: confirm }).click();
  await expect(dialog).toHaveCount(0);
}

/** Picks an option of a selector that opens as a popover list; resolves once the list has gone. */
export async function pickInPopover(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const list = page.locator('ion-popover.select-popover');
  await list.getByRole('radio', { name: option, exact: true }).click();
  await expect(list).toHaveCount(0);
}
