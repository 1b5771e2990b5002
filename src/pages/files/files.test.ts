/*
 * Runs the file library page against scripted server answers and a fake browser, and checks which
 * requests go out and in what order, what is drawn, which alerts appear and which address is
 * opened. The page loads from its init hook, so openFiles signs in and lets the test script its
 * answers before it opens and renders the page. Folder tests mostly script folder 1 through
 * folderLevel, and a test that triggers a further load or tap adds its answers beforehand too.
 */
import { SystemBrowser } from '@platform/system-browser';
import { FakeSystemBrowser } from '@platform/system-browser.fake';
import { UtilProvider } from '@providers/util.provider';
import { type Deferred, type PageKit, flush, setUpPageKit } from '@testing';
import { DIRECTORY_FAILED, DOWNLOAD_FAILED, FILES_FAILED, FilesPage, type LibraryFile } from './files';

const manuales = { id: 1, nombre: 'Manuales', carpetas: [{ id: 11, nombre: 'Operaciones' }] };
const caja: LibraryFile = { nombre: 'Manual de caja', path: 'https://cdn.varnel.cl/caja.pdf', extension: 'pdf' };

/**
 * `prepare` runs after sign-in and before the page exists; an answer scripted later would miss the
 * first load.
 */
async function openFiles(params: Record<string, unknown>, prepare: (kit: PageKit) => void) {
  const browser = new FakeSystemBrowser();
  const kit = setUpPageKit([{ provide: SystemBrowser, useValue: browser }]);
  // The page copies this static value into a field when it is constructed, so it must be set
  // before `kit.open`.
  UtilProvider.actualModule = 'Archivos';
  await kit.signIn({ sessionid: 'sess', usuario: { id: 2045 } });
  prepare(kit);
  // A folder level opens on top of another FilesPage, as it would after a tap on a folder; the
  // root has no page below it.
  const { page, fixture } = await kit.open(FilesPage, params, {
    enter: false,
    below: params['directory_id'] === undefined ? undefined : 'FilesPage',
  });
  // The first pass starts the load or picks up changed fields, the flush lets the chained requests
  // settle, and the second pass draws their result.
  const render = async () => {
    fixture.detectChanges();
    await flush(6);
    fixture.detectChanges();
  };
  // The first rendering runs the load hook, as the framework does.
  await render();
  const el: HTMLElement = fixture.nativeElement;
  // Matches come in document order, so one selector naming several classes also checks how folders
  // and files are ordered among each other.
  const rows = (selector: string) => [...el.querySelectorAll(selector)].map((r) => r.textContent!.trim());
  const gets = () => kit.request.made('GET').map((c) => c.path);
  return { kit, page, el, render, rows, gets, browser };
}

/**
 * Both values are delivered as answers, not as failed calls: `{ code: 500 }` here means an answer
 * that carries no `data`.
 */
const folderLevel = (kit: PageKit, files: unknown, folder: unknown) => {
  kit.request.on('GET', '/carpetas/1/archivos', files);
  kit.request.on('GET', '/carpetas/1/carpetas', folder);
};

