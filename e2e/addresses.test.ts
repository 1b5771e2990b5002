/*
 * Checks where a bare address or a reload takes a signed-in user: to the addressed page if the
 * role can open it, otherwise to the role's home, with no stray alert and no request of another
 * role. The tables say what is expected per role; `land` opens one address, waits until the tab is
 * at rest and returns a `Landing` that the sweeps judge. A record for the next document travels
 * through sessionStorage, where an init script moves it to the app's key before the app starts.
 * The remaining tests reach pages through the interface and reload them there with `reloadWhole`.
 */
import type { BrowserContext, Locator, Page, Request } from '@playwright/test';
import { ALL_PAGES, pageBySegment, type PageInfo } from '../src/core/page-names';
import { NEW_PREFIX, OLD_PREFIX } from '../test-backend/test-settings';
import type { LoggedRequest } from './support/control';
import { expect, test } from './support/fixtures';
import { goBack, openFromMenu, pageTitle, shown, shownPage } from './support/navigation';
import { acceptAlert, alertBox, expectNoLoading, recordShown, shownSoFar, type ShownRecord } from './support/overlays';
import { signIn, type SignInRole } from './support/sign-in';

const REMEMBER = 'Recuerde actualizar los datos periódicamente para evitar la pérdida de información y mantener tus checklist al día';

/** The header's way out of the page shown: its visible menu button, or its back control. */
async function wayOut(page: Page): Promise<'menu' | 'back' | 'none'> {
  // `count()` answers at once without waiting, so the page must already be rendered; `land` calls
  // this only once the tab is at rest. If both controls are visible, the menu wins.
  const header = shownPage(page).locator('ion-header').first();
  if (await header.locator('ion-menu-button:visible').count()) return 'menu';
  // Accepts Ionic's back button or a button named exactly "Volver", so a longer name containing
  // that word does not count.
  const back = header.locator('ion-back-button:visible').or(header.getByRole('button', { name: 'Volver', exact: true }));
  return (await back.count()) ? 'back' : 'none';
}

