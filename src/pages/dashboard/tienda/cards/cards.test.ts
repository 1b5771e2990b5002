/*
 * Draws the dashboard cards in Angular's TestBed from the kind of section records the server sends
 * and checks what a user would see and trigger. A shared helper sets the inputs, records what the
 * card emits, renders it and hands back its text, its separating line and a way to tap. Most cases
 * are tables of one input and its exact visible text, so a changed word, figure or order fails
 * them. A few rules from the card rules are also called directly with edge values. The last block
 * repeats the date checks under two time zones and puts the process's zone back after each test.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpPageKit, shownText, shownWords } from '@testing';
import type { DashboardSection, RedirectCall } from '../dashboard.model';
import type { DashboardCardBase } from './card-base';
import { greaterThanZero, kpiCardShown, visualFigure } from './card-rules';
import { DashboardChecklistCard } from './checklist-card';
import { DashboardCommunicationsCard } from './communications-card';
import { DashboardFilesCard } from './files-card';
import { DashboardIncidentsCard } from './incidents-card';
import { DashboardKpiCard } from './kpi-card';
import { DashboardMaterialsCard } from './materials-card';
import { DashboardScopesCard } from './scopes-card';
import { DashboardTasksCard } from './tasks-card';
import { DashboardVisualCard } from './visual-card';

/**
 * What a test can look at after drawing a card. `text` is worked out again at each reading,
 * whereas `separator` is taken once, right after the first rendering, and does not follow later
 * changes.
 */
interface Drawn {
  el: HTMLElement;
  /** Every text node, trimmed, joined by a blank. */
  text: string;
  /**
   * Filled in the order the card emits. It is one live array, so a test taps first and compares
   * the whole list afterwards, which also proves that nothing extra was emitted.
   */
  calls: RedirectCall[];
  /** Whether the card draws its separating line; null when nothing is drawn. */
  separator: boolean | null;
  /**
   * `index` counts the matches in document order and is 0 when left out. A selector with no match
   * at that index throws, so a missing button fails the test instead of passing silently.
   */
  tap(selector: string, index?: number): void;
}

/**
 * Mounts one card as the dashboard would, with its section and whether it is the last one. The
 * card's own type is kept in `card`, so a test can reach members that only one card has, such as
 * `download` or `rowWindow`.
 */
function draw<C extends DashboardCardBase>(
  type: Type<C>,
  section: DashboardSection,
  last = false,
): Drawn & { card: C } {
  setUpPageKit();
  const fixture = TestBed.createComponent(type);
  // Inputs go through `setInput` and not by assignment because it also marks an OnPush component
  // for checking. Both are set before the first `detectChanges`, so the first rendering already
  // has its section.
  fixture.componentRef.setInput('section', section);
  fixture.componentRef.setInput('last', last);
  const calls: RedirectCall[] = [];
  // Subscribed before the first rendering, so a call emitted while the card is being drawn would
  // show up in the list too.
  fixture.componentInstance.open.subscribe((c) => calls.push(c));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Null when the card draws nothing. That is how `separator` tells "no card" (null) from "a card
  // without its line" (false).
  const frame = el.querySelector('section.dashboard-card');
  return {
    card: fixture.componentInstance,
    el,
    // Renders before reading, so the text includes changes made since the last tap.
    get text() {
      fixture.detectChanges();
      return shownWords(el);
    },
    calls,
    separator: frame ? frame.classList.contains('custom-bb') : null,
    // The element is looked up afresh at each tap, since an earlier one may have redrawn the rows.
    // Rendering follows the click so that the next lookup sees its result.
    tap(selector, index = 0) {
      (el.querySelectorAll(selector)[index] as HTMLElement).click();
      fixture.detectChanges();
    },
  };
}

/**
 * The text of each match in document order; an empty list when nothing matches, which lets a test
 * state that no figure or label is drawn.
 */
const texts = (el: Element, selector: string) => [...el.querySelectorAll(selector)].map(shownText);

