import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { goBack, menuEntries, openByAddress, openMenu, putOnScreen, shownPage } from './support/navigation';
import { describeTask, MainThreadWatch, TASK_LIMIT_MS, type LongTask } from './support/main-thread';
import { expectClean, poisonBackend, textFindings, watchPayloadRequests, type PoisonedState } from './support/poison';
import { settle, snap, trackRequests } from './support/screenshot';
import { openChoices } from './support/inputs';
import { expectServerHtmlInBox } from './support/server-html-box';
import { openLogin, signIn, submitLogin, userFor, type SignInRole } from './support/sign-in';

/**
 * How long a screen's answers may keep the network busy before it is checked anyway: generous,
 * since a busy machine answers slowly, and no walk holds an answer back on purpose.
 */
const AT_REST_MS = 20_000;

/** Fields shown as sanitised HTML: their pictures are the server's content. */
const HTML_FIELDS = /\.(contenido|descripcion|introduccion)$/;

interface Walk {
  poisoned: PoisonedState;
  caused: string[];
  /** Screens checked and selects picked, for the test's own account of what it reached. */
  screens: string[];
  selects: number;
  /** The page's main-thread tasks, each put down to the screen it led to. */
  tasks: MainThreadWatch;
  /** The megabyte-long texts the walk has shown, for its account of the places it covered. */
  megabytesShown: Set<string>;
}

async function poisonedWalk(page: Page, control: Parameters<typeof poisonBackend>[0]): Promise<Walk> {
  const poisoned = await poisonBackend(control);
  const caused = await watchPayloadRequests(page, (id) => HTML_FIELDS.test(poisoned.fields.get(id) ?? ''));
  // A web address opened outside the app is no concern of the page: the popup is closed.
  page.context().on('page', (popup) => void popup.close());
  return {
    poisoned,
    caused,
    screens: [],
    selects: 0,
    tasks: await MainThreadWatch.attach(page),
    megabytesShown: new Set(),
  };
}

/**
 * Signs in with the page's CPU slowed down and its tasks watched from the tap on "Ingresar": the
 * app's start-up loads its code before any server text is there, and is the start-up bench's.
 */
async function signInWatched(page: Page, walk: Walk, role: SignInRole): Promise<void> {
  const user = userFor(role);
  await openLogin(page);
  await walk.tasks.start();
  await submitLogin(page, user.login, user.password);
  await expect(page.locator('page-login')).toHaveCount(0);
}

/**
 * Server texts on the screen read as written and no longer than their place shows; the screen is
 * marked as reached, so that the tasks that led to it are put down to it.
 */
async function expectNamesAsWritten(page: Page, walk: Walk, where: string): Promise<void> {
  await walk.tasks.mark(where);
  const name = (text: string) =>
    text.replace(/f\d+/g, (id) => (walk.poisoned.fields.has(id) ? `${id}(${walk.poisoned.fields.get(id)})` : id));
  const { findings, shown } = await textFindings(page, walk.poisoned.megabytes);
  for (const id of shown) walk.megabytesShown.add(walk.poisoned.fields.get(id) ?? id);
  expect
    .soft(
      findings.map((f) => `${f.kind}: ${name(f.detail)}`),
      `server texts not shown as written on ${where}`,
    )
    .toEqual([]);
}

/**
 * How many times the main-thread time of the same screen with the texts short a screen may take
 * before the texts' length is the cause. On a machine kept busy by other builds and browsers the
 * same screen took up to twice as long from one run to the next, and up to 2.4 times as long with
 * the texts long as short where every place cuts them; a megabyte shown whole made a screen take 6
 * to 25 times as long.
 */
const SHORT_RATIO = 3;

/**
 * No server text costs a screen of the walk a main-thread task over the limit by its length (the
 * task told from the machine being busy by the thread's time; see MainThreadWatch). Some screens
 * have such a task whatever their texts: that is the screen's own cost. And which task of a screen
 * is its longest, and how long, varies from run to run on a busy machine with how its work falls
 * into tasks. So each screen with a task over the limit is walked again in the same run with the
 * same texts short (`short`: the override and the payload, which a row shows the same, cut or not),
 * and compared by the main-thread time of all its tasks: the length is the cause when the screen
 * took more than SHORT_RATIO times as long, and a task's limit more, than with the texts short, and
 * does so again, with a task over the limit, when walked once more with the texts long. A
 * place that shows a long text whole is found apart from any timing (`expectNamesAsWritten`). The
 * rest is noted with the test, as are the tasks long only by the clock and the megabyte texts the
 * walk showed.
 */
