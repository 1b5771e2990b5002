/*
 * Checks which page an address opens for each kind of session, and that the answer follows from
 * who opens whom in the page registry. The session fixtures feed `addressPage` together with
 * addresses built by `typed` or `kept`, and each case compares the resulting page name, with
 * undefined standing for a refused address. A second suite runs `reachablePages` over a small
 * registry of its own, and a third checks the real rows, since a broken link there would silently
 * make pages unreachable. The fixtures are shared and only read, so a test that needs another
 * session builds a copy.
 */
import { pageBySegment, pageInfo, REGISTERED_PAGES, DECLARED_PAGES, type PageInfo } from '../core/page-names';
import type { AddressEntry, PageParams } from './address';
import { addressPage, reachablePages } from './page-reach';

/** A server module as the session lists it: in the menu under `menu`, a home tile with home "1", a dashboard card with dashboard 1. */
const mod = (nombre: string, menu: string | null, home = '0', dashboard = 0) => ({ nombre, icon: 'fa fa-circle', orden: 1, menu, home, dashboard });

/**
 * `shownModule` compares the menu flag with strict equality, so the string form of '1' matters
 * here as much as its value.
 */
const branch = {
  usuario: {
    tipo: 'usuario',
    jerarquia: 10,
    // KPI has no menu entry for this tenant: its dashboard card opens it.
    modulos: [mod('Inicio', '1'), mod('Checklist', '1'), mod('GVM', '1'), mod('Incidencias', '1'), mod('Materiales', '1'), mod('KPI', '1', '1', 1), mod('Base de conocimiento', '1')],
  },
};
/**
 * Every module but Inicio has home '1', which is enough for `shownModule` whatever the menu flag
 * says. There is no Incidencias module, so an incident can be reached only by way of another page.
 */
const zonal = {
  usuario: {
    tipo: 'usuario',
    jerarquia: 98,
    modulos: [mod('Inicio', '2'), mod('Estadísticas', '2', '1'), mod('Checklist', '2', '1'), mod('GVM', '2', '1'), mod('Comunicados', '2', '1'), mod('Visita tienda', '2', '1'), mod('KPI', '2', '1', 1)],
  },
};
// GVM and Incidencias only feed the statistics' cards, which open drill-downs.
const country = { usuario: { tipo: 'usuario', jerarquia: 100, modulos: [mod('Inicio', '2'), mod('Estadísticas', '2', '1'), mod('Tareas', '2', '1'), mod('GVM', '0', '0', 1), mod('Incidencias', '0', '0', 1)] } };
/**
 * With home '0' and dashboard 0, this module counts as shown only if its null menu equals the flag
 * for the charge. The role's home is added whatever the modules are.
 */
const admin = { usuario: { tipo: 'administrador', jerarquia: null, modulos: [mod('Incidencias', null)] } };

/** An address typed or followed from outside: its parameters come from the address itself. */
function typed(segment: string, params: PageParams = {}): AddressEntry {
  // `typed('visual')` gives pushed false and bare true, and a bare address is refused for a page
  // marked `opener`. A segment with no row leaves `page` undefined, so the case throws instead of
  // passing as a refusal.
  return { page: pageBySegment(segment)!, params, pushed: Object.keys(params).length > 0, bare: Object.keys(params).length === 0 };
}
/** A reload: what was kept of the page comes back with its address. */
function kept(segment: string, params: PageParams): AddressEntry {
  // `bare` stays false even with empty parameters, so the `opener` check lets the address through
  // and the page's needs and ways decide. `addressPage` does not read `module`.
  return { page: pageBySegment(segment)!, params, module: { title: 'x', page: 'x' }, pushed: true, bare: false };
}

const report = { report_id: 77, visual_id: 5, branch_office_id: 101 };
/**
 * `checklist_id` alone already meets the needs of `finalizadas-detalle`, yet the zonal case that
 * has just that key expects undefined. The difference lies in the way the page is reached: every
 * key its opener hands over must be present too.
 */
const visitAnswers = { checklist_id: 9, sucursal_id: 101, visita_id: 3, action_id: 0 };
/**
 * Label, address and expected page name; undefined means the address is refused and the role's
 * home is used.
 */
type Case = [string, AddressEntry, string | undefined];