describe('FilesPage', () => {
  // The module name is static and would otherwise leak into the next test.
  afterEach(() => (UtilProvider.actualModule = ''));

  it('lists the root folders under "Listado de archivos", with the module as title', async () => {
    const { el, rows, gets } = await openFiles({}, (k) =>
      k.request.on('GET', '/carpetas', {
        data: { id: 0, nombre: 'Raíz', carpetas: [manuales, { id: 2, nombre: 'Campañas' }] },
      }),
    );
    // The root asks for folders only; there is no file list request at this level.
    expect(gets()).toEqual(['/carpetas']);
    expect(el.querySelector('ion-title')?.textContent).toBe('Archivos');
    expect(el.querySelector('ion-list-header')?.textContent).toContain('Listado de archivos');
    expect(el.querySelector('ion-menu-button')).not.toBeNull();
    expect(rows('.folder')).toEqual(['Manuales', 'Campañas']);
    // The root's answer has a name, 'Raíz', but no folder heading may be drawn for it.
    expect(el.querySelector('.folder-name')).toBeNull();
  });

  it('says "Directorio vacío" for a root without folders', async () => {
    const { rows } = await openFiles({}, (k) => k.request.on('GET', '/carpetas', { data: { carpetas: [] } }));
    expect(rows('.empty')).toEqual(['Directorio vacío']);
  });

  // The slash in 'a/b' shows why encoding matters: unencoded, the id would split into two path
  // segments.
  it("asks for a folder's files and then for the folder, its id encoded, and lists sub-folders before files", async () => {
    const { kit, el, rows, gets } = await openFiles({ directory_id: 'a/b' }, (k) => {
      k.request.on('GET', '/carpetas/a%2Fb/archivos', { data: [caja] });
      k.request.on('GET', '/carpetas/a%2Fb/carpetas', { data: manuales });
    });
    expect(gets()).toEqual(['/carpetas/a%2Fb/archivos', '/carpetas/a%2Fb/carpetas']);
    expect(kit.request.calls.every((c) => c.newApi === false)).toBe(true);
    expect(el.querySelector('.folder-name')?.textContent).toBe('Manuales');
    expect(el.querySelector('ion-list-header')).toBeNull();
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect(rows('.folder, .file')).toEqual(['Operaciones', 'Manual de caja']);
  });

  // Each row gives the scripted answers, the alerts in order, the heading and the listed rows. The
  // files alert precedes the folder alert because the files are requested first.
  it.each([
    [
      'both fail',
      (k: PageKit) => folderLevel(k, { code: 500 }, { code: 500 }),
      [FILES_FAILED, DIRECTORY_FAILED],
      null,
      [],
    ],
    [
      'only the files fail',
      (k: PageKit) => {
        // A rejected call takes the page's failure branch, while an answer without `data` takes
        // the answer branch; both must still lead to the folder request.
        k.request.fail('GET', '/carpetas/1/archivos', 'Tiempo agotado');
        k.request.on('GET', '/carpetas/1/carpetas', { data: manuales });
      },
      [FILES_FAILED],
      'Manuales',
      ['Operaciones'],
    ],
    [
      'the files fail and there is no sub-folder',
      (k: PageKit) => folderLevel(k, {}, { data: { nombre: 'Vacía', carpetas: [] } }),
      [FILES_FAILED],
      'Vacía',
      ['Carpeta sin archivos'],
    ],
    [
      'only the folder fails',
      (k: PageKit) => folderLevel(k, { data: [caja] }, { data: null }),
      [DIRECTORY_FAILED],
      null,
      [],
    ],
  ])('on a folder level where %s', async (_name, prepare, alerts, heading, shown) => {
    const { kit, el, rows } = await openFiles({ directory_id: 1 }, prepare);
    expect(kit.alerts.texts()).toEqual(alerts.map((a) => `Atención: ${a}`));
    expect(el.querySelector('.folder-name')?.textContent ?? null).toBe(heading);
    // When only the folder fails, the file did arrive, yet no row is expected: without its folder
    // the level lists nothing, not even the empty text.
    expect(rows('.folder, .file, .empty')).toEqual(shown);
  });

  it('reloads on a pull, clearing what a failed folder request showed, and ends the pull', async () => {
    const { kit, page, render, rows } = await openFiles({ directory_id: 1 }, (k) => {
      k.request.on('GET', '/carpetas/1/archivos', { data: [caja] });
      // The 1 limits this answer to the opening load, so the reload meets the failure scripted
      // next.
      k.request.on('GET', '/carpetas/1/carpetas', { data: manuales }, 1);
      k.request.fail('GET', '/carpetas/1/carpetas', 'Tiempo agotado');
    });
    expect(rows('.folder, .file')).toEqual(['Operaciones', 'Manual de caja']);
    const refresher = { complete: vi.fn() };
    await page.refreshDirectory(refresher);
    await render();
    // The files were answered again, but the failed folder request sets the directory to null and
    // the whole list goes.
    expect(rows('.folder, .file, .empty')).toEqual([]);
    expect(kit.alerts.texts()).toEqual([`Atención: ${DIRECTORY_FAILED}`]);
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('lets the load started last win: the older one shows nothing and asks for no folder', async () => {
    const { kit, page, gets } = await openFiles({ directory_id: 1 }, (k) =>
      folderLevel(k, { data: [caja] }, { data: manuales }),
    );
    // Holds the next file list request only: the refresh started first waits on it, and the second
    // one gets the scripted answer.
    const older = kit.request.hold('GET', '/carpetas/1/archivos');
    const first = page.refreshDirectory(null);
    // Lets the first refresh send its request, so that it is the one that takes the held answer.
    await flush();
    await page.refreshDirectory(null);
    // The older answer arrives last; if it were applied, the list would read 'Viejo'.
    older.resolve({ data: [{ nombre: 'Viejo' }] });
    await first;
    expect(page.files.map((f) => f.nombre)).toEqual(['Manual de caja']);
    // Two requests from opening, one from the older refresh and two from the newer: the older
    // never reaches its folder request.
    expect(gets()).toEqual([
      '/carpetas/1/archivos',
      '/carpetas/1/carpetas',
      '/carpetas/1/archivos',
      '/carpetas/1/archivos',
      '/carpetas/1/carpetas',
    ]);
  });

  it('shows a spinner, and nothing else, while the first answer is slow', async () => {
    let slow!: Deferred<unknown>;
    const { el, render, rows } = await openFiles({}, (k) => (slow = k.request.hold('GET', '/carpetas')));
    expect(el.querySelector('.loading ion-spinner')).not.toBeNull();
    // The folder list is also empty before an answer, so the empty text must not show while the
    // load is running.
    expect(rows('.folder, .empty')).toEqual([]);
    slow.resolve({ data: { carpetas: [manuales] } });
    await render();
    expect(el.querySelector('.loading')).toBeNull();
    expect(rows('.folder')).toEqual(['Manuales']);
  });

  it('opens a folder as a new page with its id', async () => {
    const { kit, page } = await openFiles({}, (k) =>
      k.request.on('GET', '/carpetas', { data: { carpetas: [manuales] } }),
    );
    page.navigateToSubFolder(11);
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push FilesPage');
    expect(kit.nav.topParams()).toEqual({ directory_id: 11 });
  });

  // Only the number 0 in `codigo` blocks the download; the text "0" and an answer without `data`
  // both let it through.
  it.each([
    [
      'a closed schedule shows its message',
      { data: { codigo: 0, mensaje: 'Descargas de 08:00 a 20:00 hrs.' } },
      false,
      ['Atención: Descargas de 08:00 a 20:00 hrs.'],
    ],
    ['codigo 1 opens', { data: { codigo: 1 } }, true, []],
    ['codigo "0" as text opens', { data: { codigo: '0', mensaje: 'x' } }, true, []],
    ['an answer without data opens', { code: 500 }, true, []],
  ])('schedule check: %s', async (_name, answer, opened, alerts) => {
    const { kit, page, browser } = await openFiles({ directory_id: 1 }, (k) => {
      folderLevel(k, { data: [caja] }, { data: manuales });
      k.request.on('PUT', '/archivos', answer);
    });
    await page.downloadFile(caja);
    await flush();
    expect(kit.request.made('PUT').map((c) => [c.path, c.body, c.newApi])).toEqual([['/archivos', {}, false]]);
    expect(browser.opened).toEqual(opened ? [caja.path] : []);
    expect(kit.alerts.texts()).toEqual(alerts);
  });

  // The last column counts schedule checks: a refused address stops before the server is asked,
  // hence 0.
  it.each([
    ['the check fails', caja, (k: PageKit) => k.request.fail('PUT', '/archivos'), 1],
    ['the address is no web address', { nombre: 'x', path: 'javascript:alert(1)' }, () => undefined, 0],
  ])('opens nothing and shows the download alert when %s', async (_name, file, prepare, checks) => {
    const { kit, page, browser } = await openFiles({ directory_id: 1 }, (k) => {
      folderLevel(k, { data: [caja] }, { data: manuales });
      prepare(k);
    });
    await page.downloadFile(file);
    await flush();
    expect(kit.request.made('PUT')).toHaveLength(checks);
    expect(browser.opened).toEqual([]);
    expect(kit.alerts.texts()).toEqual([`Atención: ${DOWNLOAD_FAILED}`]);
  });
});