async function expectNoLongTask(
  walk: Walk,
  again: (screens: string[], short: boolean) => Promise<MainThreadWatch>,
): Promise<void> {
  await walk.tasks.stop();
  const note = (type: string, lines: string[]) =>
    lines.length && test.info().annotations.push({ type, description: lines.join('; ') });
  note('megabyte texts shown', [...walk.megabytesShown]);
  note('long only by the clock (machine busy)', walk.tasks.late.map(describeTask));
  if (!walk.tasks.slow.length) return;
  const baseline = (
    await again(
      walk.tasks.slow.map((t) => t.where),
      true,
    )
  ).total;
  const long = (t: LongTask) => walk.tasks.total.get(t.where) ?? 0;
  const byFar = (total: number, s: number | undefined) =>
    s === undefined || (total > SHORT_RATIO * s && total - s > TASK_LIMIT_MS);
  const longer = (t: LongTask) => byFar(long(t), baseline.get(t.where));
  // A task the collector posts falls on whichever screen its heap fills on, and a split of the
  // work into tasks varies: what the texts' length costs comes back when the screen is walked again.
  const suspects = walk.tasks.slow.filter(longer);
  const rewalk = suspects.length
    ? await again(
        suspects.map((t) => t.where),
        false,
      )
    : undefined;
  // Walked again, the screen must again take by far longer than with the texts short: a screen whose
  // own cost is over the limit has a long task again whatever its texts.
  const recurs = (t: LongTask) =>
    !!rewalk?.slow.some((r) => r.where === t.where) && byFar(rewalk.total.get(t.where) ?? 0, baseline.get(t.where));
  const byLength = (t: LongTask) => longer(t) && (recurs(t) || !rewalk?.total.has(t.where));
  note(
    'over the limit once, not again on the same screen with the texts long',
    suspects.filter((t) => !byLength(t)).map(describeTask),
  );
  const line = (t: LongTask) => {
    const s = baseline.get(t.where);
    return `${describeTask(t)}; the screen ${long(t).toFixed(0)} ms in all, ${s === undefined ? 'not reached with the texts short' : `${s.toFixed(0)} ms with the texts short`}`;
  };
  note(
    `over ${TASK_LIMIT_MS} ms with the texts short alike: the screen's own cost`,
    walk.tasks.slow.filter((t) => !longer(t)).map(line),
  );
  expect(
    walk.tasks.slow.filter(byLength).map(line),
    `screens whose long server texts cost a main-thread task over ${TASK_LIMIT_MS} ms at 4× CPU slowdown`,
  ).toEqual([]);
}

/**
 * The same walk as the role's, its texts short or long, in a context of its own, through the menu
 * entries and addresses of the screens given only: each screen's tasks there.
 */
async function screensWalk(
  browser: Browser,
  origin: string,
  control: Parameters<typeof poisonBackend>[0],
  role: SignInRole,
  screens: string[],
  short: boolean,
): Promise<MainThreadWatch> {
  await control.reset();
  const poisoned = await poisonBackend(control, { short });
  const { viewport, hasTouch, isMobile, locale, timezoneId } = test.info().project.use;
  const context = await browser.newContext({ viewport, hasTouch, isMobile, locale, timezoneId, baseURL: origin });
  try {
    trackRequests(context);
    const page = await context.newPage();
    context.on('page', (popup) => void popup.close());
    const caused = await watchPayloadRequests(page, (id) => HTML_FIELDS.test(poisoned.fields.get(id) ?? ''));
    const walk: Walk = {
      poisoned,
      caused,
      screens: [],
      selects: 0,
      tasks: await MainThreadWatch.attach(page),
      megabytesShown: new Set(),
    };
    // A screen is named by its role, then its menu entry or address, then what was opened on it.
    const first = new Set(screens.map((where) => where.slice(role.length + 1).split(', ')[0]));
    try {
      await signInWatched(page, walk, role);
      await walkScreens(
        page,
        walk,
        role,
        (entry) => first.has(entry),
        [...first].filter((f) => f.startsWith('#/')).map((f) => f.slice(2)),
        [...first].filter((f) => /^[A-Z]\w*Page$/.test(f)),
      );
    } finally {
      await walk.tasks.stop();
    }
    return walk.tasks;
  } finally {
    await context.close();
  }
}