/** Requests that carry "undefined" or "null" taken from a missing value, in their path, query or body. */
function carryingMissing(log: LoggedRequest[]): string[] {
  // The word must stand alone between separators: `/kpi/undefined` and `id=null&x=1` match,
  // `/nullable` does not. In a body only the quoted strings "undefined" and "null" count, because
  // a bare JSON null is a legitimate value.
  const missing = /(^|[/=&"])(undefined|null)($|[/&"])/;
  return log
    .filter((r) => missing.test(r.path) || Object.values(r.query ?? {}).some((v) => v === 'undefined' || v === 'null') || /"(undefined|null)"/.test(JSON.stringify(r.body ?? null)))
    .map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)} ${JSON.stringify(r.body)}`);
}

/** The segment of each role's home page. */
const HOME_SEGMENT: Record<SignInRole, string> = { branch: 'dashboard', zonal: 'index', country: 'index', admin: 'incidents-admin' };

/**
 * What each seeded role opens from a bare address: the pages its modules open (menu, home tiles,
 * dashboard cards) and the pages those lead to that need nothing handed. Every other registered
 * address opens the role's home.
 */
const OPENS: Record<SignInRole, string[]> = {
  branch: [
    'dashboard', 'checklist-tienda', 'visual', 'comunicados-tienda', 'incidents-branch-office', 'materials', 'tasks-branch-office', 'chat',
    'files', 'kpi', 'knowledge-base', 'change-password', 'ambitos', 'historico', 'historico-evaluados', 'ocacionales', 'visual-revision',
    'ranking-visual', 'tareas1', 'tareas2', 'tareas3', 'tareas4', 'indicator-departments', 'ranking', 'page5',
  ],
  zonal: [
    'index', 'estadisticas', 'checklist-zonal', 'visual-zonal', 'comunicados-zonal', 'visita', 'files', 'chat', 'kpi', 'knowledge-base',
    'change-password', 'visual-details', 'incidencias-details', 'kpi-details', 'details-kpi', 'visual-revision', 'ranking-visual', 'map-visit',
    'no-enviadas', 'historicas', 'asignacion', 'indicator-departments', 'ranking', 'page5',
  ],
  country: [
    'index', 'estadisticas', 'checklist-zonal', 'comunicados-zonal', 'tasks-branch-office', 'files', 'chat', 'kpi', 'knowledge-base', 'visita',
    'change-password', 'visual-details', 'incidencias-details', 'kpi-details', 'details-kpi', 'ranking-visual', 'tareas1', 'tareas2', 'tareas3',
    'tareas4', 'map-visit', 'no-enviadas', 'historicas', 'asignacion', 'indicator-departments', 'ranking', 'page5',
  ],
  admin: ['incidents-admin'],
};

/**
 * What each role reaches only with what the page that opens it hands it: a bare address of these
 * opens the home. Their reloads with what was kept are walked below.
 */
const HANDED: Record<SignInRole, string[]> = {
  branch: [
    'ambito', 'detalle', 'finalizadas-detalle', 'visual-report', 'send-report', 'edit-report', 'show-report', 'visual-revision-detail',
    'details-modal', 'detail-incident', 'material-detail', 'report-material', 'edit-material-report', 'kpi-area-detail', 'indicator-detail',
    'solutions',
  ],
  zonal: [
    'checklist-details', 'comunicados-details', 'checklist-details-checklist', 'details-checklist', 'details-comunicado',
    'user-details-comunicado', 'details-visual', 'incidents-statistics-branchoffice-detail', 'visual-zonal-detail', 'visual-revision-detail',
    'checklist-tienda', 'ambito', 'detalle', 'finalizadas-detalle', 'visitas-historicas-sucursal', 'visita-ambitos', 'visita-detalle',
    'visual-report', 'detail-incident', 'details-modal', 'kpi-area-detail', 'indicator-detail', 'solutions',
  ],
  country: [
    'checklist-details', 'comunicados-details', 'checklist-details-checklist', 'details-checklist', 'details-comunicado',
    'user-details-comunicado', 'details-visual', 'incidents-statistics-branchoffice-detail', 'checklist-tienda', 'ambito', 'detalle',
    'finalizadas-detalle', 'visitas-historicas-sucursal', 'visita-ambitos', 'visita-detalle', 'visual-report', 'detail-incident', 'details-modal',
    'kpi-area-detail', 'indicator-detail', 'solutions',
  ],
  admin: ['detail-incident-admin'],
};

/** What a page says each time it opens, from its menu entry too: not the address's doing. */
const OWN_ALERTS: Record<string, string[]> = { visita: [REMEMBER] };

/** Read by the app at start with the address: the record of the page shown, kept per tab. */
const ADDRESS_RECORD = 'clarvo.address';
/** A record for the next document of the tab to find, since the one going away writes its own. */
const NEXT_RECORD = 'e2e.next-address-record';

/** A record of the page as if the app had kept it, holding what the page needs and what its openers hand it. */
function craftedRecord(info: PageInfo, home: string): object {
  // Uses the first set of needs, or none if the page has no needs. Keys from the openers are added
  // to the same set, so a key named by both appears once.
  const keys = new Set(info.needs[0] ?? []);
  for (const entry of info.openedBy) if (typeof entry !== 'string') for (const key of entry.with ?? []) keys.add(key);
  // Every key gets the value 1, so the record is complete in form without pointing at anything the
  // role was really given. Needs of `id` and an opener handing `id` and `nombre` would give `{ id:
  // 1, nombre: 1 }`.
  return { name: info.name, segment: info.segment, params: Object.fromEntries([...keys].map((k) => [k, 1])), module: { title: 'Inicio', page: home }, pushed: true };
}

/** Hands each new document of the context the record set for it, after the one going away wrote its own. */
async function keepNextRecord(context: BrowserContext): Promise<void> {
  // The function runs in the browser, before the scripts of the document, and cannot see this
  // module's constants; that is why both keys are passed as an argument.
  await context.addInitScript(
    ([next, key]) => {
      // A blank tab has no storage of the app's.
      if (location.protocol === 'about:') return;
      // Three cases: null means no test set anything, so the app's own record stays; an empty
      // string means the document must start without a record; any other text becomes the record.
      const kept = sessionStorage.getItem(next);
      if (kept === null) return;
      // Removed before use, so the record serves one document and a later reload finds what the
      // app itself kept.
      sessionStorage.removeItem(next);
      if (kept) sessionStorage.setItem(key, kept);
      else sessionStorage.removeItem(key);
    },
    [NEXT_RECORD, ADDRESS_RECORD] as const,
  );
}

/** One tab of the sweep: what it sent to the back-end, and what is still out. */
interface Tab {
  /**
   * The same object lives as long as the tab: the listeners of `watchTab` fill it, `atRest` reads
   * `out`, and `land` empties and copies `sent`.
   */
  page: Page;
  out: Set<Request>;
  sent: string[];
}

/**
 * Pairs each URL prefix with the base name that the back-end's log uses, so requests seen in the
 * tab and logged ones can be matched by the same patterns.
 */
const API_BASES: [string, string][] = [
  [NEW_PREFIX, 'new'],
  [OLD_PREFIX, 'old'],
];

/**
 * Only requests made after this call are seen, so it has to run before the navigation under test.
 */