describe('addressPage: an address opens a page only where the session leads', () => {
  // The same segment recurs under several sessions with different outcomes. For the country user
  // GVM has menu '0', home '0' and dashboard 1, and the dashboard flag counts for the branch
  // office alone, so `visual-zonal` is refused there while the zonal user opens it.
  describe.each([
    [
      'the branch office',
      branch,
      [
        ['its module page', typed('visual'), 'VisualPage'],
        ["a page its module's page opens", typed('ranking-visual'), 'RankingVisualPage'],
        ['the KPI page its dashboard card opens', typed('kpi'), 'KpiPage'],
        ['the password change', typed('change-password'), 'ChangePasswordPage'],
        ['a detail with what it needs', kept('detail-incident', { incident_id: 3051 }), 'DetailIncidentPage'],
        ['a detail without it', typed('detail-incident'), undefined],
        ['the zonal campaign list', typed('visual-zonal'), undefined],
        ["the administrator's list", typed('incidents-admin'), undefined],
        ["the administrator's detail, even with what it needs", kept('detail-incident-admin', { incident_id: 3058 }), undefined],
        ['the check-in map', typed('map-visit'), undefined],
        ["another tenant's KPI page", typed('kpi-tessaly'), undefined],
        ['the zonal checklists', typed('checklist-zonal'), undefined],
        ['the zonal home and statistics', typed('index'), undefined],
        ['the statistics', typed('estadisticas'), undefined],
        ['a statistics drill-down', typed('visual-details'), undefined],
        ["a drill-down's branch office, with what it needs", kept('details-visual', { branch_office: { id: 101 } }), undefined],
        ['the store-visit history', typed('historicas'), undefined],
        ['a page no screen opens', typed('messages'), undefined],
        ['a dialog', kept('logs-incident', { logs: [1] }), undefined],
        ['the login page', typed('login'), undefined],
        ['the password recovery', typed('recover-password'), undefined],
      ] as Case[],
    ],
    [
      'a zonal user',
      zonal,
      [
        ['its campaign list', typed('visual-zonal'), 'VisualZonalPage'],
        ['a checklist of its own', kept('ambito', { checklist_id: 5 }), 'AmbitoPage'],
        ["a store visit's checklists", kept('checklist-tienda', { sucursal: 101 }), 'ChecklistTiendaPage'],
        ["the branch office's own checklist list", typed('checklist-tienda'), undefined],
        ["the branch office's comparison by ambit", typed('ambitos'), undefined],
        ['a visited checklist, with its visit', kept('finalizadas-detalle', visitAnswers), 'FinalizadasDetallePage'],
        ["a branch office's finished checklist", kept('finalizadas-detalle', { checklist_id: 9 }), undefined],
        ['the store-visit history', typed('historicas'), 'HistoricasPage'],
        ['an incident from the statistics', kept('detail-incident', { incident_id: 3051, from_statistics: true }), 'DetailIncidentPage'],
        ['the same incident as its branch office sees it', kept('detail-incident', { incident_id: 3051 }), undefined],
        ['a report from the statistics', kept('visual-report', { report_id: 77, fromStats: true }), 'VisualReportPage'],
        ['a report as its branch office edits it', kept('visual-report', report), undefined],
        ['the check-in map its visit start leads to', typed('map-visit'), 'MapVisitPage'],
        ['a drill-down kept by a reload', kept('checklist-details', { zona_id: 11 }), 'ChecklistDetailsPage'],
        ['the same drill-down, typed', typed('checklist-details'), undefined],
        ["the branch office's dashboard", typed('dashboard'), undefined],
        ["the branch office's campaign list", typed('visual'), undefined],
      ] as Case[],
    ],
    [
      'a country user',
      country,
      [
        ['its task list', typed('tasks-branch-office'), 'TasksBranchOfficePage'],
        ['a task', kept('detalle', { task_id: 12 }), 'DetallePage'],
        ['the campaign list of a module shown only in the statistics', typed('visual-zonal'), undefined],
        ['the visual drill-down those statistics open', typed('visual-details'), 'VisualDetailsPage'],
      ] as Case[],
    ],
    [
      'the administrator',
      admin,
      [
        ['its list', typed('incidents-admin'), 'IncidentsAdminPage'],
        ['a detail', kept('detail-incident-admin', { incident_id: 3058 }), 'DetailIncidentAdminPage'],
        ['the KPI page', typed('kpi'), undefined],
        ['the KPI ranking', typed('ranking'), undefined],
        ['the visit start', typed('visita'), undefined],
        ['the zonal home', typed('index'), undefined],
        ['the password change the menu does not offer', typed('change-password'), undefined],
        ['the status dialog', kept('status-incident', { incident: { id: 1 }, action: 'aceptar' }), undefined],
      ] as Case[],
    ],
    [
      'nobody signed in',
      null,
      [
        ['the password recovery', typed('recover-password'), 'RecoverPasswordPage'],
        ['any other page', typed('visual'), undefined],
      ] as Case[],
    ],
  ])('as %s', (_, session, cases) => {
    it.each(cases)('%s', (_what, address, page) => {
      // The title is left at its default, `global.title`, so the home page counted among the
      // reachable ones is the one for that title.
      expect(addressPage(session, address)).toBe(page);
    });
  });

  it('leaves out the pages of a module the session does not have', () => {
    // Without GVM nothing seeds `VisualPage`, and the pages reached through it drop out with it.
    const withoutVisual = { usuario: { ...branch.usuario, modulos: branch.usuario.modulos.filter((m) => m.nombre !== 'GVM') } };
    expect([typed('visual'), typed('ranking-visual'), typed('visual-revision')].map((a) => addressPage(withoutVisual, a))).toEqual([undefined, undefined, undefined]);
  });

  it('opens nothing whose parameters could not be kept', () => {
    // `addressPage` tests for undefined parameters before the needs; `ambito` needs
    // `checklist_id`, so reading that key from undefined would throw.
    expect(addressPage(zonal, { ...kept('ambito', {}), params: undefined })).toBeUndefined();
  });
});

