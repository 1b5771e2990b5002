/*
 * Runs the ambit comparison page against a scripted back-end, with the clock held at 19 December
 * 2024 so that the month so far is 1 to 19 December. Every test opens the page through one helper,
 * which signs in, scripts the averages answer and lets the page's entry fetch run, so the initial
 * request is already in the log when a test starts picking days. The tests then read the request
 * paths, the alerts and toasts, and the cards left on the page.
 */
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit } from '@testing';
import { LOAD_FAILED } from '../../checklist-lists';
import { AmbitosPage, RANGE_REFUSED } from './ambitos';

const AVERAGES = /^\/checklist\/promedios\/ambitos\?/;
const INITIAL = '/checklist/promedios/ambitos?fecha_desde=2024-12-1&fecha_hasta=2024-12-19&tipo=usuario';

const answer = (promedios: unknown[]) => ({ code: 200, data: { cabeceras: ['x'], promedios, parametros: {} } });

/**
 * The one row covers three outcomes of the colour rule: 95 is good, the text '49.9' counts as a
 * number below 50 and is poor, and 'N/A' is no number and gets no colour field.
 */
async function openComparison() {
  const kit = setUpPageKit();
  // Set before the page opens, because the page reads the module name once, while it is being
  // constructed.
  UtilProvider.actualModule = 'Checklist';
  await kit.signIn({ sessionid: 's', usuario: { id: 1021 } });
  kit.request.on(
    'GET',
    AVERAGES,
    answer([{ nombre: 'Caja', promedio_sucursal: 95, promedio_zona: '49.9', promedio_pais: 'N/A' }]),
  );
  return { kit, ...(await kit.open(AmbitosPage, {}, { below: 'ChecklistTiendaPage' })) };
}

const sent = (kit: Awaited<ReturnType<typeof openComparison>>['kit']) => kit.request.made('GET').map((c) => c.path);

describe('AmbitosPage', () => {
  beforeEach(() => {
    // Just the date is faked; real timers and promises keep running, so flush can still let
    // pending requests settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 11, 19, 9, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('fetches the month so far on entry and colours each figure', async () => {
    const { kit, page } = await openComparison();
    expect(kit.menu.last).toBe(false);
    expect(sent(kit)).toEqual([INITIAL]);
    expect(kit.loadings.shown).toEqual(['Obteniendo Ámbitos']);
    expect(page.promedios).toEqual([
      {
        nombre: 'Caja',
        promedio_sucursal: 95,
        promedio_zona: '49.9',
        promedio_pais: 'N/A',
        colorSucursal: 'balanced',
        colorZona: 'danger',
      },
    ]);
  });

  it('a start after the end asks nothing of the back-end until "Aceptar", which brings back the month so far', async () => {
    const { kit, page } = await openComparison();
    page.onPicked('hasta', '2024-12-05');
    await flush();
    // The tap is arranged before the pick that raises the alert: 6 December as start lies after
    // the 5 December just set as end.
    kit.alerts.willTap('Aceptar');
    page.onPicked('desde', '2024-12-06');
    await flush(6);
    expect(kit.alerts.texts()).toEqual([`Alerta: ${RANGE_REFUSED}`]);
    expect(page.filtros).toEqual({ desde: '2024-12-01', hasta: '2024-12-19' });
    expect(sent(kit)).toEqual([
      INITIAL,
      '/checklist/promedios/ambitos?fecha_desde=2024-12-1&fecha_hasta=2024-12-5&tipo=usuario',
      INITIAL,
    ]);
  });

  it('a return fetches the month so far again; a failure keeps the cards and says so', async () => {
    const { kit, page } = await openComparison();
    page.onPicked('desde', '2024-12-10');
    await flush();
    kit.request.fail('GET', AVERAGES, 'Error de conexión con el servidor');
    await kit.visitAndReturn('HistoricoPage');
    expect(sent(kit).at(-1)).toBe(INITIAL);
    expect(kit.toasts.shown).toEqual([LOAD_FAILED]);
    // The failed answer never reaches the code that replaces the rows, so the card from the first
    // fetch stays.
    expect(page.promedios).toHaveLength(1);
    expect(kit.loadings.openCount).toBe(0);
  });

  it('the answer of the latest pick is the one shown', async () => {
    const { kit, page } = await openComparison();
    const slow = kit.request.hold('GET', /fecha_desde=2024-12-2&/);
    const fast = kit.request.hold('GET', /fecha_desde=2024-12-3&/);
    page.onPicked('desde', '2024-12-02');
    page.onPicked('desde', '2024-12-03');
    // The later request answers first; the earlier one, arriving afterwards with 'Dos', must not
    // overwrite it.
    fast.resolve(answer([{ nombre: 'Tres' }]));
    await flush();
    slow.resolve(answer([{ nombre: 'Dos' }]));
    await flush();
    expect(page.promedios.map((r) => r.nombre)).toEqual(['Tres']);
  });
});
