/*
 * Covers four detail pages that are created by name: their registration, and what each puts on
 * screen. Three of them share the same header and menu behaviour and run through the same
 * table-driven tests. The team page is tested apart, by flattening its rows into one line of text
 * for each set of parameters.
 */
import { TestBed } from '@angular/core/testing';
import { pageInfo } from '../../../../core/page-names';
import { addressPage } from '../../../../app/page-reach';
import { setUpPageKit, shownText } from '../../../../testing';
import { ControlDetailsPage } from '../control-details/control-details';
import { EquipoPage } from '../equipo/equipo';
import { PremiosDetailsPage } from '../premios-details/premios-details';
import { ValesDetailsPage } from '../vales-details/vales-details';

describe('screens no screen opens', () => {
  it('are registered among the pages the app creates by name, and no address opens them', () => {
    // Passing a signed-in user means the refusal below does not come from an absent session.
    const signedIn = { usuario: { tipo: 'usuario', jerarquia: 10 } };
    for (const type of [EquipoPage, ControlDetailsPage, PremiosDetailsPage, ValesDetailsPage]) {
      // A missing row fails at the next `expect`, with the class name as its message, so `row!` is
      // reached only when there is one.
      const row = pageInfo(type.pageName);
      expect(row?.name, type.name).toBe(type.pageName);
      expect(addressPage(signedIn, { page: row!, params: {}, pushed: false, bare: true }), type.name).toBeUndefined();
    }
  });

  it.each([
    [ControlDetailsPage, 'Control'],
    [PremiosDetailsPage, 'Premios'],
    [ValesDetailsPage, 'Detalle Vales'],
  ] as [typeof ControlDetailsPage, string][])('%o shows the tenant title and its sub-title, and switches the menu off', (type, subtitle) => {
    // Comes before the component is created, because the screen injects its menu controller while
    // it is constructed.
    const kit = setUpPageKit();
    const fixture = TestBed.createComponent(type);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const titles = [...el.querySelectorAll('ion-title')].map(shownText);
    expect(titles).toEqual(['Clarvo', subtitle]);
    expect([...el.querySelectorAll('ion-toolbar')].map((t) => t.getAttribute('color'))).toEqual(['positive', 'dark']);
    expect(el.querySelector('ion-content')!.classList).toContain('fondo-bg');
    // `detectChanges` runs Angular's hooks but not Ionic's, so entering the page is played by
    // hand.
    fixture.componentInstance.ionViewWillEnter();
    // Comparing the whole list proves a single call: the menu goes off and is not switched on
    // again.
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
    // The control screen draws tiles from `modulosActivos`, which is empty, so its content has no
    // text at all.
    expect(shownText(content)).toBe(word);
    expect(fixture.componentInstance.modulosActivos).toEqual([]);
  });

  it('shows a control tile\'s picture only for a plain file name', () => {
    setUpPageKit();
    const page = TestBed.createComponent(ControlDetailsPage).componentInstance;
    // A path that climbs out of the icon folder and a full address both give null; just the bare
    // name is put under `assets/img/iconos/`.
    expect([
      page.picture({ nombre: 'Checklist', imagen: 'checklist.png' }),
      page.picture({ nombre: 'Checklist', imagen: '../secreto.png' }),
      page.picture({ nombre: 'Checklist', imagen: 'https://x.invalid/a.png' }),
    ]).toEqual(['assets/img/iconos/checklist.png', null, null]);
  });

  it('"equipo" lists the members, or says there is no team', () => {
    // Keeps the page's log out of the test output and records it for the check at the end.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const render = (params: object) => {
      const fixture = TestBed.createComponent(EquipoPage);
      // Set before the first `detectChanges`, so the page already has its parameters when it first
      // renders.
      fixture.componentInstance.navParams = params as Record<string, unknown>;
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      // Each line of each row, in order; a row without lines counts as one.
      const squash = (e: Element) => e.textContent!.replace(/\s+/g, ' ').trim();
      // Matches come back in document order, which puts the divider with the campaign name ahead
      // of the rows it heads.
      return [...el.querySelectorAll('ion-item-divider, ion-item')]
        .flatMap((row) => {
          const lines = [...row.querySelectorAll('h2, p')];
          return lines.length ? lines.map(squash) : [squash(row)];
        })
        .join(' | ');
    };
    // The names are in lower case on purpose for the expected text: "ana maría" and "soto" must
    // come out as "Ana María Soto".
    const member = { nombre: 'ana maría', apellidos: 'soto', cargo_nombre: 'Vendedora', nombre_sucursal: 'Centro', leido: 1, comprendido: 0 };
    expect(render({ comunicado: { comunicado_nombre: 'Campaña' }, equipo: [member] })).toBe(
      'Campaña | Ana María Soto | Cargo: Vendedora | Tienda: Centro | Leido: Si | Comprendido: No',
    );
    expect(render({ comunicado: { comunicado_nombre: 'Campaña' }, equipo: [] })).toBe(
      'Campaña | Actualmente no cuenta con un equipo relacionado a su cargo.',
    );
    // Without `comunicado` the divider is still there but blank; it counts as one empty line, so
    // the text starts with " | ". The two members show that 0 and '0' both read as No, and that 2
    // and true both read as Sí.
    expect(render({ equipo: [{ ...member, leido: 0, comprendido: 2 }, { ...member, leido: '0', comprendido: true }] })).toBe(
      ' | Ana María Soto | Cargo: Vendedora | Tienda: Centro | Leido: No | Comprendido: Sí' +
        ' | Ana María Soto | Cargo: Vendedora | Tienda: Centro | Leido: No | Comprendido: Sí',
    );
    // No parameters at all must give the same message as an empty team, not an error.
    expect(render({})).toBe(' | Actualmente no cuenta con un equipo relacionado a su cargo.');
    expect(console.log).toHaveBeenCalledWith('params en equipo: ', expect.objectContaining({ equipo: [] }));
    // Comes after the check on the log, since it takes the spy off `console.log`.
    vi.restoreAllMocks();
  });
});