/** The role's home, then its menu entries that `only` lets through, then the addresses given. */
async function walkScreens(
  page: Page,
  walk: Walk,
  role: SignInRole,
  only: (entry: string) => boolean,
  addresses: string[],
  pages: string[] = [],
): Promise<void> {
  await checkScreen(page, walk, `${role} home`);
  await walkMenu(page, walk, role, only);
  await walkAddresses(page, walk, role, addresses, pages);
}

/** The screen at rest, checked, and every alert on it checked and closed. */
async function probe(page: Page, walk: Walk, where: string): Promise<void> {
  await settle(page, { networkMs: AT_REST_MS }).catch(() => undefined);
  await expectClean(page, where, walk.caused, walk.poisoned.fields);
  await expectServerHtmlInBox(page, where);
  await expectNamesAsWritten(page, walk, where);
  const alerts = page.locator('ion-alert:not(.select-alert)');
  for (let i = 0; i < 5; i++) {
    const open = await alerts.count();
    if (!open) break;
    await alerts.last().locator('button.alert-button').last().click();
    await expect(alerts).toHaveCount(open - 1);
    await settle(page, { networkMs: AT_REST_MS }).catch(() => undefined);
    await expectClean(page, `${where}, after an alert`, walk.caused, walk.poisoned.fields);
    await expectNamesAsWritten(page, walk, `${where}, after an alert`);
  }
}

/** The layer the user works in: the dialog on top, or the page shown. */
function screen(page: Page): Locator {
  return page.locator('ion-modal:not(.overlay-hidden)').last().or(shownPage(page)).last();
}

/**
 * Opens every select of the screen and picks a poisoned option of each (the last one otherwise).
 * Counted again after each pick: a choice can enable or bring the next select (area, service, …).
 */
async function pickEverySelect(page: Page, walk: Walk, where: string): Promise<void> {
  const selects = screen(page).locator('ion-select:visible');
  for (let i = 0; i < (await selects.count()); i++) {
    const select = selects.nth(i);
    if (await select.evaluate((el) => !!(el as unknown as { disabled?: boolean }).disabled)) continue;
    const overlay = page
      .locator(
        'ion-popover.select-popover, ion-alert.select-alert, ion-action-sheet.select-action-sheet, ion-modal.select-modal',
      )
      .last();
    // A list that loads may draw its filter row again under the tap.
    await openChoices(select, overlay, overlay);
    const options = overlay.locator(
      'ion-radio, ion-checkbox, button.alert-radio-button, button.alert-checkbox-button, button.action-sheet-button:not(.action-sheet-cancel)',
    );
    // A pop-over shows its frame before it draws its options, later still on a busy machine: what
    // is picked is chosen once the user could see them, never from a count taken before.
    await expect(options.first()).toBeVisible();
    await expectClean(page, `${where}, select ${i + 1} open`, walk.caused, walk.poisoned.fields);
    await expectNamesAsWritten(page, walk, `${where}, select ${i + 1} open`);
    const poisonedOption = options.filter({ hasText: '<img' }).last();
    const option = (await poisonedOption.count()) ? poisonedOption : options.last();
    // An alert keeps the choice until it is confirmed; the other kinds close on the tap.
    const confirmed = (await overlay.evaluate((el) => el.tagName)) === 'ION-ALERT';
    await option.click();
    if (confirmed) {
      await overlay.locator('button.alert-button:not(.alert-button-role-cancel)').last().click();
    }
    await expect(
      page.locator('ion-popover.select-popover, ion-alert.select-alert, ion-action-sheet.select-action-sheet'),
    ).toHaveCount(0);
    walk.selects++;
    await probe(page, walk, `${where}, select ${i + 1} chosen`);
  }
}

/** Taps the links of the screen's server HTML and its file rows; none may move the app's page. */
async function tapLinksAndFiles(page: Page, walk: Walk, where: string): Promise<void> {
  const address = page.url();
  const targets = screen(page).locator('.server-html a:visible, ion-item.file:visible, ion-item.attachment:visible');
  const count = Math.min(await targets.count(), 6);
  for (let i = 0; i < count; i++) {
    await targets.nth(i).click();
    await probe(page, walk, `${where}, link or file ${i + 1}`);
    expect(page.url(), `a link on ${where} moved the app's page`).toBe(address);
  }
}

