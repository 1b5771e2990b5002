/*
 * Drives BranchMarkers against a fake map view: one test fills it before the view is attached, the
 * other updates its offices afterwards. Both look at the outcome from two sides, the listed
 * offices and what the fake view recorded, because the list and the map have to agree.
 */
import { type CheckinBranchOffice, defaultMapVisitParams } from '@domain/checkin.records';
import { FakeMapView } from '@platform/maps.fake';
import { type BranchMapMarker, BranchMarkers } from './branch-markers';

const office = (
  id: number,
  nombre: string,
  latitud: number | null,
  icono = 'ico-mapa-sin-visitar.png',
): CheckinBranchOffice =>
  ({
    id,
    nombre,
    nombre_real: `Clarvo ${nombre}`,
    latitud,
    longitud: -70.6,
    estado_checkin: { codigo: 'x', icono, nombre: 'x' },
  }) as CheckinBranchOffice;

function setUp() {
  const tapped: BranchMapMarker[] = [];
  const markers = new BranchMarkers(defaultMapVisitParams, (m) => tapped.push(m));
  const view = new FakeMapView({ target: { latitude: -33.42, longitude: -70.6 }, zoom: 15, styles: [] });
  return { markers, view, tapped };
}

describe('BranchMarkers', () => {
  it('draws the offices listed before the map came once it does, leaves out those without coordinates, and passes taps on', () => {
    const { markers, view, tapped } = setUp();
    markers.placeUser({ latitude: -33.42, longitude: -70.6, accuracy: 10 });
    markers.addAll([office(1, 'Centro', -33.42), office(2, 'Sin lugar', null)]);
    expect(markers.listed.map((m) => m.branchOfficeData.id)).toEqual([1]);
    markers.attach(view);
    // The user's marker first, then the office.
    expect(view.markers.map((m) => m.options.title)).toEqual([undefined, 'Clarvo Centro']);
    // The user's marker is drawn first and gets no tap handler, so the last marker is the
    // office's.
    view.markers.at(-1)!.tap!();
    expect(tapped.map((m) => m.branchOfficeData.id)).toEqual([1]);
    expect(view.circles).toHaveLength(1);
  });

  it('takes a new list in place: icons and positions change, new offices are added, the search is cleared', () => {
    const { markers, view } = setUp();
    markers.addAll([office(1, 'Centro', -33.42), office(2, 'Norte', -33.4)]);
    markers.attach(view);
    // Leaves a filter behind on purpose: 'nor' matches 'Norte' without regard to case, and the
    // update below must drop it for all three offices to be listed.
    markers.search('nor');
    expect(markers.listed.map((m) => m.branchOfficeData.id)).toEqual([2]);
    markers.update([
      office(1, 'Centro', -33.43, 'ico-mapa-finalizado.png'),
      office(2, 'Norte', -33.4),
      office(3, 'Sur', -33.5),
    ]);
    expect(markers.searchText).toBe('');
    expect(markers.listed.map((m) => m.branchOfficeData.id)).toEqual([1, 2, 3]);
    const first = markers.byId(1)!;
    expect(first.iconUrl).toBe('assets/img/ico-mapa-finalizado.png');
    // No user was placed here, so the view's first marker is office 1.
    expect(view.markers[0].options).toMatchObject({
      iconUrl: 'assets/img/ico-mapa-finalizado.png',
      position: { latitude: -33.43, longitude: -70.6 },
    });
    // Three and not five: the two known offices keep their drawings, and only office 3 adds one.
    expect(view.markers).toHaveLength(3);
  });
});
