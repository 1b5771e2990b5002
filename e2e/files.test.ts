/*
 * Drives the file library in a browser against a controllable backend, first along the working
 * path and then through failures. Each test signs in, opens the library from the menu and walks
 * down folder by folder, reading only the page on top. The control fixture supplies the other
 * half: its request log proves what was asked, while patched state and injected failures change
 * what the next click meets. Steps build on each other, since every click starts from the folder
 * the previous step left on top.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { goBack, openFromMenu, pageTitle, shownPage } from './support/navigation';
import { acceptAlert } from './support/overlays';
import { snap } from './support/screenshot';
import { signIn } from './support/sign-in';

const DOWNLOAD_FAILED = 'No ha sido posible dercargar el archivo, intente nuevamente.';
/** Each folder is a page of its own: the one on top. */
const files = (page: Page) => shownPage(page);
/**
 * hasText matches a substring, so a name contained in another folder's name would select both rows
 * and make the click fail.
 */
const folderRow = (page: Page, name: string) => files(page).locator('.folder', { hasText: name });

test('the file library opens folders three levels down, comes back without asking again and opens a file', async ({
  page,
  control,
}) => {
  await signIn(page, 'zonal');
  await openFromMenu(page, 'Archivos');
  await expect(pageTitle(page)).toHaveText('Archivos');
  await expect(files(page).locator('ion-list-header')).toHaveText('Listado de archivos');
  await expect(files(page).locator('.folder')).toHaveText(['Manuales', 'Campañas 2025', 'Formularios']);
  await snap(page, 'files-root');

  await folderRow(page, 'Manuales').click();
  await expect(files(page).locator('.folder-name')).toHaveText('Manuales');
  await expect(pageTitle(page)).toHaveText('Archivos');
  await expect(files(page).locator('ion-list-header')).toHaveCount(0);
  await expect(files(page).locator('.folder')).toHaveText(['Operaciones']);
  await expect(files(page).locator('.file')).toHaveText(['Manual de caja', 'Apertura de tienda']);
  // Opening folder 1 costs exactly two requests. The comparison is on the whole ordered list, so a
  // repeated call, an extra one or a swapped order fails here.
  const asked = (await control.log({ base: 'old' }))
    .filter((r) => r.path.startsWith('/carpetas/1/'))
    .map((r) => r.path);
  expect(asked).toEqual(['/carpetas/1/archivos', '/carpetas/1/carpetas']);
  await snap(page, 'files-folder');

  await folderRow(page, 'Operaciones').click();
  await expect(files(page).locator('.folder-name')).toHaveText('Operaciones');
  await folderRow(page, 'Bodega').click();
  await expect(files(page).locator('.folder-name')).toHaveText('Bodega');
  await expect(files(page).locator('.file')).toHaveText(['Recepción de bodega']);
  // Counted only after Bodega's file is on screen. Going back twice, to Operaciones and then
  // Manuales, must leave the total unchanged, which shows that both lists reappear without a new
  // request.
  const before = (await control.log({ base: 'old' })).length;
  await goBack(page);
  await expect(files(page).locator('.folder-name')).toHaveText('Operaciones');
  await goBack(page);
  await expect(files(page).locator('.folder-name')).toHaveText('Manuales');
  await expect(files(page).locator('.file')).toHaveText(['Manual de caja', 'Apertura de tienda']);
  expect((await control.log({ base: 'old' })).length).toBe(before);

  // A file opens outside the app once the schedule allows it.
  const opened = page.context().waitForEvent('page');
  // The wait for the new page is registered before this click; started afterwards, it could miss
  // the event and time out.
  await files(page).locator('.file', { hasText: 'Manual de caja' }).click();
  const pdf = await opened;
  expect(pdf.url()).toMatch(/\/api-v5\/recursos\/manual-de-caja\.pdf$/);
  // Closing the tab matters later: the check that a refused download opens nothing expects the
  // app's page to be the only one in the context.
  await pdf.close();
  const [check] = await control.log({ method: 'PUT', base: 'old', path: '/archivos' });
  expect(check.body).toEqual({});

  // Outside the download hours the server's text shows and nothing opens.
  await control.patchState({
    data: {
      files: { horario: { codigo: 0, mensaje: 'La descarga de archivos está disponible de 08:00 a 20:00 hrs.' } },
    },
  });
  await files(page).locator('.file', { hasText: 'Apertura de tienda' }).click();
  await snap(page, 'files-schedule-closed');
  await acceptAlert(page, 'Atención', 'La descarga de archivos está disponible de 08:00 a 20:00 hrs.');
  expect(page.context().pages()).toHaveLength(1);

  // A folder of sub-folders only, and an empty one.
  await goBack(page);
  await folderRow(page, 'Campañas 2025').click();
  await expect(files(page).locator('.folder')).toHaveText(['Invierno']);
  // One selector covers both cases: a folder holding only sub-folders shows no files, but must not
  // show the empty message either.
  await expect(files(page).locator('.file, .empty')).toHaveCount(0);
  await folderRow(page, 'Invierno').click();
  await expect(files(page).locator('.empty')).toHaveText('Carpeta sin archivos');
  await snap(page, 'files-empty-folder');
});

test('the file library ends its failures in clear messages and keeps the way back', async ({ page, control }) => {
  await signIn(page, 'branch');
  await openFromMenu(page, 'Archivos');
  await expect(files(page).locator('.folder')).toHaveCount(3);

  // Only the sub-folder request is made to fail, yet the page must show no files, no empty message
  // and no folder name: half an answer counts as none.
  await control.fail({ method: 'GET', base: 'old', path: '/carpetas/3/carpetas', kind: 'status', status: 500 });
  await folderRow(page, 'Formularios').click();
  await acceptAlert(page, 'Atención', 'No ha sido posible obtener la información del directorio');
  await expect(files(page).locator('.folder, .file, .empty, .folder-name')).toHaveCount(0);
  await snap(page, 'files-folder-failed');
  await goBack(page);

  await control.fail({ method: 'GET', base: 'old', path: '/carpetas/3/archivos', kind: 'delay', delayMs: 1500 });
  await folderRow(page, 'Formularios').click();
  // The 1500 ms delay on the files request keeps the spinner up long enough to be seen. Reopening
  // the same folder also proves that the earlier error does not stick.
  await expect(files(page).locator('.loading ion-spinner')).toBeVisible();
  await snap(page, 'files-loading', { networkMs: 200 });
  await expect(files(page).locator('.file')).toHaveText(['Instructivo de vitrinas']);

  await control.fail({ method: 'PUT', base: 'old', path: '/archivos', kind: 'status', status: 500 });
  await files(page).locator('.file').click();
  await acceptAlert(page, 'Atención', DOWNLOAD_FAILED);
  expect(page.context().pages()).toHaveLength(1);

  // Kept for last because a forbidden answer ends at the login page, whereas the 500 above leaves
  // the folder open so the same file can be clicked again.
  await control.fail({ method: 'PUT', base: 'old', path: '/archivos', kind: 'forbidden' });
  await files(page).locator('.file').click();
  await acceptAlert(page, 'Alerta', 'Sesión caducada.');
  await expect(page.locator('page-login')).toBeVisible();
});
