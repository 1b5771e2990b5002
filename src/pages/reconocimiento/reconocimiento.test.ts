/*
 * Checks that the recognition form keeps its fixed appearance under taps and that its detail page
 * opens without parameters. The kit stands in for navigation and requests and records both, so
 * "does nothing" is proved by call lists that hold no more than the opening. Console output is
 * spied on because the load line is part of what is expected.
 */
import { flush, setUpPageKit } from '@testing';
import { ReconocimientoPage } from './reconocimiento';
import { DetalleReconocimientoPage } from './sub-pages/detalle-reconocimiento/detalle-reconocimiento';

describe('ReconocimientoPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes its console line, marks "Trabajo en Equipo" whatever is tapped, and gives nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const kit = setUpPageKit();
    // The first drawing runs the load hook, as the framework does.
    const { fixture } = await kit.open(ReconocimientoPage, {}, { enter: false });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Reads the marked tiles afresh on each call, so the same check serves before and after the
    // taps.
    const marked = () => [...el.querySelectorAll('.tile.marked .name')].map((n) => n.textContent);
    expect(marked()).toEqual(['Trabajo en Equipo']);
    for (const tile of el.querySelectorAll<HTMLElement>('.tile')) tile.click();
    el.querySelector<HTMLElement>('ion-button.give')!.click();
    fixture.detectChanges();
    await flush();
    expect(marked()).toEqual(['Trabajo en Equipo']);
    // The value may sit in Angular's debugging attribute or on the element itself, so both places
    // are tried. The sequence 0 to 11 spans the three selects of four options each.
    expect(
      [...el.querySelectorAll('ion-select-option')].map(
        (o) => o.getAttribute('ng-reflect-value') ?? (o as HTMLIonSelectOptionElement).value,
      ),
    ).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect(kit.nav.calls).toEqual(['setRoot ReconocimientoPage']);
    expect(kit.request.calls).toEqual([]);
    expect(log.mock.calls).toEqual([['ionViewDidLoad ReconocimientoPage']]);
  });

  it('opens the detail without parameters from navegarADetalleReconocimiento, and the detail writes its own line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const kit = setUpPageKit();
    const { page } = await kit.open(ReconocimientoPage);
    // Drops what opening the form logged, so the later check sees only lines written from here on.
    log.mockClear();
    page.navegarADetalleReconocimiento();
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push DetalleReconocimientoPage');
    expect(kit.nav.topParams()).toEqual({});
    await kit.open(DetalleReconocimientoPage, { id: 5 }, { below: 'ReconocimientoPage' });
    expect(log.mock.calls.map((c) => c[0])).toContain('ionViewDidLoad DetalleReconocimientoPage');
  });
});