describe('dashboard cards', () => {
  describe('visual campaigns', () => {
    // Deliberately incomplete: the first count is 0, the second is missing, and so are the average
    // and the total. The expected text therefore shows "0" for the first and "--" for the other
    // three.
    const figures = {
      visuales_no_leidos: 3,
      estadisticas: [{ cantidad: 0, nombre: 'Pendiente', color: '#E53935' }, { nombre: 'Aprobado' }],
      reportes_implementados: 4,
    };

    // False counts as empty here, where the communications and checklist cards draw nothing for
    // it. No row is drawn as the last card, so a missing line comes from the empty form alone. In
    // the last row the number 0 stays "0" in "0 de 6".
    it.each([
      ['an empty list', [], 'GVM No hay campañas disponibles Ver campañas', false],
      ['no data', undefined, 'GVM No hay campañas disponibles Ver campañas', false],
      ['data false', false, 'GVM No hay campañas disponibles Ver campañas', false],
      [
        'figures',
        figures,
        'GVM 3 sin leer 0 Pendiente -- Aprobado -- Nota promedio Campañas implementadas: 4 de -- Ver campañas',
        true,
      ],
      [
        'figures without statistics',
        { promedio: 6.5, reportes_implementados: 0, total_reportes: 6 },
        'GVM 6.5 Nota promedio Campañas implementadas: 0 de 6 Ver campañas',
        true,
      ],
    ])('%s', (_name, data, shown, separator) => {
      const card = draw(DashboardVisualCard, { nombre: 'GVM', data });
      expect(card.text).toBe(shown);
      expect(card.separator).toBe(separator);
    });

    // The number 0 is not set, so `unreadBadge` gives null and no badge is drawn. The badge and
    // the button open the same page; only the fifth element, true, makes it the unread ones.
    it('shows no badge for 0 unread; the badge opens the unread campaigns, the button all of them', () => {
      expect(
        draw(DashboardVisualCard, { nombre: 'GVM', data: { visuales_no_leidos: 0 } }).el.querySelector('.badge'),
      ).toBeNull();
      const card = draw(DashboardVisualCard, { nombre: 'GVM', data: figures });
      card.tap('.badge');
      card.tap('ion-button.see-more');
      expect(card.calls).toEqual([
        ['VisualPage', null, null, 'GVM', true],
        ['VisualPage', null, null, 'GVM'],
      ]);
    });

    // Four statistics and the average make five columns, three on the first line and two on the
    // second. The list of five trues checks the number of columns as well as the class on each.
    it('puts three columns to a line: four statistics and the average fill two lines', () => {
      const estadisticas = [1, 2, 3, 4].map((cantidad) => ({ cantidad, nombre: `E${cantidad}` }));
      const card = draw(DashboardVisualCard, { nombre: 'GVM', data: { estadisticas, promedio: 5 } });
      expect([...card.el.querySelectorAll('.row > .col')].map((c) => c.classList.contains('third'))).toEqual([
        true,
        true,
        true,
        true,
        true,
      ]);
    });

    // The colour comes from the server and ends up in an inline style. A valid one is read back in
    // the browser's form, #E53935 as rgb(229, 57, 53), while a text carrying a second declaration
    // must set neither colour nor background.
    it('colours a count only with a colour value, never with what else a server text holds', () => {
      const estadisticas = [
        { cantidad: 1, color: '#E53935' },
        { cantidad: 2, color: 'red;background:url(x)' },
        { cantidad: 3 },
      ];
      const counts = [
        ...draw(DashboardVisualCard, { nombre: 'GVM', data: { estadisticas } }).el.querySelectorAll<HTMLElement>(
          '.count',
        ),
      ];
      expect(counts.map((c) => c.style.color)).toEqual(['rgb(229, 57, 53)', '', '']);
      expect(counts.map((c) => c.style.background)).toEqual(['', '', '']);
    });

    // Only the number 0 is exempt from the "not set" rule. The text "0" passes because it is a
    // non-empty text, and -1 because it is non-zero; NaN falls to "--" like null.
    it.each([
      [0, '0'],
      [undefined, '--'],
      [null, '--'],
      [false, '--'],
      ['', '--'],
      [Number.NaN, '--'],
      ['0', '0'],
      [6.1, '6.1'],
      [-1, '-1'],
    ])('shows the figure %s as %s', (value, shown) => {
      expect(visualFigure(value)).toBe(shown);
    });
  });

  describe('communications', () => {
    // One with an end day and one with null, so the second row must show its name alone, without a
    // placeholder for the day.
    const items = [
      { id: 17, nombre: 'Horario de marzo', fecha_termino: '2024-03-01' },
      { id: 18, nombre: 'Protocolo', fecha_termino: null },
    ];

    // Absent data gives the empty form and hides the badge even with a count of 5. Data that is
    // present but 0 or "" draws nothing at all, hence the empty text and the null separator
    // despite a count of 3. An empty list as `data` is set, so the card is still drawn.
    it.each([
      [
        'no data, whatever the count',
        { total_sin_leer: 5 },
        'Comunicados No tiene comunicados sin leer Ver comunicados',
        true,
      ],
      [
        'two unread',
        { total_sin_leer: 2, data: { comunicados_sin_leer: items } },
        'Comunicados 2 sin leer Horario de marzo 01/03/2024 Protocolo Ver comunicados',
        true,
      ],
      [
        'an empty list',
        { total_sin_leer: 0, data: { comunicados_sin_leer: [] } },
        'Comunicados No tiene comunicados sin leer Ver comunicados',
        true,
      ],
      ['data an empty list', { data: [] }, 'Comunicados No tiene comunicados sin leer Ver comunicados', true],
      ['data 0', { total_sin_leer: 3, data: 0 }, '', null],
      ['data ""', { data: '' }, '', null],
    ])('%s', (_name, section, shown, separator) => {
      const card = draw(DashboardCommunicationsCard, { nombre: 'Comunicados', ...section });
      expect(card.text).toBe(shown);
      expect(card.separator).toBe(separator);
    });

    it('opens a communication with its own element, and the list by the badge and the button', () => {
      // A copy for this test, so that the identity check below is made against objects no other
      // test holds.
      const list = structuredClone(items);
      const card = draw(
        DashboardCommunicationsCard,
        { nombre: 'Comunicados', total_sin_leer: 2, data: { comunicados_sin_leer: list } },
        true,
      );
      expect(card.separator).toBe(false);
      card.tap('.row-item.communication', 1);
      card.tap('.badge');
      card.tap('ion-button.see-more');
      expect(card.calls).toEqual([
        ['ComunicadosTiendaPage', list[1], null],
        ['ComunicadosTiendaPage', null, null],
        ['ComunicadosTiendaPage', null, null],
      ]);
      // `toEqual` above would accept an equal copy. This line requires the very object from the
      // list to be handed on.
      expect(card.calls[0][1]).toBe(list[1]);
    });
  });

  describe('checklists', () => {
    // An answerable checklist by default. The given fields are spread last, so passing `fecha_fin:
    // undefined` really overrides the default end and does not fall back to it.
    const item = (fields: Record<string, unknown>) => ({
      nombre: 'Apertura',
      estado: 'Incompleto',
      estado_id: 2,
      activo: 1,
      fecha_fin: '03-03-2025 21:00',
      check_id: 501,
      ...fields,
    });

    // The button's label tells the two empty looks apart. With data it takes the card's name, "Ver
    // Levantamiento"; without data it is the fixed "Ver Checklists", and both the badge and the
    // line are missing. An item out of hours shows "Fuera de horario" in place of its status, and
    // one without an end keeps the bare "Fin:".
    it.each([
      [
        'a count with an empty list',
        { total_sin_leer: 3, data: { checklist_sin_leer: [] } },
        'Levantamiento 3 sin contestar No tiene Levantamiento sin contestar Ver Levantamiento',
        true,
      ],
      [
        'no data, whatever the count',
        { total_sin_leer: 3 },
        'Levantamiento No tiene Levantamiento sin contestar Ver Checklists',
        false,
      ],
      [
        'data without a list',
        { total_sin_leer: 0, data: {} },
        'Levantamiento No tiene Levantamiento sin contestar Ver Levantamiento',
        true,
      ],
      ['data false', { data: false }, '', null],
      [
        'an item out of hours and one without end',
        { data: { checklist_sin_leer: [item({ activo: 0 }), item({ fecha_fin: undefined })] } },
        'Levantamiento Apertura Fuera de horario Fin: 03-03-2025 21:00 Apertura Incompleto Fin: Ver Levantamiento',
        true,
      ],
    ])('%s', (_name, section, shown, separator) => {
      const card = draw(DashboardChecklistCard, { nombre: 'Levantamiento', ...section });
      expect(card.text).toBe(shown);
      expect(card.separator).toBe(separator);
    });

    // While `activo` is set, the status code picks both the frame and the status colour, with "2"
    // counting as 2; code 5 has no colour and leaves both empty. Once `activo` is 0 or null the
    // frame is assertive whatever the code, and the status line loses its colour.
    it.each([
      [1, 1, 'tarjeta-dark', 'dark'],
      [1, '2', 'tarjeta-energized', 'energized'],
      ['1', 3, 'tarjeta-balanced', 'balanced'],
      [true, 4, 'tarjeta-calm', 'calm'],
      [1, 5, '', ''],
      [0, 2, 'tarjeta-assertive', ''],
      [null, 1, 'tarjeta-assertive', ''],
    ])('activo %s and estado_id %s: frame "%s", status "%s"', (activo, estado_id, frame, status) => {
      const card = draw(DashboardChecklistCard, {
        nombre: 'Levantamiento',
        data: { checklist_sin_leer: [item({ activo, estado_id })] },
      });
      const row = card.el.querySelector('.row-item.checklist')!;
      // Joins every matching class, so a row wrongly given two frame styles would fail as well as
      // one with none.
      expect([...row.classList].filter((c) => c.startsWith('tarjeta-')).join(' ')).toBe(frame);
      const line = row.querySelector('.status')!;
      expect(['dark', 'energized', 'balanced', 'calm'].filter((c) => line.classList.contains(c)).join(' ')).toBe(
        status,
      );
    });

    // The first tap must leave no trace, so the recorded calls start with the second item. A row
    // opens `ChecklistPage` with the item and the card's name, while the badge opens the list
    // page, `ChecklistTiendaPage`.
    it("opens an answerable checklist with the card's name; one out of hours does nothing", () => {
      const list = [item({ activo: 0 }), item({ check_id: 502 })];
      const card = draw(DashboardChecklistCard, {
        nombre: 'Levantamiento',
        total_sin_leer: 2,
        data: { checklist_sin_leer: list },
      });
      card.tap('.row-item.checklist', 0);
      card.tap('.row-item.checklist', 1);
      card.tap('.badge');
      expect(card.calls).toEqual([
        ['ChecklistPage', list[1], 'Levantamiento'],
        ['ChecklistTiendaPage', null, null],
      ]);
    });

    // The window must know all twenty rows in their order even if fewer are in the DOM. How many
    // are drawn is left open; the test asks only for at least one, beginning with the first.
    it('keeps all twenty in the scrolling box, drawing those near its visible part', () => {
      const list = Array.from({ length: 20 }, (_, i) => item({ check_id: i, nombre: `Lista ${i}` }));
      const card = draw(DashboardChecklistCard, { nombre: 'Levantamiento', data: { checklist_sin_leer: list } });
      expect(card.card.rowWindow.items.map((row) => row.item['nombre'])).toEqual(list.map((l) => l['nombre']));
      const drawn = card.el.querySelectorAll('.pending-box .row-item');
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn[0].textContent).toContain('Lista 0');
      // What is not drawn still takes its room below, so the box scrolls as far as with every row.
      if (drawn.length < 20) expect(card.card.rowWindow.range().after).toBeGreaterThan(0);
    });
  });

  describe('checklist ambits', () => {
    // `promedio_enviados` decides both figures. Unless it is above 0 the card reads "0" and "N/A",
    // even with a mark of 5.8 present; "abc" becomes NaN, which is not above 0. When it is above 0
    // the mark is shown as sent, so "6,0" keeps its comma and a missing one is blank.
    it.each([
      [0, 5.8, '0', 'N/A'],
      [undefined, 5.8, '0', 'N/A'],
      [-2, 5.8, '0', 'N/A'],
      ['abc', 5.8, '0', 'N/A'],
      ['', 5.8, '0', 'N/A'],
      ['37.5', 5.8, '37.5', '5.8'],
      [40, undefined, '40', ''],
      [40, '6,0', '40', '6,0'],
    ])(
      'promedio_enviados %s and promedio_nota %s read %s and %s',
      (promedio_enviados, promedio_nota, answered, mark) => {
        const card = draw(DashboardScopesCard, { nombre: 'Ámbitos', data: { promedio_enviados, promedio_nota } });
        expect(texts(card.el, '.figure')).toEqual([answered, mark]);
        expect(texts(card.el, '.label')).toEqual(['% Respondido', 'Nota Promedio']);
      },
    );

    it.each([
      ['no data', undefined, 'Ámbitos No tiene checklists Ámbitos sin contestar Ver Ámbitos', true],
      ['data 0', 0, '', null],
    ])('%s', (_name, data, shown, separator) => {
      const card = draw(DashboardScopesCard, { nombre: 'Ámbitos', data });
      expect(card.text).toBe(shown);
      expect(card.separator).toBe(separator);
      // With nothing drawn there is no button, and tapping would throw.
      if (separator !== null) {
        card.tap('ion-button.see-more');
        expect(card.calls).toEqual([['AmbitosPage', null, null]]);
      }
    });

    it('has no line as the last card', () => {
      expect(draw(DashboardScopesCard, { nombre: 'Ámbitos', data: { promedio_enviados: 1 } }, true).separator).toBe(
        false,
      );
    });

    // Texts are compared by their number, so "0.5" passes and "0" does not. A blank text and
    // anything that is neither number nor text, such as null or a list, is never above 0.
    it.each([
      [1, true],
      [0, false],
      ['0', false],
      ['0.5', true],
      [' ', false],
      [null, false],
      [[], false],
      [-1, false],
    ])('%s is above 0: %s', (v, above) => {
      expect(greaterThanZero(v)).toBe(above);
    });
  });

  describe('files', () => {
    // The first three rows show the same text and differ only in the line: an empty `archivos` is
    // still a list and keeps it, while missing data or a missing list drops it.
    it.each([
      ['an empty list', { archivos: [] }, 'Archivos No tiene archivos asociados Ver Archivos', true],
      ['no data', undefined, 'Archivos No tiene archivos asociados Ver Archivos', false],
      ['data without a list', {}, 'Archivos No tiene archivos asociados Ver Archivos', false],
      [
        'two files',
        { archivos: [{ nombre: 'Manual.pdf', path: 'https://x/m.pdf' }, { nombre: 'Sin publicar' }] },
        'Archivos Manual.pdf Sin publicar Ver Archivos',
        true,
      ],
    ])('%s', (_name, data, shown, separator) => {
      const card = draw(DashboardFilesCard, { nombre: 'Archivos', data });
      expect(card.text).toBe(shown);
      expect(card.separator).toBe(separator);
    });

    // Files are not windowed like the checklists, so all thirty rows are in the DOM and the last
    // can be tapped by its index. The tapped file goes out through `download`, which is why
    // `calls` holds the button's call alone.
    it('lists thirty files without a box, each handed over as tapped', () => {
      const archivos = Array.from({ length: 30 }, (_, i) => ({ nombre: `f${i}`, path: `https://x/${i}` }));
      const card = draw(DashboardFilesCard, { nombre: 'Archivos', data: { archivos } });
      const files: unknown[] = [];
      card.card.download.subscribe((f) => files.push(f));
      expect(card.el.querySelectorAll('.row-item.file')).toHaveLength(30);
      card.tap('.row-item.file', 29);
      card.tap('ion-button.see-more');
      expect(files).toEqual([archivos[29]]);
      expect(card.calls).toEqual([['FilesPage', null, null]]);
    });
  });

  describe('KPIs', () => {
    // The layout depends on which of the three values are set. The number 0 as branch office drops
    // its column and leaves two, whereas the text "0" is set and keeps three. A combination
    // without a layout, such as a missing country, shows neither figures nor the empty text, but
    // the button stays.
    it.each([
      [
        'all three',
        { sucursal: 92.4, zona: 90.6, pais: 88.9 },
        ['92.4', '90.6', '88.9'],
        ['Tienda', 'Zona', 'País'],
        '',
      ],
      ['no branch office', { zona: '90,6%', pais: '88,9%' }, ['90,6%', '88,9%'], ['Zona', 'País'], ''],
      ['the branch office the number 0', { sucursal: 0, zona: 1, pais: 2 }, ['1', '2'], ['Zona', 'País'], ''],
      [
        'the branch office the text "0"',
        { sucursal: '0', zona: 1, pais: 2 },
        ['0', '1', '2'],
        ['Tienda', 'Zona', 'País'],
        '',
      ],
      ['none', { sucursal: null, zona: 0, pais: '' }, [], [], 'No tiene kpis asociados'],
      ['no country', { sucursal: 1, zona: 2, pais: 0 }, [], [], ''],
    ])('%s', (_name, data, figures, labels, empty) => {
      const card = draw(DashboardKpiCard, { nombre: 'KPI', data });
      expect(texts(card.el, '.figure')).toEqual(figures);
      expect(texts(card.el, '.label')).toEqual(labels);
      expect(texts(card.el, '.empty').join('')).toBe(empty);
      expect(texts(card.el, 'ion-button.see-more')).toEqual(['Ver KPIS']);
    });

    // The rule is called directly here. Empty lists and records count as set, so they draw the
    // card although they hold no KPI.
    it.each([
      [undefined, false],
      [null, false],
      [false, false],
      [0, false],
      ['', false],
      [[], true],
      [{}, true],
    ])('data %s draws the card: %s', (data, shown) => {
      expect(kpiCardShown(data)).toBe(shown);
    });
  });

  describe('tasks', () => {
    // A task within its time by default, since `activo` is 1; each case overrides just the fields
    // it is about.
    const task = (fields: Record<string, unknown>) => ({
      id: 12,
      nombre: 'Reponer',
      activo: 1,
      fecha_fin: '2025-03-10 09:05:00',
      estado: 'pendiente',
      ...fields,
    });

    // A record in place of a list gives neither rows nor the empty text, leaving the title and the
    // button. A task out of time shows "Fuera de plazo" instead of its deadline, and an empty
    // deadline keeps the words around it, "Finaliza: hrs.". In the status only the first letter of
    // each word is raised, so "SIN" stays as sent.
    it.each([
      ['an empty list', [], 'Tareas No tiene tareas asociadas Ver Tareas'],
      ['data null', null, 'Tareas No tiene tareas asociadas Ver Tareas'],
      ['data a record', {}, 'Tareas Ver Tareas'],
      ['an active task', [task({})], 'Tareas Reponer Finaliza:09:05 hrs. Pendiente Ver Tareas'],
      ['one out of time', [task({ activo: 0 })], 'Tareas Reponer Fuera de plazo Pendiente Ver Tareas'],
      [
        'an active one without deadline',
        [task({ fecha_fin: '' })],
        'Tareas Reponer Finaliza: hrs. Pendiente Ver Tareas',
      ],
      [
        'a status with words in both cases',
        [task({ estado: 'atrasada SIN aviso previo' })],
        'Tareas Reponer Finaliza:09:05 hrs. Atrasada SIN Aviso Previo Ver Tareas',
      ],
    ])('%s', (_name, data, shown) => {
      const card = draw(DashboardTasksCard, { nombre: 'Tareas', data });
      expect(card.text).toBe(shown);
      expect(card.separator).toBe(true);
    });

    // The text "1" is read as a number and counts as active, false does not. Unlike a checklist
    // out of hours, a muted task still opens, handing over its id and not the whole item.
    it('draws a task out of time muted and still opens its form; the button opens the list', () => {
      const card = draw(
        DashboardTasksCard,
        { nombre: 'Tareas', data: [task({ activo: false }), task({ id: 13, activo: '1' })] },
        true,
      );
      expect([...card.el.querySelectorAll('.row-item.task')].map((i) => i.classList.contains('item-muted'))).toEqual([
        true,
        false,
      ]);
      // Takes the first class of the element, so this check relies on the label class standing
      // first in the class attribute.
      expect([...card.el.querySelectorAll('.deadline')].map((d) => d.className.split(' ')[0])).toEqual([
        'label-royal',
        'label-balanced',
      ]);
      card.tap('.row-item.task', 0);
      card.tap('ion-button.see-more');
      expect(card.calls).toEqual([
        ['TasksBranchOfficePage', 12, null],
        ['TasksBranchOfficePage', null, null],
      ]);
      expect(card.separator).toBe(false);
    });
  });

  describe('incidents', () => {
    const incident = (fields: Record<string, unknown>) => ({
      id: 3051,
      servicio: 'Iluminación',
      estado: 'En proceso',
      estado_id: 2,
      created: '07-11-2023 16:42:00',
      ...fields,
    });

    // The sent text is read day first, so "07-11-2023" is 7 November. The `Date` in the second
    // case is the same day, because months count from 0 and 10 is November. Both an empty and a
    // missing day give "Sin fecha".
    it.each([
      ['an empty list', [], 'Incidencias No tiene incidencias asociadas Ver Incidencias'],
      ['no data', undefined, 'Incidencias No tiene incidencias asociadas Ver Incidencias'],
      ['a raised day as sent', [incident({})], 'Incidencias #3051 Iluminación En proceso 07/11/2023 Ver Incidencias'],
      [
        'a raised day made a date',
        [incident({ created: new Date(2023, 10, 7) })],
        'Incidencias #3051 Iluminación En proceso 07/11/2023 Ver Incidencias',
      ],
      [
        'no raised day',
        [incident({ created: '' }), incident({ id: 3052, created: undefined })],
        'Incidencias #3051 Iluminación En proceso Sin fecha #3052 Iluminación En proceso Sin fecha Ver Incidencias',
      ],
    ])('%s', (_name, data, shown) => {
      expect(draw(DashboardIncidentsCard, { nombre: 'Incidencias', data }).text).toBe(shown);
    });

    it('colours each incident by its status number', () => {
      // The list index serves as the id, so the rows stay distinct. Codes 1 and 2 share a colour,
      // 5 has none, and the text "9" must match the number 9.
      const data = [1, 2, 3, 9, 5, '9'].map((estado_id, id) => incident({ id, estado_id }));
      const card = draw(DashboardIncidentsCard, { nombre: 'Incidencias', data });
      const tones = [...card.el.querySelectorAll('.row-item.incident')].map(
        (i) => [...i.classList].find((c) => c.startsWith('tarjeta-')) ?? '',
      );
      expect(tones).toEqual([
        'tarjeta-energized',
        'tarjeta-energized',
        'tarjeta-balanced',
        'tarjeta-assertive',
        '',
        'tarjeta-assertive',
      ]);
    });

    it('opens an incident by its number; the button the list', () => {
      const card = draw(DashboardIncidentsCard, { nombre: 'Incidencias', data: [incident({})] });
      card.tap('.row-item.incident');
      card.tap('ion-button.see-more');
      // These calls are shorter than those of the other cards, with no trailing nulls, and the
      // comparison also checks their length.
      expect(card.calls).toEqual([['DetailIncidentPage', 3051], ['incidents']]);
    });
  });

  describe('materials', () => {
    // `id` and `reporte_id` differ on purpose: the card shows the second after "#", but opens the
    // shipment by the first.
    const shipment = (fields: Record<string, unknown>) => ({
      id: 801,
      reporte_id: 9101,
      nombre: 'Gráfica',
      estado: 'Pendiente',
      fecha_inicio: '2024-03-01',
      fecha_termino: '2024-03-15',
      total_material_reportado: 3,
      total_material: 10,
      ...fields,
    });

    // Without a first day both the reception and the received lines disappear, even though the
    // counts are there. With one, a missing last day or count is left blank, so "al" and "de"
    // stand alone, without the "--" of the visual campaigns.
    it.each([
      ['an empty list', [], 'Materiales No tiene envios de materiales vigentes Ver Materiales'],
      ['data null', null, 'Materiales No tiene envios de materiales vigentes Ver Materiales'],
      [
        'a shipment',
        [shipment({})],
        'Materiales #9101 Gráfica Pendiente Recepción: 01/03/2024 al 15/03/2024 Materiales recibidos: 3 de 10 Ver Materiales',
      ],
      [
        'one without first day',
        [shipment({ fecha_inicio: null })],
        'Materiales #9101 Gráfica Pendiente Ver Materiales',
      ],
      [
        'one without last day or counts',
        [shipment({ fecha_termino: '', total_material_reportado: undefined, total_material: null })],
        'Materiales #9101 Gráfica Pendiente Recepción: 01/03/2024 al Materiales recibidos: de Ver Materiales',
      ],
    ])('%s', (_name, data, shown) => {
      expect(draw(DashboardMaterialsCard, { nombre: 'Materiales', data }).text).toBe(shown);
    });

    it('colours by the exact status text and opens the shipment by its id', () => {
      // The lower-case "recibido" must stay uncoloured, since the status is matched letter for
      // letter. All four share one `reporte_id`, so opening the second with 802 proves that the
      // `id` is used.
      const data = ['Pendiente', 'Recibido', 'Recibido parcialmente', 'recibido'].map((estado, i) =>
        shipment({ id: 801 + i, estado }),
      );
      const card = draw(DashboardMaterialsCard, { nombre: 'Materiales', data });
      const tones = [...card.el.querySelectorAll('.row-item.shipment')].map(
        (i) => [...i.classList].find((c) => c.startsWith('tarjeta-')) ?? '',
      );
      expect(tones).toEqual(['tarjeta-assertive', 'tarjeta-balanced', 'tarjeta-energized', '']);
      card.tap('.row-item.shipment', 1);
      expect(card.calls).toEqual([['MaterialsPage', 802, null]]);
    });
  });

  // The days and times the cards show are the ones the server's texts name, wherever the phone is.
  describe.each(['America/Santiago', 'Asia/Tokyo'])('in %s', (zone) => {
    let before: string | undefined;
    // The zones lie on either side of UTC, so a shift in either direction shows. For example,
    // "2024-03-01" taken as midnight UTC would be 29 February in Santiago, and local midnight
    // turned into UTC would be 29 February in Tokyo.
    beforeEach(() => {
      before = process.env['TZ'];
      process.env['TZ'] = zone;
    });
    afterEach(() => {
      // An unset variable has to be deleted, because assigning undefined to an entry of
      // `process.env` stores the text "undefined" and would leave a bogus zone for later tests.
      if (before === undefined) delete process.env['TZ'];
      else process.env['TZ'] = before;
    });

    it("shows the sent days and the deadline's wall time", () => {
      expect(
        draw(DashboardMaterialsCard, {
          nombre: 'M',
          data: [{ fecha_inicio: '2024-03-01', fecha_termino: '2024-12-31' }],
        }).el.querySelector('.reception b')!.textContent,
      ).toBe('01/03/2024 al 31/12/2024');
      expect(
        texts(
          draw(DashboardCommunicationsCard, {
            nombre: 'C',
            data: { comunicados_sin_leer: [{ fecha_termino: '2024-03-01' }] },
          }).el,
          '.end-day',
        ),
      ).toEqual(['01/03/2024']);
      // The deadline is the wall time in the text, whatever the zone. Read as UTC, 09:05 would
      // come out as 06:05 in Santiago and 18:05 in Tokyo.
      expect(
        texts(
          draw(DashboardTasksCard, { nombre: 'T', data: [{ activo: 1, fecha_fin: '2025-03-10 09:05:00' }] }).el,
          '.deadline',
        ),
      ).toEqual(['Finaliza:09:05 hrs.']);
      expect(
        texts(draw(DashboardIncidentsCard, { nombre: 'I', data: [{ created: '07-11-2023 16:42:00' }] }).el, '.raised'),
      ).toEqual(['07/11/2023']);
    });
  });
});