/**
 * One screen: checked at rest, its links and files tapped, then what it opens (`inside`, before
 * any filter empties its list), then every select picked.
 */
async function checkScreen(page: Page, walk: Walk, where: string, inside?: () => Promise<void>): Promise<void> {
  walk.screens.push(where);
  await probe(page, walk, where);
  await tapLinksAndFiles(page, walk, where);
  await inside?.();
  await pickEverySelect(page, walk, where);
}

/**
 * The first row of the page shown that opens something: a text marked as a button, a tappable item
 * or card, or else the forward arrow of a row (the button it is drawn in, which takes the tap).
 */
async function rowAt(page: Page, index = 0): Promise<Locator | undefined> {
  const content = shownPage(page).locator('ion-content');
  for (const selector of [
    '[role="button"]:visible',
    'ion-item[button]:visible, ion-card[button]:visible',
    'ion-button:has(> ion-icon[name*="arrow-forward"]):visible, :not(ion-button) > ion-icon[name*="arrow-forward"]:visible',
  ]) {
    const rows = content.locator(selector);
    if (await rows.count()) return index < (await rows.count()) ? rows.nth(index) : undefined;
  }
  return undefined;
}

/** Closes the dialog on top. */
async function closeDialog(page: Page): Promise<void> {
  await page.evaluate(() =>
    (
      document.querySelector('ion-modal:not(.overlay-hidden)') as unknown as { dismiss(): Promise<boolean> } | null
    )?.dismiss(),
  );
  await expect(page.locator('ion-modal:not(.overlay-hidden):not(.select-modal)')).toHaveCount(0);
}

/** Opens a dialog with the tap, checks it with its selects, and closes it. */
async function checkDialog(page: Page, walk: Walk, tap: Locator, where: string): Promise<void> {
  await tap.click();
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(1);
  await checkScreen(page, walk, where);
  await closeDialog(page);
}

/** A row of the page shown (the first unless told), opened, checked and left. */
async function drillIn(
  page: Page,
  walk: Walk,
  where: string,
  inside?: (where: string) => Promise<void>,
  index = 0,
): Promise<void> {
  const row = await rowAt(page, index);
  if (!row) return;
  const opened = () =>
    page.evaluate(() => [
      [...document.querySelectorAll('ion-nav > .ion-page')].map((el) => el.tagName).join(),
      document.querySelectorAll('ion-modal:not(.overlay-hidden)').length,
    ]);
  const before = await shownPage(page).evaluate((el) => el.tagName);
  const was = await opened();
  await row.click();
  // What the row opens comes once its code has loaded, later on a busy machine: wait for it, so the
  // checks below look at what it opened (a row that opens nothing costs this wait once).
  await expect
    .poll(async () => JSON.stringify(await opened()) !== JSON.stringify(was), { timeout: 10_000 })
    .toBe(true)
    .catch(() => undefined);
  await settle(page, { networkMs: AT_REST_MS }).catch(() => undefined);
  const detail = `${where}, row ${index + 1}`;
  await checkScreen(page, walk, detail, inside && (() => inside(detail)));
  if (await page.locator('ion-modal:not(.overlay-hidden)').count()) await closeDialog(page);
  else if ((await shownPage(page).evaluate((el) => el.tagName)) !== before) {
    // A row may open a module's root page (a dashboard card does); the menu leads on from there.
    const back = shownPage(page).locator('ion-header ion-back-button:visible');
    if (await back.count()) {
      const stack = await page.locator('ion-nav > .ion-page').count();
      await goBack(page);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(stack - 1);
      await settle(page, { networkMs: AT_REST_MS }).catch(() => undefined);
    }
  }
}

/** Opens the menu unless it is open already. */
async function menuShown(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  if (await page.locator('ion-menu.show-menu').count()) return menu;
  return openMenu(page);
}

/** What a screen reached from the menu offers beyond its rows: dialogs with selects of their own. */
type Extra = (page: Page, walk: Walk, where: string) => Promise<void>;

