/*
 * Checks the choice of root page and of the page a menu entry opens, over user level, edition and,
 * for the root page, caller. One table of levels is expanded into a row for each combination, so a
 * new level needs a single line there. Administrators reuse the same levels to show that none of
 * them changes their page.
 */
import { menuEntryPage, MIRELLE_TITLE, RootPageCaller, rootPageFor } from './root-page';

/** Absent: the user record has no `jerarquia` key at all. */
const ABSENT = undefined;
type Level = number | string | null | undefined;

/**
 * An absent level leaves the key out altogether, while null stays in the record as a value; the
 * two are separate rows of the table.
 */
function session(tipo: string, jerarquia: Level) {
  return { sessionid: 's', usuario: jerarquia === undefined ? { id: 1, tipo } : { id: 1, tipo, jerarquia } };
}

/**
 * JSON keeps the quotes of a string, so the rows for 98 and "98" get different test titles.
 */
const label = (j: Level) => (j === undefined ? 'absent' : JSON.stringify(j));
const OTHER = 'Clarvo';
const callers: RootPageCaller[] = ['menu', 'login', 'failed-update'];

// For a user who is not an administrator: the page in another edition (any caller), in the
// Mirelle edition from the menu or the login page, and in the Mirelle edition after a failed update.
const byLevel: [Level, string, string, string][] = [
  [ABSENT, 'DashboardPage', 'DashboardPage', 'DashboardPage'],
  [null, 'DashboardPage', 'DashboardPage', 'DashboardPage'],
  [0, 'DashboardPage', 'IndexMirellePage', 'DashboardPage'],
  [97, 'DashboardPage', 'IndexMirellePage', 'DashboardPage'],
  [98, 'IndexPage', 'IndexPage', 'IndexPage'],
  ['98', 'IndexPage', 'IndexPage', 'IndexPage'],
  [100, 'IndexPage', 'IndexPage', 'IndexPage'],
];

/**
 * Seven levels, three callers and two editions give 42 rows. Level 97 in the Mirelle edition, for
 * instance, expects IndexMirellePage from the menu and the login page, but DashboardPage after a
 * failed update.
 */
const userRows = byLevel.flatMap(([level, other, mirelle, mirelleFailed]) =>
  callers.flatMap((caller) => [
    { level, edition: OTHER, caller, page: other },
    { level, edition: MIRELLE_TITLE, caller, page: caller === 'failed-update' ? mirelleFailed : mirelle },
  ]),
);

const adminRows = byLevel.flatMap(([level]) =>
  callers.flatMap((caller) => [OTHER, MIRELLE_TITLE].map((edition) => ({ level, edition, caller }))),
);

describe('rootPageFor', () => {
  it.each(userRows.map((r) => ({ ...r, shown: label(r.level) })))(
    'a user with jerarquia $shown in "$edition", chosen by $caller, gets $page',
    ({ level, edition, caller, page }) => {
      expect(rootPageFor(session('usuario', level), caller, edition)).toBe(page);
    },
  );

  it.each(adminRows.map((r) => ({ ...r, shown: label(r.level) })))(
    'an administrator with jerarquia $shown in "$edition", chosen by $caller, gets IncidentsAdminPage',
    ({ level, edition, caller }) => {
      expect(rootPageFor(session('administrador', level), caller, edition)).toBe('IncidentsAdminPage');
    },
  );

  // The missing user is decided before the level or the edition is looked at, so the calls that
  // leave the title to its default do not depend on the configured edition.
  it.each(callers)('no session, or a session without a user, gives LoginPage for %s', (caller) => {
    expect(rootPageFor(null, caller, MIRELLE_TITLE)).toBe('LoginPage');
    expect(rootPageFor(undefined, caller)).toBe('LoginPage');
    expect(rootPageFor({}, caller)).toBe('LoginPage');
    expect(rootPageFor({ usuario: null }, caller)).toBe('LoginPage');
  });
});

describe('menuEntryPage', () => {
  const inicio = { title: 'Inicio', page: 'DashboardPage' as const };
  const home = { title: 'Home', page: 'DashboardPage' as const };

  // Absent and null levels count as branch office here, unlike in `rootPageFor`, which sends them
  // to DashboardPage in the same edition.
  it.each<[Level, string]>([
    [ABSENT, 'IndexMirellePage'],
    [null, 'IndexMirellePage'],
    [0, 'IndexMirellePage'],
    [97, 'IndexMirellePage'],
    [98, 'DashboardPage'],
    ['98', 'DashboardPage'],
    [100, 'DashboardPage'],
  ])('"Inicio" in the Mirelle edition with jerarquia %j opens %s', (level, page) => {
    expect(menuEntryPage(inicio, level, MIRELLE_TITLE)).toBe(page);
  });

  // Each call breaks one of the two conditions, the entry's title or the edition, and that alone
  // is enough to keep the entry's own page.
  it.each<[Level]>([[ABSENT], [0], [97], [100]])('"Home" in the Mirelle edition, and "Inicio" elsewhere, open their own page (jerarquia %j)', (level) => {
    expect(menuEntryPage(home, level, MIRELLE_TITLE)).toBe('DashboardPage');
    expect(menuEntryPage(inicio, level, OTHER)).toBe('DashboardPage');
  });
});