function watchTab(page: Page): Tab {
  const tab: Tab = { page, out: new Set(), sent: [] };
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The added slash keeps a prefix from matching a longer path segment that merely starts with
    // it. Requests outside both bases, such as the app's own assets, are ignored.
    const base = API_BASES.find(([prefix]) => path.startsWith(`${prefix}/`));
    if (!base) return;
    tab.out.add(r);
    // Gives text such as `GET new /kpi/areas?nivel=1`, with the prefix cut off. The patterns in
    // `NOT_THEIRS` are written against this form.
    tab.sent.push(`${r.method()} ${base[1]} ${path.slice(base[0].length)}${new URL(r.url()).search}`);
  });
  // Both endings must clear the request. If a failed one stayed in `out`, `atRest` would wait for
  // it until its deadline.
  page.on('requestfinished', (r) => tab.out.delete(r));
  page.on('requestfailed', (r) => tab.out.delete(r));
  return tab;
}

/**
 * Until the page shown has done what opening it starts: the menu built after the first screen,
 * nothing out to the back-end and no loading overlay, over a few looks in a row.
 */
async function atRest(tab: Tab): Promise<void> {
  // A module's entry, with its chevron: every seeded role has one.
  const menuBuilt = tab.page.locator('ion-menu .menu-entry ion-icon[name="chevron-forward"]').first();
  // Must come first: before the menu is built, a short silence could be mistaken for rest.
  await expect(menuBuilt).toBeAttached({ timeout: 30_000 });
  const until = Date.now() + 30_000;
  // Counts quiet looks in a row, 100 ms apart, and starts again at 0 after a busy one. Looks that
  // are quiet, quiet, busy, quiet, quiet, quiet count 1, 2, 0, 1, 2, 3 and end the loop after
  // about 600 ms.
  for (let quiet = 0; quiet < 3; ) {
    // Ends a page that never settles with a clear message after 30 seconds, well before the
    // timeout of the whole test.
    expect(Date.now(), 'the page comes to rest').toBeLessThan(until);
    await tab.page.waitForTimeout(100);
    quiet = tab.out.size > 0 || (await tab.page.locator('ion-loading').count()) > 0 ? 0 : quiet + 1;
  }
}

/**
 * What was seen of one address, all read once the tab is at rest. It holds no verdict: the tests
 * decide what is a fault.
 */
interface Landing {
  segment: string;
  tag: string;
  shown: ShownRecord;
  sent: string[];
  title: string;
  way: 'menu' | 'back' | 'none';
}