const EXTRAS: Record<string, Extra> = {
  // The creation form: area, service, sub-service and priority, each from the server.
  'branch Incidencias': async (page, walk, where) => {
    await drillIn(page, walk, where);
    await checkDialog(page, walk, shownPage(page).locator('ion-button.add-incident'), `${where}, creation form`);
  },
  // The status form of each action the details offer, from the first incidents that have some.
  'admin Incidencias': async (page, walk, where) => {
    let forms = 0;
    for (let row = 0; row < 6 && forms < 4; row++) {
      await drillIn(
        page,
        walk,
        where,
        async (detail) => {
          const actions = shownPage(page).locator('ion-footer ion-button.action');
          for (let i = 0; i < (await actions.count()); i++, forms++)
            await checkDialog(page, walk, actions.nth(i), `${detail}, action ${i + 1}`);
        },
        row,
      );
    }
  },
};

async function walkMenu(page: Page, walk: Walk, role: SignInRole, only: (entry: string) => boolean): Promise<void> {
  const entries = (await menuEntries(await menuShown(page)).allTextContents())
    .map((t) => t.trim())
    .filter((t) => t !== 'Cerrar Sesión' && only(t));
  for (const entry of entries) {
    await (await menuShown(page)).locator('.menu-entry', { hasText: entry }).first().click();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    const where = `${role} ${entry}`;
    const extra = EXTRAS[where];
    await checkScreen(page, walk, where, () => (extra ? extra(page, walk, where) : drillIn(page, walk, where)));
    await walk.tasks.flush();
  }
}

/**
 * Pages with server names in their selects that no menu entry of the seeded users leads to: by
 * address, or, for a page that no screen opens yet, put on screen as an opener would.
 */
async function walkAddresses(
  page: Page,
  walk: Walk,
  role: SignInRole,
  segments: string[],
  pages: string[] = [],
): Promise<void> {
  for (const segment of segments) {
    await openByAddress(page, segment);
    await expect(shownPage(page)).toBeVisible();
    const where = `${role} #/${segment}`;
    await checkScreen(page, walk, where, () => drillIn(page, walk, where));
    await walk.tasks.flush();
  }
  for (const name of pages) {
    await putOnScreen(page, name);
    await checkScreen(page, walk, `${role} ${name}`, () => drillIn(page, walk, `${role} ${name}`));
  }
}

/** The walks, split so that they run side by side. */
const WALKS: { role: SignInRole; entries?: string[]; addresses?: string[]; pages?: string[] }[] = [
  { role: 'branch', entries: ['Inicio', 'Checklist', 'GVM', 'Comunicados'] },
  {
    role: 'branch',
    entries: ['Incidencias', 'Materiales', 'Tareas', 'Chat', 'Base de conocimiento', 'Archivos'],
    addresses: ['kpi'],
    pages: ['RelojControlPage'],
  },
  { role: 'zonal', addresses: ['historicas', 'kpi'] },
  { role: 'country' },
  { role: 'admin' },
];

