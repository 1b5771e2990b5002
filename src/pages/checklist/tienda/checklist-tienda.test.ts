import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, MenuController } from '@ionic/angular/lazy';
import { provideIonic } from '../../../app/ionic';
import { Navigation } from '../../../app/navigation';
import { RequestProvider } from '../../../providers/request.provider';
import { UtilProvider } from '../../../providers/util.provider';
import { ChecklistTiendaPage, LOAD_FAILED } from './checklist-tienda';
import type { ChecklistListItem } from './checklist-tienda.model';
import { cuentaAtras } from './countdown';

const at = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('cuentaAtras (device in America/Santiago)', () => {
  it.each([
    ['the worked example', '18:30:00', '07-05-2019', at(2019, 5, 7, 10, 15, 20), '07:14:40'],
    ['an end hour of 00 stays on its day', '00:30:00', '07-05-2019', at(2019, 5, 7, 0, 0, 0), '00:30:00'],
    ['the default end of day', '23:59:59', '07-05-2019', at(2019, 5, 7, 22, 0, 0), '00:59:59'],
    ['half a second rounds up', '18:30:00', '07-05-2019', at(2019, 5, 7, 17, 29, 58, 500), '00:00:02'],
    ['hours count modulo 24', '18:30:00', '08-05-2019', at(2019, 5, 7, 10, 15, 20), '07:14:40'],
    ['the target itself', '18:30:00', '07-05-2019', at(2019, 5, 7, 17, 30, 0), null],
    ['after the target', '18:30:00', '07-05-2019', at(2019, 5, 7, 18, 0, 0), null],
    ['an invalid date', '18:30:00', '', at(2019, 5, 7, 10, 15, 20), null],
  ])('%s', (_name, end, date, now, expected) => {
    expect(cuentaAtras(end, date, now)).toBe(expected);
  });
});

function item(id: number, extra: Partial<ChecklistListItem> = {}): ChecklistListItem {
  return { id, nombre: `Checklist ${id}`, estado_id: 1, estado_nombre: 'Sin contestar', activo: 1, area_id: 3, termino: '18:30:00', ...extra };
}

function listAnswer(items: ChecklistListItem[], extra: Record<string, unknown> = {}) {
  return { code: 200, data: { checklist: items, fecha_actual: '07-05-2019', areas: [{ id: 3, nombre: 'Operaciones' }, { id: '4', nombre: 'Bodega' }], ...extra } };
}

function setup() {
  const request = { get: vi.fn<(path: string, newApi?: boolean) => Promise<unknown>>() };
  const loading = { dismiss: vi.fn(async () => undefined) };
  const util = {
    showAlert: vi.fn(),
    showToast: vi.fn(),
    showLoading: vi.fn(async () => loading),
    getInternalSession: vi.fn(async () => ({ sessionid: 's', usuario: { id: 1021 } })),
  };
  const navigation = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const menu = { enable: vi.fn(async () => true) };
  const sheet = { present: vi.fn(async () => undefined) };
  const actionSheets = { create: vi.fn(async (_opts: unknown) => sheet) };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      { provide: RequestProvider, useValue: request },
      { provide: UtilProvider, useValue: util },
      { provide: Navigation, useValue: navigation },
      { provide: MenuController, useValue: menu },
      { provide: ActionSheetController, useValue: actionSheets },
    ],
  });
  UtilProvider.actualModule = 'Checklist';
  const fixture = TestBed.createComponent(ChecklistTiendaPage);
  return { fixture, page: fixture.componentInstance, request, util, navigation, menu, actionSheets, loading };
}

