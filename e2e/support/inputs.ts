import { expect, type Locator, type Page } from '@playwright/test';
import { BROWSER_CAMERA_INPUT_ATTR } from '../../src/platform/camera';
import { BROWSER_VIDEO_INPUT_ATTR } from '../../src/platform/video-capture';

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

/**
 * Taps a selector until its choices show. On a loaded machine a tap can be lost while the screen
 * under it is still settling, and a user taps again; a selector whose choices are already being made
 * is left alone, so it never opens twice.
 */
export async function openChoices(select: Locator, overlay: Locator, choice: Locator): Promise<void> {
  await expect(async () => {
    if ((await overlay.count()) === 0) await select.click({ timeout: 10_000 });
    await expect(choice).toBeVisible({ timeout: 10_000 });
  }).toPass({ timeout: 60_000 });
}

/** Picks an option of a selector's choice dialog with the dialog's confirm button; resolves once the dialog has gone. */
export async function pickInSelect(page: Page, select: Locator, option: string, confirm: string): Promise<void> {
  const dialog = page.locator('ion-alert.select-alert');
  await openChoices(select, dialog, dialog.getByRole('radio', { name: option }));
  await dialog.getByRole('radio', { name: option }).click();
  await dialog.getByRole('button', { name: confirm }).click();
  await expect(dialog).toHaveCount(0);
}

/** Taps a video button and gives the browser recorder's file input a short clip. */
export async function recordVideo(page: Page, button: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await chooser;
  const input = page.locator(`input[${BROWSER_VIDEO_INPUT_ATTR}]`);
  await expect(input).toHaveCount(1);
  // A few bytes that stand for an MP4 clip: the back-end stores them as received.
  await input.setInputFiles({ name, mimeType: 'video/mp4', buffer: Buffer.from('00000018667479706d703432', 'hex') });
  await expect(input).toHaveCount(0);
}

/** Picks an option of a selector whose choices open as a pop-over; resolves once the pop-over has gone. */
export async function pickInPopover(page: Page, select: Locator, option: string): Promise<void> {
  const popover = page.locator('ion-popover.select-popover');
  await openChoices(select, popover, popover.getByRole('radio', { name: option, exact: true }));
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(popover).toHaveCount(0);
}
