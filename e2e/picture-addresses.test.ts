import type { Locator, Page } from '@playwright/test';
import type { BackendControl } from './support/control';
import { expect, test } from './support/fixtures';
import { goBack, openFromMenu, shown, shownPage } from './support/navigation';
import { snap } from './support/screenshot';
import { signIn } from './support/sign-in';

/** What a server may put where a campaign banner or a material's sample picture belongs. */
const DEVICE_FILE = 'file:///etc/passwd';
const PICTURE_KEYS = new Set(['banner', 'imagen_muestra']);
const PLACEHOLDER = 'assets/img/resources/default-placeholder.png';

/** Every campaign banner and material picture of the back-end's data set to a device file. */
async function devicePictures(control: BackendControl): Promise<void> {
  const walk = (value: unknown, key: string): unknown => {
    if (PICTURE_KEYS.has(key) && (typeof value === 'string' || value === null)) return DEVICE_FILE;
    if (Array.isArray(value)) return value.map((v) => walk(v, ''));
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, k)]));
    return value;
  };
  const { data } = await control.state();
  await control.patchState({ data: walk(data, '') as typeof data });
}

/** The pictures and players on the page, shadow roots included, whose address is neither the web, an embedded picture nor the app's own. */
async function foreignSources(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const allowed = /^(https?:\/\/|data:image\/(png|jpeg|gif|webp);base64,|(\.\/)?assets\/)/;
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const src = ['IMG', 'VIDEO', 'SOURCE'].includes(el.tagName) ? el.getAttribute('src') : null;
        if (src && !allowed.test(src)) found.push(`<${el.tagName.toLowerCase()} src="${src.slice(0, 80)}">`);
      }
    };
    visit(document);
    return found;
  });
}

/** The screen once its picture shows: no source of the device's files on it. */
async function expectNoDeviceFile(page: Page, picture: Locator, where: string): Promise<void> {
  await expect(picture).toBeVisible();
  expect(await foreignSources(page), `pictures on ${where}`).toEqual([]);
  await snap(page, `device-picture-${where.replace(/\W+/g, '-')}`);
}

test.describe('a picture address from the server that names a device file shows no such picture', () => {
  test('as the branch office: the campaign list and report, the material list, bulk report and product report', async ({ page, control }) => {
    await devicePictures(control);
    await signIn(page, 'branch');

    await openFromMenu(page, 'GVM');
    const list = shown(page, 'page-visual');
    const campaign = list.locator('.campaign', { hasText: 'Vitrina Otoño 2025' });
    // Where a campaign has no picture to show, the app's own stands in.
    await expect(campaign.locator('img').first()).toHaveAttribute('src', PLACEHOLDER);
    await expectNoDeviceFile(page, campaign, 'the campaign list');
    await campaign.click();
    const report = shown(page, 'page-visual-report');
    await expect(report.locator('img.banner')).toHaveAttribute('src', PLACEHOLDER);
    await expectNoDeviceFile(page, report.locator('.report-head'), 'the campaign report');
    await goBack(page);

    await openFromMenu(page, 'Materiales');
    const materials = shown(page, 'page-materials');
    const shipment = materials.locator('.shipment', { hasText: 'Campaña Invierno 2025' });
    await expect(shipment.locator('img')).toHaveAttribute('src', PLACEHOLDER);
    await expectNoDeviceFile(page, shipment, 'the material list');
    await shipment.click();
    await shown(page, 'page-material-detail').locator('.report-material').click();
    const bulk = shown(page, 'page-report-material');
    const product = bulk.locator('.product', { hasText: 'Stopper precio' });
    await expectNoDeviceFile(page, product, 'the bulk report');
    await product.locator('.edit').click();
    const edit = shown(page, 'page-edit-material-report');
    await expect(edit.locator('img.sample')).toHaveAttribute('src', PLACEHOLDER);
    await expectNoDeviceFile(page, edit.locator('img.sample'), 'the product report');
  });

  test('as the zone: the campaign detail, the reviews and a review', async ({ page, control }) => {
    await devicePictures(control);
    await signIn(page, 'zonal');

    await openFromMenu(page, 'GVM');
    const zonal = shown(page, 'page-visual-zonal');
    await zonal.locator('.campaign', { hasText: 'Vitrina Otoño 2025' }).click();
    const detail = shown(page, 'page-visual-zonal-detail');
    await expectNoDeviceFile(page, detail.locator('.name'), 'the zonal campaign detail');
    await goBack(page);

    await zonal.locator('.revisions').click();
    const reviews = shown(page, 'page-visual-revision');
    const review = reviews.locator('.revision', { hasText: 'Vitrina Otoño 2025' }).first();
    await expect(review.locator('img')).toHaveAttribute('src', PLACEHOLDER);
    await expectNoDeviceFile(page, review, 'the reviews');
    await review.click();
    const reviewed = shown(page, 'page-visual-revision-detail');
    await expectNoDeviceFile(page, reviewed.locator('.status-line .name'), 'the review');
  });

  test('as the zone: a branch office\'s campaigns in the statistics', async ({ page, control }) => {
    await devicePictures(control);
    await page.clock.install({ time: new Date('2026-03-05T10:00:00-03:00') });
    await signIn(page, 'zonal');
    await openFromMenu(page, 'Estadísticas');
    const gvm = shown(page, 'page-estadisticas')
      .locator('statistics-card')
      .filter({ has: page.getByRole('heading', { name: 'GVM', exact: true }) });
    await gvm.locator('ion-button.see-more').click();
    await shownPage(page).locator('.stat-row', { has: page.locator('.row-name', { hasText: /^Providencia$/ }) }).click();
    const branch = shown(page, 'page-details-visual');
    const report = branch.locator('.report').first();
    await expect(report.locator('img')).toHaveAttribute('src', PLACEHOLDER);
    await expectNoDeviceFile(page, report, 'the statistics of a branch office');
  });
});
