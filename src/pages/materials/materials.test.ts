/*
 * Opens the shipment list in the test kit and checks what it shows, how it filters and when it
 * loads again. `openList` signs in, scripts the list request and opens the page. New loads come
 * from a refresh or from the 'materialDetailPoped' event, while a change of state works on the
 * shipments already loaded. Held answers show which load wins and when the page starts to hear the
 * event.
 */
import { flush, setUpPageKit, shownText } from '@testing';
import { LIST_FAILED, MaterialsPage } from './materials';

/**
 * The reported count is above the total on purpose: the page shows '12/10' as received, without
 * capping it.
 */
const shipment = (id: number, estado: string, extra: Record<string, unknown> = {}) => ({
  id,
  nombre: `Envío ${id}`,
  imagen_muestra: '',
  fecha_inicio: '2025-05-05',
  fecha_termino: '2025-05-20',
  total_material_reportado: 12,
  total_material: 10,
  estado,
  ...extra,
});

/**
 * Three states resemble each other but differ in case or length, so an exact match on 'Recibido'
 * finds only shipment 2.
 */
const LIST = [
  shipment(1, 'Pendiente'),
  shipment(2, 'Recibido'),
  shipment(3, 'recibido'),
  shipment(4, 'Recibido parcialmente'),
];

async function openList(answer: unknown = { status: true, data: LIST }) {
  const kit = setUpPageKit();
  await kit.signIn({ sessionid: 's1', usuario: { id: 1021 } });
  kit.request.on('GET', '/materiales', answer);
  const { page, fixture } = await kit.open(MaterialsPage);
  fixture.detectChanges();
  // Reads the filtered view at each call, so it follows a filter or a reload made after opening.
  const ids = () => page.materials_view.map((s) => s.id);
  return { kit, page, fixture, ids };
}

describe('MaterialsPage', () => {
  it('shows each shipment as received, and filters on the exact state with no new request', async () => {
    const { kit, page, fixture, ids } = await openList();
    const first = fixture.nativeElement.querySelector('.shipment');
    const texts = ['.name', '.window', '.start', '.end', '.count'].map((c) => shownText(first.querySelector(c)));
    expect(texts).toEqual(['Envío 1', 'Fechas de recepción:', 'Inicio: 2025-05-05', 'Máxima: 2025-05-20', '12/10']);
    // The sample image is an empty string, and the placeholder takes its place.
    expect(first.querySelector('img').getAttribute('src')).toBe('assets/img/resources/default-placeholder.png');
    page.statusChanged('Recibido');
    expect(ids()).toEqual([2]);
    page.statusChanged('Pendiente');
    expect(ids()).toEqual([1]);
    page.statusChanged('Todos');
    expect(ids()).toEqual([1, 2, 3, 4]);
    // Still the one request from opening: three filter changes caused none.
    expect(kit.request.made('GET')).toHaveLength(1);
  });

  // Only a failed load brings a toast. The other two answers empty the list without one.
  it.each([
    ['a failed load', 'fail', [LIST_FAILED]],
    ['an answer without data', { status: true }, []],
    ['an expired session', { code: 403, message: 'Acceso prohibido' }, []],
  ])('after %s the earlier list is gone and the notice shows', async (_name, answer, toasts) => {
    // Opened with four shipments first, so the empty list below shows that the earlier ones were
    // dropped.
    const { kit, page, fixture } = await openList();
    if (answer === 'fail') kit.request.fail('GET', '/materiales', 'Tiempo agotado');
    else kit.request.on('GET', '/materiales', answer);
    const refresher = { complete: vi.fn() };
    await page.refreshMaterials(refresher);
    fixture.detectChanges();
    expect(page.materials).toEqual([]);
    expect(shownText(fixture.nativeElement.querySelector('.empty'))).toBe('No hay envíos por reportar');
    expect(kit.toasts.shown).toEqual(toasts);
    // The refresher has to be completed after a failure too, or its spinner would keep turning.
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('reloads under the detail each time the detail is left, keeping the chosen state', async () => {
    const { kit, page, ids } = await openList();
    page.statusChanged('Pendiente');
    await kit.navigation.push('MaterialDetailPage', { material_id: 1 });
    await kit.navigation.push('ReportMaterialPage', { report_id: 9 });
    kit.request.on('GET', '/materiales', { data: [shipment(5, 'Pendiente'), shipment(6, 'Recibido')] });
    // The two pushes above load nothing by themselves. This event makes the second GET, even
    // though the list is not the page on top.
    kit.events.publish('materialDetailPoped');
    await flush();
    expect(kit.request.made('GET')).toHaveLength(2);
    // Shipment 6 is 'Recibido', and the filter chosen before the reload still applies.
    expect(ids()).toEqual([5]);
    expect(page.filters.currentStatus).toBe('Pendiente');
  });

  it('hears the detail only once its first load has ended, and only for its own life', async () => {
    const kit = setUpPageKit();
    await kit.signIn({ sessionid: 's1', usuario: { id: 1021 } });
    const held = kit.request.hold('GET', '/materiales');
    const { page, fixture } = await kit.open(MaterialsPage);
    // Published while the first load is held, before the page subscribes, so the event is lost and
    // the count stays at one.
    kit.events.publish('materialDetailPoped');
    held.resolve({ data: LIST });
    await flush();
    expect(kit.request.made('GET')).toHaveLength(1);
    // A second listener shows that destroying the page ends only the page's own subscription.
    const other = vi.fn();
    kit.events.subscribe('materialDetailPoped', other);
    fixture.destroy();
    // An empty answer would reduce the list to zero if the destroyed page still reloaded. Its four
    // shipments show that it did not.
    kit.request.on('GET', '/materiales', { data: [] });
    kit.events.publish('materialDetailPoped');
    await flush();
    expect(other).toHaveBeenCalledTimes(1);
    expect(kit.request.made('GET')).toHaveLength(1);
    expect(page.materials).toHaveLength(4);
  });

  it('keeps the load started last; the superseded one shows nothing', async () => {
    const { kit, page, ids } = await openList();
    const slow = kit.request.hold('GET', '/materiales');
    const first = page.refreshMaterials();
    kit.request.on('GET', '/materiales', { data: [shipment(9, 'Pendiente')] });
    await page.refreshMaterials();
    // The older load fails after the newer one has ended. Being superseded, it neither empties the
    // list nor shows its toast.
    slow.reject({ message: 'Tiempo agotado' });
    await first;
    expect(ids()).toEqual([9]);
    expect(kit.toasts.shown).toEqual([]);
  });

  it('opens a shipment over the list with its id', async () => {
    const { kit, page } = await openList();
    page.navigateToMaterialDetail(2);
    // The method is called without waiting for its push, so pending work has to run before the
    // navigation is checked.
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push MaterialDetailPage');
    expect(kit.nav.topParams()).toEqual({ material_id: 2 });
  });
});