test.describe('server names cannot pass for others', () => {
  const RLO = '\u202E';
  const PDF = '\u202C';

  test('a name with a direction override reads as written, and a megabyte title keeps the rows below it in reach', async ({
    page,
    control,
  }) => {
    const huge = 'Promoción '.repeat(100_000);
    await control.patchState({
      data: {
        comunicados: {
          comunicados: { '501': { comunicado_nombre: huge }, '502': { comunicado_nombre: `${RLO}gnp.exe${PDF}` } },
        },
        files: {
          carpetas: {
            carpetas: {
              '3': {
                archivos: [
                  { nombre: `factura${RLO}fdp.exe${PDF}`, path: 'https://example.invalid/f.exe', extension: 'exe' },
                ],
              },
            },
          },
        },
      },
    });
    await page.clock.install({ time: new Date('2025-03-10T10:00:00-03:00') });
    await signIn(page, 'branch');
    await (await menuShown(page)).locator('.menu-entry', { hasText: 'Comunicados' }).click();
    const rows = shownPage(page).locator('ion-item.release');
    await expect(rows).toHaveCount(4);

    // Three lines of the megabyte title; the next row is on the screen and takes the tap.
    const title = rows.nth(0).locator('h2');
    const lineHeight = await title.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
    expect((await title.boundingBox())!.height).toBeLessThanOrEqual(3 * lineHeight + 2);
    const next = rows.nth(1);
    await expect(next).toBeInViewport();
    expect(await next.locator('h2').innerText()).toBe('gnp.exe');
    await snap(page, 'server-names-list');
    await next.click();
    await expect(shownPage(page).locator('comunicado .name-bar')).toHaveText('gnp.exe');

    // A file name likewise.
    await goBack(page);
    await expect(rows).toHaveCount(4);
    await settle(page);
    await openMenu(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'Archivos' }).click();
    await shownPage(page).locator('ion-item.folder', { hasText: 'Formularios' }).click();
    const file = shownPage(page).locator('ion-item.file');
    await expect(file).toHaveCount(1);
    expect(await file.innerText()).toBe('facturafdp.exe');
  });

  test("the administrator's incidents: an override and a megabyte status read as written and cut in rows, badges, options and the chosen text, and still filter", async ({
    page,
    control,
  }) => {
    type Named = { id: number; nombre: string };
    const catalog = (await control.state()).data['incidents']['catalog'] as { sucursales: Named[]; estados: Named[] };
    const megabyte = 'Caducada por plazo '.repeat(55_000);
    const renamed = (list: Named[], id: number, nombre: string) =>
      list.map((e) => (e.id === id ? { ...e, nombre } : e));
    await control.patchState({
      data: {
        incidents: {
          catalog: {
            ...catalog,
            sucursales: renamed(catalog.sucursales, 201, `Sucursal ${RLO}fdp.exe${PDF}`),
            estados: renamed(catalog.estados, 9, megabyte),
          },
        },
      },
    });
    await signIn(page, 'admin');
    const list = shownPage(page);
    const rows = list.locator('ion-item.incident');
    await expect(rows.filter({ hasText: 'Sucursal: Sucursal fdp.exe' })).toHaveCount(1);
    const overdue = rows.filter({ hasText: 'Caducada por plazo Caducada' });
    await expect(overdue).toHaveCount(1);
    expect((await overdue.locator('ion-badge').innerText()).length).toBeLessThanOrEqual(100);
    expect((await overdue.innerText()).length).toBeLessThan(1_000);
    expect(await list.locator('ion-content').innerText()).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);

    // The megabyte status is one short option among the others, and is what the select then shows.
    const choose = async (filter: string, option: string) => {
      await list.locator(`ion-select[data-filter="${filter}"]`).click();
      const alert = page.locator('ion-alert.select-alert');
      const radio = alert.locator('button.alert-radio-button', { hasText: option });
      expect((await radio.innerText()).length).toBeLessThan(400);
      await radio.click();
      await alert.locator('button.alert-button:not(.alert-button-role-cancel)').click();
      await expect(alert).toHaveCount(0);
      return list.locator(`ion-select[data-filter="${filter}"] .select-text`);
    };
    const status = await choose('status-filter', 'Caducada por plazo Caducada');
    await expect(status).toHaveText(/^Caducada por plazo Caducada.*…$/);
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('N°3054');
    await choose('status-filter', 'Todas');
    const office = await choose('branch-office-filter', 'Sucursal fdp.exe');
    await expect(office).toHaveText('Sucursal fdp.exe');
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('N°3057');
    await snap(page, 'server-names-admin-incidents');
  });
});

test.describe('server text stays text', () => {
  // Walked at 4× CPU slowdown, and again with the texts short for the screens with a long task; on
  // a busy machine a walk takes twice as long as on a quiet one.
  test.setTimeout(900_000);
  test.use({ actionTimeout: 20_000 });

  for (const { role, entries, addresses, pages } of WALKS) {
    test(`as ${role}, ${entries ? entries.join(', ') : 'every page of the menu'}: markup in every server text stays text`, async ({
      page,
      control,
      browser,
      baseURL,
    }) => {
      const walk = await poisonedWalk(page, control);
      try {
        await signInWatched(page, walk, role);
        await walkScreens(page, walk, role, (entry) => !entries || entries.includes(entry), addresses ?? [], pages);
        await expectNoLongTask(walk, (screens, short) => screensWalk(browser, baseURL!, control, role, screens, short));
      } finally {
        // The browser traces one page at a time: the next test of this worker traces its own.
        await walk.tasks.stop();
      }
      const walked = `${walk.screens.length} screens, ${walk.selects} selects: ${walk.screens.join('; ')}`;
      test.info().annotations.push({ type: 'walked', description: walked });
    });
  }
});
