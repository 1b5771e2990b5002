/*
 * Runs the zonal checklist page with both of its list components against a test kit that stands in
 * for requests, session, navigation, action sheets and toasts. openZonal signs a user in,
 * registers the list answer and opens the page, so a test starts with the stores' list loaded and
 * drawn. From there the tests switch lists through the action sheet or call a store entry's
 * handlers, then compare the recorded requests and pushed views. The failed load sets up its own
 * kit, because its answer has to be an error.
 */
import { By } from '@angular/platform-browser';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText } from '@testing';
import { ChecklistZonalPage } from './checklist-zonal';
import { PropiosComponent } from './propios.component';
import { TiendasComponent } from './tiendas.component';

const LIST = '/checklist/listar';
/**
 * One answer carries both lists, and each component takes its own part of it. The store's two ids
 * differ (checklist 42, assignment 503), so a mix-up between them shows in the navigation test.
 */
const LISTS = {
  code: 200,
  data: {
    tiendas: [
      {
        check_id: 42,
        check_nombre: 'Auditoría',
        asignacion_id: 503,
        enviados: 12,
        periocidad_nombre: 'Mensual',
        promedio: 87.33333,
        total: 15,
      },
    ],
    propios: [
      {
        asignacion_id: 601,
        cuestionario_nombre: 'Autoevaluación',
        estado_id: 3,
        estado_nombre: 'Completo',
        fecha_inicio: '2019-03-05',
        fecha_termino: null,
      },
      { asignacion_id: 602, cuestionario_nombre: 'Clima', estado_id: 0, estado_nombre: 'Nada' },
    ],
  },
};

/**
 * The module name and the session are set before the page opens: the components copy the name when
 * they are made, and the stores' list reads the session before it loads. The flush lets that load
 * settle, and the change detection after it draws the rows.
 */
async function openZonal(zona_id: unknown = 11) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'Checklist';
  await kit.signIn({ sessionid: 's', usuario: { id: 2045, zona_id } });
  kit.request.on('POST', LIST, LISTS);
  const opened = await kit.open(ChecklistZonalPage);
  await flush();
  opened.fixture.detectChanges();
  return { kit, ...opened };
}

const loads = (kit: Awaited<ReturnType<typeof openZonal>>['kit']) => kit.request.made('POST', LIST).length;

describe('ChecklistZonalPage', () => {
  it("shows the stores' list first, with the server's figures as sent", async () => {
    const { kit, fixture } = await openZonal();
    expect(kit.request.calls).toEqual([{ method: 'POST', path: LIST, body: null, newApi: true }]);
    expect(kit.loadings.shown).toEqual(['Obteniendo checklist']);
    expect(kit.menu.last).toBe(true);
    expect(shownText(fixture.nativeElement)).toContain('Promedio: 87.33333');
    expect(fixture.debugElement.query(By.directive(PropiosComponent))).toBeNull();
  });

  it('each switch makes the other list anew, which loads; the list shown is not loaded again', async () => {
    const { kit, page, fixture } = await openZonal();
    const pick = async (entry: string) => {
      kit.sheets.willTap(entry);
      await page.presentActionSheet();
      await flush();
      fixture.detectChanges();
      await flush();
      fixture.detectChanges();
    };
    // The stores are already shown, so the flags keep their values, the component stays and the
    // count remains 1.
    await pick('Tiendas');
    expect(loads(kit)).toBe(1);
    await pick('Propios');
    expect(loads(kit)).toBe(2);
    const text = shownText(fixture.nativeElement);
    expect(text).toContain('Listado de Checklist Propios');
    expect(text).toContain('Estado: Completo');
    // Questionnaire 602 has estado_id 0, which counts as not started, so the fixed text replaces
    // its own state name 'Nada'.
    expect(text).toContain('Estado: Visita sin iniciar');
    expect(text).toContain('Fecha Inicio: 05-03-2019');
    await pick('Tiendas');
    expect(loads(kit)).toBe(3);
  });

  it.each([
    ['with a zone', 11, { checks_id: [42], nombreModulo: 'Auditoría', zona_id: 11 }],
    ['without one', null, { checks_id: [42], nombreModulo: 'Auditoría' }],
  ])(
    "a store's entry opens read-only by its assignment, its statistics by its checklist %s",
    async (_name, zone, statistics) => {
      const { kit, fixture } = await openZonal(zone);
      const stores = fixture.debugElement.query(By.directive(TiendasComponent)).componentInstance as TiendasComponent;
      stores.navigateToAmbito(stores.checklists_tienda[0]);
      await flush();
      expect(kit.nav.views.at(-1)!.params?.['navParams']).toEqual({ checklist_id: 503, onlyWatch: true });
      stores.navigateToDashboard(stores.checklists_tienda[0]);
      await flush();
      expect(kit.nav.calls.at(-1)).toBe('push ChecklistDetailsPage');
      expect(kit.nav.views.at(-1)!.params?.['navParams']).toEqual(statistics);
    },
  );

  it("a failed load shows the failure's own text and keeps the empty row", async () => {
    const kit = setUpPageKit();
    UtilProvider.actualModule = 'Checklist';
    await kit.signIn({ sessionid: 's', usuario: { id: 2045 } });
    // Registered before the page opens, since opening it already sends the request.
    kit.request.fail('POST', LIST, 'Error de conexión con el servidor');
    const { fixture } = await kit.open(ChecklistZonalPage);
    await flush();
    fixture.detectChanges();
    expect(kit.toasts.shown).toEqual(['Error de conexión con el servidor']);
    expect(shownText(fixture.nativeElement)).toContain('Sin Checklist');
  });
});