describe('reachablePages follows the registry', () => {
  const row = (name: string, openedBy: PageInfo['openedBy']): PageInfo => ({ name, segment: name, needs: [], openedBy });
  // `VisualPage` has no opener because the session's GVM module seeds it; the other rows can be
  // reached only through `openedBy`.
  const pages = [
    row('VisualPage', []),
    row('Opened', ['VisualPage']),
    row('OpenedInTurn', ['Opened']),
    row('Nowhere', []),
    row('ByAnother', ['VisualZonalPage']),
    row('Handed', [{ by: 'Opened', with: ['mode'] }]),
    row('OnlyInThatMode', [{ by: 'Handed', when: ['mode'] }]),
    row('OnlyOutOfIt', ['Handed']),
  ];

  it('reaches a new row only through the pages that open it, and with what they hand it', () => {
    // The rows passed in replace the registry, but the seeds still come from the session, so the
    // map also holds names absent from these rows, such as `ChangePasswordPage`. That is why
    // single names are looked up instead of comparing the whole map.
    const reached = reachablePages(branch, pages);
    // `[[]]` is one way that hands over nothing. `Handed` is reached with ['mode'], which matches
    // what `OnlyInThatMode` asks for; `OnlyOutOfIt` asks for an empty set, and a set of one key
    // does not equal it.
    expect(['Opened', 'OpenedInTurn', 'Nowhere', 'ByAnother', 'Handed', 'OnlyInThatMode', 'OnlyOutOfIt'].map((name) => reached.get(name))).toEqual([
      [[]],
      [[]],
      undefined,
      undefined,
      [['mode']],
      [[]],
      undefined,
    ]);
  });
});

describe('the registry rows', () => {
  const rows: PageInfo[] = [...REGISTERED_PAGES, ...DECLARED_PAGES];
  // An entry is a bare page name or an object; this gives both the same shape but leaves `when`
  // and `with` absent where they are not given.
  const opener = (entry: PageInfo['openedBy'][number]) => (typeof entry === 'string' ? { by: entry } : entry);

  it.each(rows.map((r) => [r.name, r] as const))('%s says what it needs and which pages open it', (_, r) => {
    // An empty list of sets is valid and means nothing is needed. An empty set inside the list is
    // not: `every` is true for no keys, so `meetsNeeds` would accept any parameters.
    expect(Array.isArray(r.needs) && r.needs.every((keys) => keys.length > 0 && keys.every((k: string) => typeof k === 'string' && k !== ''))).toBe(true);
    expect(Array.isArray(r.openedBy)).toBe(true);
    for (const entry of r.openedBy.map(opener)) {
      // An unknown opener raises no error in `reachablePages`: its lookup falls back to no ways,
      // and the page just stays out of reach.
      expect(pageInfo(entry.by), `${r.name} is opened by ${entry.by}`).toBeDefined();
      // A mode the opener must be in is one some page hands it.
      if (entry.when?.length) {
        const into = pageInfo(entry.by)!.openedBy.map(opener);
        // One opening must hand over the whole set: ['a'] from one page and ['b'] from another do
        // not satisfy ['a', 'b']. Sorting makes the order irrelevant, as in `sameKeys`, and works
        // on copies because `sort` would reorder the registry's own arrays.
        expect(into.some((o) => o.with && [...entry.when!].sort().join() === [...o.with].sort().join()), `${r.name} via ${entry.by} ${entry.when}`).toBe(true);
      }
    }
  });
});
