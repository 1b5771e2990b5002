import { expect, type Locator, type Page } from '@playwright/test';

/** The date picker on screen: the wheels of a day field, or of the browser's own day picker. */
export function openWheels(page: Page): Locator {
  return page.locator('ion-modal:not(.overlay-hidden) ion-datetime');
}

/** The wheels of the open date picker from left to right, as "day", "month" and "year". */
export function wheelOrder(page: Page): Promise<string[]> {
  return openWheels(page).evaluate((picker) =>
    [...picker.shadowRoot!.querySelectorAll('ion-picker-column')]
      .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
      .map((column) => /(day|month|year)-column/.exec(column.className)?.[1] ?? column.className),
  );
}

/** The first and the last year the open date picker's year wheel offers. */
export async function wheelYears(page: Page): Promise<[number, number]> {
  const years = (await openWheels(page).locator('.year-column ion-picker-column-option').allTextContents()).map(Number);
  return [years[0], years.at(-1)!];
}

/**
 * Turns one wheel of the open date picker to the option showing `text` (whole, any letter case),
 * as a finger does: once the picker is ready, the wheel is scrolled until the option stands in the
 * middle, where the wheel takes it. (A click on an option the picker still animates in makes
 * Playwright scroll the wheel to reach it, and the wheel then takes another one.)
 */
export async function turnWheel(page: Page, column: 'day' | 'month' | 'year', text: string | RegExp): Promise<void> {
  const wheels = openWheels(page);
  await expect(wheels).toHaveClass(/\bdatetime-ready\b/);
  const option = wheels
    .locator(`.${column}-column ion-picker-column-option`)
    .filter({ hasText: typeof text === 'string' ? new RegExp(`^${text}$`, 'i') : text });
  await expect(option, `${column} ${text} offered`).toHaveCount(1);
  await option.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(option).toHaveAttribute('part', /\bactive\b/);
  // Taken once the wheel has come to rest.
  const value = await option.evaluate((el) => (el as HTMLElement & { value?: unknown }).value);
  await expect(wheels.locator(`.${column}-column`)).toHaveJSProperty('value', value);
}

/** Opens a day field, turns its day wheel to `day` of the month it shows, and confirms with `confirm`. */
export async function pickDay(page: Page, field: Locator, day: number, confirm = 'Aceptar'): Promise<void> {
  await field.locator('ion-button').click();
  await turnWheel(page, 'day', String(day));
  const picker = openWheels(page);
  await picker.getByRole('button', { name: confirm }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * Opens a date field, waits for its wheels to stand in the order given (the picker sets it as it
 * opens), checks the first and last year offered when given, and closes it with its cancel button.
 */
export async function expectWheels(
  page: Page,
  field: Locator,
  order: string[],
  years?: [number, number],
): Promise<void> {
  await field.locator('ion-button').click();
  const picker = openWheels(page);
  await expect(picker.locator('ion-picker-column-option').first()).toBeAttached();
  await expect.poll(() => wheelOrder(page)).toEqual(order);
  if (years) expect(await wheelYears(page)).toEqual(years);
  await picker.getByRole('button', { name: /^cancelar$/i }).click();
  await expect(picker).toHaveCount(0);
}
