/*
 * Covers four page classes that the app does not register or refer to outside their own folder,
 * and draws them all the same. The first test treats the sources as text: it reads the files under
 * src and looks for the class names inside and outside the folder. The remaining tests create the
 * components straight through TestBed, with no navigation, so hooks and parameters that a page
 * opening would supply are set by hand.
 */
import { TestBed } from '@angular/core/testing';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PAGE_DETAILS } from '../../app/page-details';
import { ALL_PAGES as PAGES } from '../../app/page-names';
import { setUpPageKit, shownText } from '../../testing';
import { ControlDetailsPage, PremiosDetailsPage, ValesDetailsPage } from './detail-screens';
import { EquipoPage } from './equipo';

/**
 * Walks the folder recursively; flatMap lets a subfolder give many paths, a source file one and
 * anything else none. Test files are left out, so a page named only in some other test does not
 * count as referred to.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('screens nothing opens', () => {
  it('have no registry row and no code outside their folder that refers to them', () => {
    const names = ['EquipoPage', 'ControlDetailsPage', 'PremiosDetailsPage', 'ValesDetailsPage'];
    // Both registries are compared with an empty array rather than by length, so a failure prints
    // the offending rows.
    expect(PAGES.filter((p) => names.includes(p.name))).toEqual([]);
    expect(Object.values(PAGE_DETAILS).filter((d) => d.directory.startsWith('placeholders-unreached'))).toEqual([]);
    // The path is relative to the working directory, so the run has to start in the folder that
    // holds src.
    const files = sourceFiles('src').map((path) => ({ path, text: readFileSync(path, 'utf8') }));
    // The statistics page's redirect key "PremiosDetailsPage" is text that opens the communications drill-down.
    const namedIn = (text: string) => names.filter((n) => new RegExp(`(?<!['"])\\b${n}\\b(?!['"])`).test(text));
    const inside = files.filter((f) => f.path.includes('placeholders-unreached'));
    const outside = files.filter((f) => !f.path.includes('placeholders-unreached'));
    // The screens' own files name every one of them: the search reads the sources and sees the names.
    expect([...new Set(inside.flatMap((f) => namedIn(f.text)))].sort()).toEqual([...names].sort());
    // A file is listed for either a bare class name or the folder's name in its text. A name with
    // a quote straight before or after it does not count: 'EquipoPage' passes, while new
    // EquipoPage() is reported. Comparing paths makes a failure say which file to look at.
    expect(outside.filter((f) => namedIn(f.text).length || f.text.includes('placeholders-unreached')).map((f) => f.path)).toEqual([]);
  });

  // The cast types all three classes as the first one, so each has to offer the members used
  // below: ionViewWillEnter and modulosActivos.
  it.each([
    [ControlDetailsPage, 'Control'],
    [PremiosDetailsPage, 'Premios'],
    [ValesDetailsPage, 'Detalle Vales'],
  ] as [typeof ControlDetailsPage, string][])('%o shows the tenant title and its sub-title, and switches the menu off', (type, subtitle) => {
    const kit = setUpPageKit();
    const fixture = TestBed.createComponent(type);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const titles = [...el.querySelectorAll('ion-title')].map(shownText);
    expect(titles).toEqual(['Clarvo', subtitle]);
    expect([...el.querySelectorAll('ion-toolbar')].map((t) => t.getAttribute('color'))).toEqual(['positive', 'dark']);
    expect(el.querySelector('ion-content')!.classList).toContain('fondo-bg');
    // TestBed does not run Ionic's view hooks, so the test calls this one itself. The single entry
    // expected next also shows that creating and drawing the page left the menu alone.
    fixture.componentInstance.ionViewWillEnter();
    expect(kit.menu.enabled).toEqual([{ on: false, id: 'menu' }]);
  });

  it.each([
    [ControlDetailsPage, ''],
    [PremiosDetailsPage, 'premios'],
    [ValesDetailsPage, 'vales'],
  ] as [typeof ControlDetailsPage, string][])('%o shows only its word, or the empty grid of tiles', (type, word) => {
    setUpPageKit();
    const fixture = TestBed.createComponent(type);
    fixture.detectChanges();
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content')!;
    expect(shownText(content)).toBe(word);
    // The control page's expected text is empty because its tiles come from this list, which
    // starts with no entries.
    expect(fixture.componentInstance.modulosActivos).toEqual([]);
  });

  it('shows a control tile\'s picture only for a plain file name', () => {
    setUpPageKit();
    const page = TestBed.createComponent(ControlDetailsPage).componentInstance;
    // The file name is joined to the icon folder only when it is plain. A climb to a parent folder
    // or a full address gives null instead of a path.
    expect([
      page.picture({ nombre: 'Checklist', imagen: 'checklist.png' }),
      page.picture({ nombre: 'Checklist', imagen: '../secreto.png' }),
      page.picture({ nombre: 'Checklist', imagen: 'https://x.invalid/a.png' }),
    ]).toEqual(['assets/img/iconos/checklist.png', null, null]);
  });

  it('"equipo" lists the members, or says there is no team', () => {
    // Silences the page's log line and records it for the check near the end.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const render = (params: object) => {
      const fixture = TestBed.createComponent(EquipoPage);
      // Parameters go in before the first detectChanges, because that call runs ngOnInit and draws
      // the page from them.
      fixture.componentInstance.navParams = params as Record<string, unknown>;
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      // Each line of each row, in order; a row without lines counts as one.
      const squash = (e: Element) => e.textContent!.replace(/\s+/g, ' ').trim();
      // A selector list returns matches in document order, so the heading row comes out ahead of
      // the member rows.
      return [...el.querySelectorAll('ion-item-divider, ion-item')]
        .flatMap((row) => {
          const lines = [...row.querySelectorAll('h2, p')];
          return lines.length ? lines.map(squash) : [squash(row)];
        })
        .join(' | ');
    };
    // Lower-case names on purpose: the expected text has each word capitalised, "ana maría"
    // becoming "Ana María".
    const member = { nombre: 'ana maría', apellidos: 'soto', cargo_nombre: 'Vendedora', nombre_sucursal: 'Centro', leido: 1, comprendido: 0 };
    expect(render({ comunicado: { comunicado_nombre: 'Campaña' }, equipo: [member] })).toBe(
      'Campaña | Ana María Soto | Cargo: Vendedora | Tienda: Centro | Leido: Si | Comprendido: No',
    );
    expect(render({ comunicado: { comunicado_nombre: 'Campaña' }, equipo: [] })).toBe(
      'Campaña | Actualmente no cuenta con un equipo relacionado a su cargo.',
    );
    // Without a comunicado the heading row is still drawn but empty, which gives the leading " |
    // ". The flags cover other forms too: the text '0' reads as No like the number 0, while 2 and
    // true read as Sí.
    expect(render({ equipo: [{ ...member, leido: 0, comprendido: 2 }, { ...member, leido: '0', comprendido: true }] })).toBe(
      ' | Ana María Soto | Cargo: Vendedora | Tienda: Centro | Leido: No | Comprendido: Sí' +
        ' | Ana María Soto | Cargo: Vendedora | Tienda: Centro | Leido: No | Comprendido: Sí',
    );
    expect(render({})).toBe(' | Actualmente no cuenta con un equipo relacionado a su cargo.');
    expect(console.log).toHaveBeenCalledWith('params en equipo: ', expect.objectContaining({ equipo: [] }));
    vi.restoreAllMocks();
  });
});