describe('ChecklistTiendaPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2019, 5, 7, 10, 15, 20));
  });
  afterEach(() => vi.useRealTimers());

  it('loads on entry, adds the areas once and chooses "Todas"', async () => {
    const { page, request, menu, loading } = setup();
    request.get.mockResolvedValue(listAnswer([item(1), item(2, { area_id: null })]));
    await page.ionViewWillEnter();
    expect(menu.enable).toHaveBeenCalledWith(true, 'menu');
    expect(request.get).toHaveBeenCalledWith('/checklist', true);
    expect(loading.dismiss).toHaveBeenCalled();
    expect(page.areas.map((a) => a.name)).toEqual(['Todas', 'Sin Area', 'Operaciones', 'Bodega']);
    expect(page.areaFilter).toBe(0);
    expect(page.showChecklists.map((i) => i.id)).toEqual([1, 2]);
    expect(page.showChecklists[0].icon).toBe('ios-radio-button-off');

    page.onAreaChange(99);
    request.get.mockResolvedValue(listAnswer([item(3, { area_id: null })], { areas: [{ id: 7, nombre: 'Nueva' }] }));
    await page.ionViewWillEnter();
    expect(page.areas).toHaveLength(4);
    expect(page.areaFilter).toBe(99);
    expect(page.showChecklists.map((i) => i.id)).toEqual([3]);
  });

  it.each([
    ['"Todas" lists every item', 0, [1, 2, 3, 4]],
    ['"Sin Area" lists those without an area id, not those with an empty name', 99, [2]],
    ['a number matches its text', 4, [3]],
    ['an area with no items lists none', 5, []],
  ])('area filter: %s', async (_name, area, ids) => {
    const { page, request } = setup();
    request.get.mockResolvedValue(
      listAnswer([item(1), item(2, { area_id: undefined, area_nombre: 'Algo' }), item(3, { area_id: '4' }), item(4, { area_id: 3, area_nombre: '' })]),
    );
    await page.ionViewWillEnter();
    page.onAreaChange(area);
    expect(page.showChecklists.map((i) => i.id)).toEqual(ids);
  });

  it('counts down with one shared timer, replaced by each load and stopped on leaving', async () => {
    const { page, request } = setup();
    const first = [item(1), item(2, { termino: null }), item(3, { activo: '0' })];
    request.get.mockResolvedValue(listAnswer(first));
    await page.ionViewWillEnter();
    const second = [item(1), item(2, { termino: null }), item(3, { activo: 0 })];
    request.get.mockResolvedValue(listAnswer(second));
    await page.refreshChecklist({ complete: vi.fn() });
    expect(vi.getTimerCount()).toBe(1);
    expect(page.stop).toHaveLength(1);

    vi.advanceTimersByTime(999);
    expect(second[0].countDown).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(second[0].countDown).toBe('07:14:39');
    expect(second[1].countDown).toBe('12:44:38');
    expect(second[2].countDown).toBeNull();
    vi.advanceTimersByTime(2000);
    expect(second[0].countDown).toBe('07:14:37');
    // The replaced list no longer counts.
    expect(first[0].countDown).toBeUndefined();

    page.ionViewWillLeave();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(second[0].countDown).toBe('07:14:37');
  });

  it('rewrites the shown countdown texts at each tick, the timer outside change detection', async () => {
    const { fixture, page, request } = setup();
    const inAngularZone: boolean[] = [];
    const setTimer = globalThis.setInterval;
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((run: () => void, ms: number) => {
      inAngularZone.push(NgZone.isInAngularZone());
      return setTimer(run, ms);
    }) as typeof setInterval);
    request.get.mockResolvedValue(listAnswer([item(1), item(2, { termino: null }), item(3, { activo: 0 })]));
    await page.ionViewWillEnter();
    fixture.detectChanges();
    expect(inAngularZone).toEqual([false]);
    const texts = () => [...fixture.nativeElement.querySelectorAll('.time-left')].map((e) => (e as HTMLElement).textContent!.trim());
    expect(texts()).toEqual(['Tiempo restante:', 'Tiempo restante:']);
    vi.advanceTimersByTime(1000);
    expect(texts()).toEqual(['Tiempo restante: 07:14:39', 'Tiempo restante: 12:44:38']);
    vi.advanceTimersByTime(1000);
    expect(texts()).toEqual(['Tiempo restante: 07:14:38', 'Tiempo restante: 12:44:37']);
  });

  it('stops counting when the filter keeps nothing and starts again with "Todas"', async () => {
    const { page, request } = setup();
    request.get.mockResolvedValue(listAnswer([item(1)]));
    await page.ionViewWillEnter();
    page.onAreaChange(99);
    expect(vi.getTimerCount()).toBe(0);
    page.onAreaChange(0);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(page.showChecklists[0].countDown).toBe('07:14:39');
  });

  it('applies only the latest of two loads', async () => {
    const { page, request } = setup();
    let answerFirst!: (v: unknown) => void;
    request.get.mockReturnValueOnce(new Promise((r) => (answerFirst = r)));
    request.get.mockResolvedValueOnce(listAnswer([item(2)]));
    const first = page.getAllChecklists();
    await page.getAllChecklists();
    answerFirst(listAnswer([item(1)]));
    await first;
    expect(page.showChecklists.map((i) => i.id)).toEqual([2]);
  });

  it('loads nothing when another page came on top before the session was read', async () => {
    const { page, request, util } = setup();
    let session!: (v: unknown) => void;
    util.getInternalSession.mockReturnValueOnce(new Promise((r) => (session = r)) as never);
    const entry = page.ionViewWillEnter();
    page.ionViewWillLeave();
    session({ sessionid: 's', usuario: { id: 1 } });
    await entry;
    expect(request.get).not.toHaveBeenCalled();
    expect(util.showLoading).not.toHaveBeenCalled();
  });

  it('reloads on every return', async () => {
    const { page, request } = setup();
    request.get.mockResolvedValue(listAnswer([item(1)]));
    await page.ionViewWillEnter();
    page.ionViewWillLeave();
    await page.ionViewWillEnter();
    expect(request.get).toHaveBeenCalledTimes(2);
  });

  it('shows the toast for a failure with a message, keeping the loaded list', async () => {
    const { page, request, util, loading } = setup();
    request.get.mockResolvedValue(listAnswer([item(1)]));
    await page.ionViewWillEnter();
    request.get.mockRejectedValueOnce({ message: 'Tiempo agotado' });
    await page.ionViewWillEnter();
    expect(util.showToast).toHaveBeenCalledWith(LOAD_FAILED, 3000);
    expect(loading.dismiss).toHaveBeenCalledTimes(2);
    expect(page.showChecklists).toEqual([]);
    expect(page.checklists).toHaveLength(1);
    request.get.mockRejectedValueOnce(undefined);
    await page.ionViewWillEnter();
    expect(util.showToast).toHaveBeenCalledTimes(1);
  });

  it('opens the comparison once when opened for it', async () => {
    const { page, request, navigation } = setup();
    page.navParams = { ambitos: true };
    request.get.mockResolvedValue(listAnswer([item(1)]));
    await page.ionViewWillEnter();
    await page.ionViewWillEnter();
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledWith('AmbitosPage', { checklists: page.checklists });
    expect(page.navParams.ambitos).toBeNull();
  });

  it.each([
    ['a sent checklist opens its finished detail', item(7, { estado_id: '4' }), 'FinalizadasDetallePage', {
      checklist_id: 7, sucursal_id: null, visita_id: null, action_id: null, from: 'Finalizadas',
    }],
    ['any other opens its ambits', item(8, { estado_id: 2 }), 'AmbitoPage', { checklist_id: 8 }],
  ])('%s and stops counting first', async (_name, listed, target, params) => {
    const { page, request, navigation } = setup();
    request.get.mockResolvedValue(listAnswer([listed]));
    await page.ionViewWillEnter();
    page.navigateToAmbito(listed);
    expect(vi.getTimerCount()).toBe(0);
    expect(navigation.push).toHaveBeenCalledWith(target, params);
  });

  it('offers the module, "Comparador" and "Históricos"', async () => {
    const { page, actionSheets, navigation } = setup();
    await page.presentActionSheet();
    const opts = actionSheets.create.mock.calls[0][0] as { header: string; buttons: { text: string; handler?: () => void }[] };
    expect(opts.header).toBe('');
    expect(opts.buttons.map((b) => b.text)).toEqual(['Checklist', 'Comparador', 'Históricos']);
    expect(opts.buttons[0].handler).toBeUndefined();
    opts.buttons[2].handler!();
    expect(navigation.push).toHaveBeenCalledWith('HistoricoPage', undefined);
  });

  it('draws the four row forms and the empty notice', async () => {
    const { fixture, page, request } = setup();
    request.get.mockResolvedValue(
      listAnswer([
        item(1, { estado_id: undefined, area_nombre: null }),
        item(2, { tiene_alternativa_incidencia: true }),
        item(3, { activo: false }),
        item(4, { activo: 0, tiene_alternativa_incidencia: 1 }),
      ]),
    );
    await page.ionViewWillEnter();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const rows = [...el.querySelectorAll('.checklist-row')].map((r) => r.textContent!.replace(/\s+/g, ' ').trim());
    expect(rows).toHaveLength(3);
    expect(rows[0]).toContain('Estado: Visita sin iniciar');
    expect(rows[0]).toContain('Área: Sin Área');
    expect(rows[1]).toContain('Este Checklist solo puede ser respondido desde el sitio web (front)');
    expect(rows[2]).toContain('Estado: Fuera de horario');
    expect(rows[2]).not.toContain('Tiempo restante');
    expect(el.querySelector('.empty')).toBeNull();

    page.onAreaChange(5);
    fixture.detectChanges();
    expect(el.querySelector('.empty')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('No hay Checklist para mostrar');
    expect(el.textContent).toContain('Listado de Checklist');
    expect(el.textContent).toContain('Fecha Actual');
  });
});