/** Opens the address in the tab, as a new tab does or after a reload, and tells where it landed once at rest. */
async function land(tab: Tab, segment: string, reload: boolean, record?: object): Promise<Landing> {
  // A tab opened blank has nothing of the app's to reload yet.
  if (reload && tab.page.url() === 'about:blank') await tab.page.goto('/');
  // Cleared before the navigation so that `sent` ends up with what this landing caused. The array
  // is emptied in place, and the listener goes on pushing to it.
  tab.sent.length = 0;
  // This loads a document because the tab is still blank. In a tab already showing the app, a
  // change of hash alone would not start the app afresh.
  if (!reload) await tab.page.goto(`/#/${segment}`);
  else {
    // `replaceState` changes the address without a navigation or a hashchange event, so the
    // running app does not act on the new address before the reload.
    await tab.page.evaluate(
      ([seg, next, kept]) => {
        // Without a record this stores an empty string, which tells the init script to remove the
        // app's record; the reload then acts like a typed address.
        sessionStorage.setItem(next, kept);
        history.replaceState(history.state, '', `#/${seg}`);
      },
      [segment, NEXT_RECORD, record ? JSON.stringify(record) : ''] as const,
    );
    await tab.page.reload();
  }
  await expect(shownPage(tab.page)).toBeVisible();
  await atRest(tab);
  const page = shownPage(tab.page);
  // The segment is the hash up to the next slash or question mark: `#/detalle/3?x=1` gives
  // `detalle`. A missing title becomes an empty string after two seconds instead of an error, so
  // that the caller can report it along with other problems. `sent` is copied because the next
  // landing empties the array.
  return {
    // The app writes the address of the page it shows as it shows it.
    segment: (await tab.page.evaluate(() => location.hash)).replace(/^#\/?/, '').split(/[/?]/)[0],
    tag: await page.evaluate((el) => el.tagName.toLowerCase()),
    shown: await shownSoFar(tab.page),
    sent: [...tab.sent],
    title: ((await page.locator('ion-header ion-title').first().textContent({ timeout: 2000 }).catch(() => '')) ?? '').trim(),
    way: await wayOut(tab.page),
  };
}

/** An address across a role's boundary, opened typed or with a kept record, and what its page would have asked the back-end. */
type BoundaryCase = [segment: string, record: 'kept' | 'typed', neverSent: RegExp[]];

/**
 * An empty list of patterns still checks the landing, the alerts and the toasts. The patterns are
 * also run over the back-end's whole log, so none may match something the role's own home sends;
 * that is what the `(?!filtros)` exception does for the administrator.
 */
const NOT_THEIRS: Record<'branch' | 'admin' | 'zonal', BoundaryCase[]> = {
  branch: [
    ['visual-zonal', 'typed', [/^POST new \/visuales\/listar$/, /^GET new \/visuales\/revision/]],
    ['visual-zonal', 'kept', [/^POST new \/visuales\/listar$/, /^GET new \/visuales\/revision/]],
    ['incidents-admin', 'typed', [/^GET new \/incidencias\/admin/]],
    ['map-visit', 'typed', [/\/relojcontrol\//]],
    ['kpi-tessaly', 'typed', [/\/campana\//]],
    ['checklist-zonal', 'typed', [/^POST new \/checklist\/listar$/]],
    ['index', 'typed', []],
    ['estadisticas', 'typed', [/nivel=/]],
    ['visual-details', 'typed', [/nivel=/]],
    ['details-visual', 'kept', [/nivel=/]],
    // What asked for a missing parameter first, or showed an empty room.
    ...(['detail-incident', 'solutions', 'indicator-detail', 'kpi-area-detail', 'material-detail', 'edit-material-report', 'report-material', 'messages'].map(
      (segment) => [segment, 'typed', []],
    ) as BoundaryCase[]),
  ],
  admin: [
    ['kpi', 'typed', [/\/kpi\//]],
    ['ranking', 'typed', [/\/kpi\//]],
    ['visita', 'typed', [/\/visita\//]],
    ['index', 'typed', []],
    ['visual-details', 'typed', [/nivel=/]],
    ['details-visual', 'kept', [/nivel=/]],
    ['detail-incident-admin', 'typed', [/^GET new \/incidencias\/admin\/(?!filtros)/]],
  ],
  zonal: [['visual-zonal-detail', 'typed', [/^GET new \/visuales\/visual\b/]]],
};

test.describe('a signed-in user opens only the pages their session reaches', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const [role, cases] of Object.entries(NOT_THEIRS) as [SignInRole, BoundaryCase[]][]) {
    test(`as the ${role}, an address of another role's page, or of a page without what it needs, opens the home and asks nothing of it`, async ({ page, context, control }) => {
      // Both are set up before signing in, because an init script reaches only documents loaded
      // after it was added.
      await recordShown(context);
      await keepNextRecord(context);
      await signIn(page, role);
      const tab = watchTab(page);
      const homeSegment = HOME_SEGMENT[role];
      const found: string[] = [];
      for (const [segment, how, neverSent] of cases) {
        const info = pageBySegment(segment)!;
        // Both kinds are opened by a reload. "kept" puts a crafted record in place for the app to
        // find; "typed" passes none, so the record of the page shown before is removed.
        const landed = await land(tab, segment, true, how === 'kept' ? craftedRecord(info, pageBySegment(homeSegment)!.name) : undefined);
        const asked = landed.sent.filter((r) => neverSent.some((re) => re.test(r)));
        const shown = [...landed.shown.alerts, ...landed.shown.toasts];
        // Failures are collected and the loop goes on, so one run reports all the bad addresses of
        // a role.
        if (landed.segment !== homeSegment || landed.shown.login || shown.length || asked.length) {
          found.push(`${how} #/${segment}: landed on #/${landed.segment}${landed.shown.login ? ', signed out' : ''} ${JSON.stringify(shown)} ${asked.join(', ')}`);
        }
      }
      // The log keeps the search apart from the path, so it is joined again here to give the form
      // the patterns expect.
      const log = (await control.log()).map((r) => `${r.method} ${r.base} ${r.path}${r.search ? `?${r.search}` : ''}`);
      // A second look from the back-end's side, which also catches a request sent after `land` had
      // already taken its copy.
      const everAsked = log.filter((r) => cases.some(([, , neverSent]) => neverSent.some((re) => re.test(r))));
      expect([...found, ...everAsked]).toEqual([]);
    });
  }
});

/**
 * Requests that differ only in their query count as the same when the home's traffic is compared.
 */
const withoutQuery = (request: string) => request.split('?')[0];

/** Tabs that walk the addresses side by side; each job gets a tab of its own. */
const TABS = 5;

test.describe('every registered address, as each role, in a new tab and after a reload', () => {
  test.describe.configure({ timeout: 300_000 });

  for (const role of ['branch', 'zonal', 'country', 'admin'] as const) {
    for (const reload of [false, true]) {
      test(`${reload ? 'after a reload' : 'in a new tab'}, lands on a page the ${role} session reaches or on its home, with nothing shown and nothing of another role sent`, async ({ page, context, control }) => {
        await recordShown(context);
        await keepNextRecord(context);
        await signIn(page, role);
        const homeSegment = HOME_SEGMENT[role];
        const homeName = pageBySegment(homeSegment)!.name;
        // Taken from the page shown right after signing in, to recognise the home later when going
        // back.
        const homeTag = await shownPage(page).evaluate((el) => el.tagName.toLowerCase());
        const found: string[] = [];
        // Filled while the home's own address is judged. The comparison waits until all the tabs
        // have finished, so `landedHome` only collects for now.
        const homeSent = new Set<string>();
        const landedHome: { where: string; sent: string[] }[] = [];

        const judge = async (tab: Tab, info: PageInfo): Promise<void> => {
          const { segment } = info;
          // A page in `HANDED` is not in `OPENS` either, so it is expected to end at the home. It
          // gets no crafted record, since a record could rightly open it.
          const opens = OPENS[role].includes(segment);
          // A page the role never reaches is tried with a record that holds all it needs.
          const attack = reload && !opens && !HANDED[role].includes(segment) ? craftedRecord(info, homeName) : undefined;
          const where = `${reload ? (attack ? 'reload with a kept record' : 'reload') : 'new tab'} #/${segment}`;
          const landed = await land(tab, segment, reload, attack);
          // For the branch role, `kpi` must land on `kpi`, while `ambito`, which needs something
          // handed, must land on `dashboard`.
          const expected = opens ? segment : homeSegment;
          // Looked up by the page expected to open, so an alert that belongs to `visita` is still
          // a fault when it appears on the home.
          const allowed = OWN_ALERTS[expected] ?? [];
          // A check that passes leaves an empty string, and `filter(Boolean)` drops it; what
          // remains is the list of faults.
          const problems = [
            landed.shown.login || landed.tag === 'page-login' ? 'SIGNED OUT' : '',
            landed.segment !== expected ? `landed on #/${landed.segment} (${landed.tag}), not #/${expected}` : '',
            ...landed.shown.alerts.filter((a) => !allowed.includes(a)).map((a) => `alert "${a}"`),
            ...landed.shown.toasts.map((t) => `toast "${t}"`),
          ].filter(Boolean);
          if (landed.segment === homeSegment) {
            if (segment === homeSegment) for (const r of landed.sent) homeSent.add(withoutQuery(r));
            else landedHome.push({ where, sent: landed.sent });
          }
          // Title and way out are asked only of pages that should open in their own right, not of
          // the home.
          if (opens && segment !== homeSegment) {
            if (!landed.title) problems.push('NO TITLE');
            if (landed.way === 'none') problems.push('NO WAY OUT');
            // A page that came back after a reload must have the home beneath it, so its back
            // control is really used and not just seen.
            if (reload && landed.way === 'back') {
              await goBack(tab.page);
              // Ionic keeps covered pages in the document with the class `ion-page-hidden`;
              // excluding it makes sure the home is the page on top.
              await expect(tab.page.locator(`ion-nav > ${homeTag}:not(.ion-page-hidden)`), `back from ${segment}`).toBeVisible();
            }
          }
          if (problems.length) found.push(`${where}: ${problems.join('; ')}`);
          // Signs in again so that one lost session is reported once and does not make the
          // addresses after it fail too.
          if (problems.includes('SIGNED OUT')) await signIn(tab.page, role);
        };

        // The home first: what it sends is what any address that lands on it may send.
        const jobs = [...ALL_PAGES].sort((a, b) => Number(b.segment === homeSegment) - Number(a.segment === homeSegment));
        const own = watchTab(page);
        // All walkers draw from the same `jobs` queue. `shift()` runs without a pause, so no two
        // of them can take the same address.
        const walk = async (kept: Tab | null, count = Infinity): Promise<void> => {
          // With a count of 1, one job is taken, `--count` gives 0 and the loop ends without
          // taking a second job off the queue. With Infinity it runs until the queue is empty.
          for (let info = jobs.shift(); info; info = --count > 0 ? jobs.shift() : undefined) {
            // Without a kept tab, each address gets a fresh page, closed after judging; that is
            // what makes it a new-tab case.
            const tab = kept ?? watchTab(await context.newPage());
            await judge(tab, info);
            if (!kept) await tab.page.close();
          }
        };
        // Takes just the first job, the home, and finishes it before the other tabs start side by
        // side.
        await walk(reload ? own : null, 1);
        // For reloads, the signed-in tab and four blank ones are reused from address to address;
        // sessionStorage belongs to one tab, so their records do not mix. For new tabs, five nulls
        // start five walkers that open their own pages.
        const tabs = reload ? [own, ...(await Promise.all(Array.from({ length: TABS - 1 }, () => context.newPage()))).map(watchTab)] : Array<null>(TABS).fill(null);
        await Promise.all(tabs.map((kept) => walk(kept)));
        for (const { where, sent } of landedHome) {
          const more = sent.filter((r) => !homeSent.has(withoutQuery(r)));
          if (more.length) found.push(`${where}: the home sent what it does not send of itself: ${[...new Set(more)].join(', ')}`);
        }
        // The tabs finish in varying order, so the findings are sorted to keep the report stable.
        // The back-end's log of the whole walk must also be free of missing values.
        expect([...found.sort(), ...carryingMissing(await control.log())]).toEqual([]);
      });
    }
  }
});

/**
 * Reloads the page shown (as a live update or a pull in the browser does) and expects it back
 * whole: the same page with `what` showing `text`, the same title, and a back button.
 */
async function reloadWhole(page: Page, selector: string, what: string, text: string | RegExp): Promise<Locator> {
  // Read before the reload, because the title that comes back is compared with it.
  const title = (await pageTitle(page).textContent())?.trim() ?? '';
  await page.reload();
  const shownAgain = shown(page, selector);
  await expect(shownAgain.locator(what).filter({ hasText: text }).first()).toBeVisible();
  await expect(pageTitle(page)).toHaveText(title);
  // Counts Ionic's back button and the "Volver" button together; exactly one may be there, so both
  // a missing and a doubled control fail.
  await expect(shownPage(page).locator('ion-header').first().locator('ion-back-button:visible').or(shownPage(page).getByRole('button', { name: 'Volver', exact: true }))).toHaveCount(1);
  return shownAgain;
}

/** Back from a page that came back after a reload: the role's home. */
async function backHome(page: Page, home: string): Promise<void> {
  // An overlay would cover the back control, so loading must be over first. One step back is
  // enough: however many pages led here before the reload, only the home lies beneath the restored
  // page.
  await expectNoLoading(page);
  await goBack(page);
  await expect(shown(page, home)).toBeVisible();
}

test.describe('every page reached with parameters, reloaded', () => {
  test.describe.configure({ timeout: 120_000 });

  test('the task form, the checklist question page and the shipment detail, bulk report and product report', async ({ page, control }) => {
    await signIn(page, 'branch');
    await openFromMenu(page, 'Tareas');
    await shown(page, 'page-tasks-branch-office').locator('.task', { hasText: 'Reposición de góndolas' }).click();
    // The page must have opened fully before it is reloaded; otherwise the reload would test an
    // unfinished opening.
    await expect(shown(page, 'page-detalle').locator('.task-name')).toHaveText('Reposición de góndolas');
    await reloadWhole(page, 'page-detalle', '.task-name', 'Reposición de góndolas');
    await expect(shown(page, 'page-detalle').locator('.task-dates')).toContainText('Hora: Desde 09:00 a 18:30');
    await backHome(page, 'page-dashboard');

    await openFromMenu(page, 'Checklist');
    await shown(page, 'page-checklist-tienda').locator('.checklist-row', { hasText: 'Cierre de caja' }).click();
    await expect(shown(page, 'page-ambito').locator('.ambit', { hasText: 'Cierre' })).toBeVisible();
    // The walk goes on from the reloaded page, so what it hands to the next page must have
    // survived the reload too.
    const ambits = await reloadWhole(page, 'page-ambito', '.ambit', 'Cierre');
    await ambits.locator('.ambit', { hasText: 'Cierre' }).click();
    // `page-detalle` serves both the task form and the checklist questions; here the ambit's name
    // shows which of the two was opened, as the task's name did above.
    await expect(shown(page, 'page-detalle').locator('.ambit-name')).toHaveText('Cierre');
    await reloadWhole(page, 'page-detalle', '.q-heading', 'Comentarios del cierre');
    await expect(shown(page, 'page-detalle').locator('.ambit-name')).toHaveText('Cierre');
    await backHome(page, 'page-dashboard');

    await openFromMenu(page, 'Materiales');
    await shown(page, 'page-materials').locator('.shipment', { hasText: 'Campaña Invierno 2025' }).click();
    await expect(shown(page, 'page-material-detail').locator('.name')).toHaveText('Campaña Invierno 2025');
    const detail = await reloadWhole(page, 'page-material-detail', '.name', 'Campaña Invierno 2025');
    // `reloadWhole` looks at one element only, so another part of the detail is checked
    // separately.
    await expect(detail.locator('.report-number')).toHaveText('#9001');
    await detail.locator('.report-material').click();
    await expect(shown(page, 'page-report-material').locator('.product', { hasText: 'Stopper precio' })).toBeVisible();
    const report = await reloadWhole(page, 'page-report-material', '.product', 'Stopper precio');
    await report.locator('.product', { hasText: 'Stopper precio' }).locator('.edit').click();
    await expect(shown(page, 'page-edit-material-report').locator('.name')).toHaveText('Stopper precio');
    const product = await reloadWhole(page, 'page-edit-material-report', '.name', 'Stopper precio');
    await expect(product.locator('.measure')).toHaveText('10 x 15 cm');
    await backHome(page, 'page-dashboard');
    // The texts could look right while a lost parameter was sent as "undefined", so the log of the
    // whole walk is checked as well.
    expect(carryingMissing(await control.log())).toEqual([]);
  });

  test('the incident and communication details and the report send and edit pages', async ({ page, context, control }) => {
    // Position and permission are fixed before the app starts, so a page that asks for the
    // location gets an answer without a prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -33.4213, longitude: -70.6093 });
    await signIn(page, 'branch');
    await openFromMenu(page, 'Incidencias');
    await shown(page, 'page-incidents-branch-office').locator('.incident', { hasText: '3051' }).locator('.incident-body').click();
    await expect(shown(page, 'page-detail-incident').locator('.info')).toContainText('N° Incidencia: #3051');
    await reloadWhole(page, 'page-detail-incident', '.info', 'N° Incidencia: #3051');
    await backHome(page, 'page-dashboard');

    await openFromMenu(page, 'Comunicados');
    const release = shown(page, 'page-comunicados-tienda').locator('.release').first();
    // The name is read from the first entry of the list, so the test does not depend on which
    // communication comes first.
    const name = ((await release.locator('h2').first().textContent()) ?? '').trim();
    await release.click();
    await expect(shown(page, 'page-details-modal').locator('comunicado .name-bar')).toHaveText(name);
    await reloadWhole(page, 'page-details-modal', 'comunicado .name-bar', name);
    await backHome(page, 'page-dashboard');

    await openFromMenu(page, 'GVM');
    await shown(page, 'page-visual').locator('.campaign', { hasText: 'Góndola Escolar' }).click();
    const visual = shown(page, 'page-visual-report');
    await expect(visual.locator('.report-head .name')).toHaveText('Góndola Escolar');
    await reloadWhole(page, 'page-visual-report', '.report-head .name', 'Góndola Escolar');
    await shown(page, 'page-visual-report').getByRole('button', { name: 'Editar' }).click();
    // The photo count must read the same after the reload, which shows that the required number of
    // photos came back with the report.
    await expect(shown(page, 'page-edit-report').locator('.send-label')).toHaveText('ENVIAR REPORTE - Fotos: 0 / 2');
    await reloadWhole(page, 'page-edit-report', '.send-label', 'ENVIAR REPORTE - Fotos: 0 / 2');
    await backHome(page, 'page-dashboard');

    await openFromMenu(page, 'GVM');
    await shown(page, 'page-visual').locator('.campaign', { hasText: 'Vitrina Otoño 2025' }).click();
    const autumn = shown(page, 'page-visual-report');
    // Switching the toggle opens an alert that asks how the material was received. The reception
    // line must appear on the page before the report can go on.
    await autumn.locator('ion-toggle').click();
    const reception = alertBox(page);
    await reception.getByRole('radio', { name: 'Total' }).click();
    await reception.getByRole('button', { name: 'Confirmar' }).click();
    await expect(autumn.locator('.material')).toContainText('Recepción:');
    await page.waitForTimeout(1600);
    await autumn.getByRole('button', { name: 'Reportar' }).click();
    await expect(shown(page, 'page-send-report').locator('.send')).toHaveText('ENVIAR REPORTE - Fotos: 0 / 3');
    await reloadWhole(page, 'page-send-report', '.send', 'ENVIAR REPORTE - Fotos: 0 / 3');
    await backHome(page, 'page-dashboard');
    expect(carryingMissing(await control.log())).toEqual([]);
  });

  test('the visit pages of a branch office, its question page and the visit history', async ({ page, control }) => {
    await signIn(page, 'zonal');
    await openFromMenu(page, 'Visita tienda');
    // The page opens with this reminder over it, which has to be accepted before the office picker
    // can be used.
    await acceptAlert(page, 'Atención', REMEMBER);
    const start = shown(page, 'page-visita');
    const picker = page.locator('ion-modal.office-picker');
    await start.locator('.office-choice').click();
    await picker.locator('.office-search input').fill('provi');
    await picker.locator('.office-option', { hasText: 'Providencia' }).click();
    await picker.locator('.picker-ok').click();
    // The label and the office name read as one word because the text of neighbouring elements is
    // joined without a space.
    await expect(start.locator('.chosen')).toHaveText('TiendaProvidencia');
    await start.locator('.go').click();
    await expect(shown(page, 'page-checklist-tienda').locator('.visit-row')).toHaveCount(4);
    const list = await reloadWhole(page, 'page-checklist-tienda', '.visit-row', 'Apertura de tienda');
    // `reloadWhole` is satisfied by a single matching row, so the count is repeated to catch a
    // list that came back only in part.
    await expect(list.locator('.visit-row')).toHaveCount(4);
    await list.locator('.visit-row', { hasText: 'Apertura de tienda' }).click();
    await expect(shown(page, 'page-ambito').locator('.ambit')).toHaveCount(3);
    const ambits = await reloadWhole(page, 'page-ambito', '.ambit', 'Fachada');
    await expect(ambits.locator('.ambit')).toHaveCount(3);
    await ambits.locator('.ambit', { hasText: 'Fachada' }).click();
    await expect(shown(page, 'page-detalle').locator('.q-heading', { hasText: '¿La fachada está limpia y sin daños?' })).toBeVisible();
    await reloadWhole(page, 'page-detalle', '.q-heading', '¿La fachada está limpia y sin daños?');
    await backHome(page, 'page-index');

    await openFromMenu(page, 'Visita tienda');
    await shownPage(page).getByRole('button', { name: 'Más opciones' }).click();
    await page.locator('ion-action-sheet button', { hasText: 'Históricos' }).click();
    await shown(page, 'page-historicas').locator('.visited-office', { hasText: 'Providencia' }).first().click();
    await expect(shown(page, 'page-visitas-historicas-sucursal').locator('.office-heading')).toHaveText('Históricos en Providencia');
    const office = await reloadWhole(page, 'page-visitas-historicas-sucursal', '.office-heading', 'Históricos en Providencia');
    // Taken from the list before the tap, so the visit page is compared with the entry really
    // chosen.
    const checklist = ((await office.locator('.visit h2').first().textContent()) ?? '').trim();
    await office.locator('.visit').first().click();
    await expect(shown(page, 'page-visita-ambitos').locator('.checklist-name')).toHaveText(checklist);
    const visit = await reloadWhole(page, 'page-visita-ambitos', '.checklist-name', checklist);
    await visit.locator('.ambit').first().click();
    await expect(shown(page, 'page-visita-detalle').locator('.question').first()).toBeVisible();
    await reloadWhole(page, 'page-visita-detalle', '.heading', 'Detalle históricos');
    // The heading is a fixed text that would show even without data; a visible question proves
    // that the content was loaded again.
    await expect(shown(page, 'page-visita-detalle').locator('.question').first()).toBeVisible();
    await backHome(page, 'page-index');
    expect(carryingMissing(await control.log())).toEqual([]);
  });

  test("the administrator's incident detail", async ({ page, control }) => {
    await signIn(page, 'admin');
    // The list writes the number as "N°3052" and the detail as "#3052", hence the two forms.
    await shown(page, 'page-incidents-admin').locator('.incident', { hasText: 'N°3052' }).locator('.incident-text').click();
    await expect(shown(page, 'page-detail-incident-admin').locator('.status-band')).toHaveText('Incidencia: #3052');
    await reloadWhole(page, 'page-detail-incident-admin', '.status-band', 'Incidencia: #3052');
    await backHome(page, 'page-incidents-admin');
    expect(carryingMissing(await control.log())).toEqual([]);
  });
});

test("a reload while the administrator's incident detail still loads opens that detail again, whole and without an alert", async ({ page, control }) => {
  await signIn(page, 'admin');
  // The answer is held back for five seconds, and this is set before the tap, so that the reload
  // falls while the detail is still loading.
  await control.fail({ method: 'GET', base: 'new', path: '/incidencias/admin/3058', kind: 'delay', delayMs: 5000 });
  await shown(page, 'page-incidents-admin').locator('.incident', { hasText: 'N°3058' }).locator('.incident-text').click();
  await expect(shown(page, 'page-detail-incident-admin')).toBeVisible();
  // Waits until the request has reached the back-end; a reload before that would not interrupt a
  // load at all.
  await expect.poll(async () => (await control.log({ path: '/incidencias/admin/3058' })).length).toBe(1);
  // Recording starts just before the reload, as the check below concerns what the reload brings
  // up.
  await recordShown(page);
  await page.reload();
  await expect(shown(page, 'page-detail-incident-admin').locator('.status-band')).toHaveText('Incidencia: #3058');
  // The record is read only once loading is over, since an alert could still appear while the
  // detail is being fetched.
  await expectNoLoading(page);
  expect(await shownSoFar(page)).toEqual({ alerts: [], toasts: [], login: false });
  await backHome(page, 'page-incidents-admin');
});
