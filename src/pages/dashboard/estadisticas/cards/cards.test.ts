/*
 * Checks the statistics cards at two depths. The text rules are called directly with a table of
 * awkward values, while the KPI and visual cards are rendered in a host component and read back as
 * short strings, one per column. The host also collects what the cards emit, so a click on the
 * "see more" element can be compared with the exact call. Each call of `render` builds a new
 * fixture.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpPageKit } from '../../../../testing';
import type { RedirectCall, StatisticsModule } from '../estadisticas.model';
import {
  averageShown,
  awardCountOf,
  awardPercent,
  comprehension,
  counter,
  countOfOrZero,
  kpiLayout,
  kpiZoneFulfilment,
  percentOrZero,
  statePercent,
} from './card-texts';
import { serverColor } from '../../../../domain/server-color';
import { KpiStatisticsCard } from './kpi-card';
import { VisualStatisticsCard } from './visual-card';

/**
 * Values on which truthiness, the missing test and text conversion disagree: "0" is truthy
 * although 0 is not, NaN is false-like but not missing, and [] is truthy yet converts to empty
 * text.
 */
const INPUTS: [string, unknown][] = [
  ['absent', undefined],
  ['null', null],
  ['false', false],
  ['0', 0],
  ['"0"', '0'],
  ['NaN', NaN],
  ['""', ''],
  ['[]', []],
  ['{}', {}],
  ['"37.5"', '37.5'],
  ['"abc"', 'abc'],
  ['-1', -1],
];

describe('statistics card texts', () => {
  it('writes each figure by the rule of its card', () => {
    // One value goes through all the rules, on both sides of a count too, so a row compares the
    // cards directly.
    const table = INPUTS.map(([name, v]) => [
      name,
      kpiZoneFulfilment(v),
      percentOrZero(v),
      countOfOrZero(v, v),
      comprehension(v),
      awardPercent(v),
      awardCountOf(v, v),
      statePercent(v),
      averageShown(v),
      counter(v),
    ]);
    // Row 0 shows the split: the KPI zone gives "--" and comprehension "No Aplica", while the
    // state reads "0 %" and the counter "0". Row [] gives a bare "%", since its text is empty but
    // the value is not false-like.
    expect(table).toEqual([
      // name     KPI zone  checklist/com  counts        comprehension  awards   awards counts  state    average  incidents
      ['absent', '--', '0%', '0 de 0', 'No Aplica', '%', ' de ', '--', false, '-- '],
      ['null', '--', '0%', '0 de 0', 'No Aplica', '%', ' de ', '--', false, '-- '],
      ['false', '--', '0%', '0 de 0', 'No Aplica', 'false%', 'false de false', '--', false, '-- '],
      ['0', '--', '0%', '0 de 0', 'No Aplica', '0%', '0 de 0', '0 %', true, '0'],
      ['"0"', '0%', '0%', '0 de 0', '0%', '0%', '0 de 0', '0 %', true, '0'],
      ['NaN', '--', '0%', '0 de 0', 'No Aplica', 'NaN%', 'NaN de NaN', 'NaN %', true, 'NaN'],
      ['""', '--', '0%', '0 de 0', 'No Aplica', '%', ' de ', '--', false, '-- '],
      ['[]', '%', '%', ' de ', '%', '%', ' de ', ' %', true, ''],
      ['{}', '[object Object]%', '[object Object]%', '[object Object] de [object Object]', '[object Object]%', '[object Object]%', '[object Object] de [object Object]', '[object Object] %', true, '[object Object]'],
      ['"37.5"', '37.5%', '37.5%', '37.5 de 37.5', '37.5%', '37.5%', '37.5 de 37.5', '37.5 %', true, '37.5'],
      ['"abc"', 'abc%', 'abc%', 'abc de abc', 'abc%', 'abc%', 'abc de abc', 'abc %', true, 'abc'],
      ['-1', '-1%', '-1%', '-1 de -1', '-1%', '-1%', '-1 de -1', '-1 %', true, '-1'],
    ]);
  });

  // Both bounds are tested from each side: 96 and 97, 99 and 100. The text "98" is converted to a
  // number before it is compared.
  it.each([
    [undefined, 'none'],
    [null, 'none'],
    [96, 'none'],
    [97, 'zonal'],
    [99, 'zonal'],
    ['98', 'zonal'],
    [100, 'country'],
    [150, 'country'],
  ])('level %o has the %s KPI layout', (level, layout) => {
    expect(kpiLayout(level)).toBe(layout);
  });

  it('hands only text to the colour binding', () => {
    expect([serverColor('#E53935'), serverColor(''), serverColor(12), serverColor(null)]).toEqual(['#E53935', null, null, null]);
  });
});

/**
 * The zone is fixed at 7, which is why 7 is the third value of the emitted calls below. Only the
 * KPI card receives a level.
 */
@Component({
  imports: [KpiStatisticsCard, VisualStatisticsCard],
  template: `
    @if (kind === 'kpi') {
      <kpi-statistics-card [module]="module" [zone]="7" [jerarquia]="jerarquia" (open)="calls.push($event)"></kpi-statistics-card>
    } @else {
      <visual-statistics-card [module]="module" [zone]="7" (open)="calls.push($event)"></visual-statistics-card>
    }
  `,
})
class HostComponent {
  kind: 'kpi' | 'visual' = 'kpi';
  module: StatisticsModule = { nombre: 'KPI', requesting: false, info: {} };
  jerarquia: unknown = 100;
  calls: RedirectCall[] = [];
}

/**
 * The default level applies only to an undefined argument: the null of the "no level" case reaches
 * the card as null.
 */
function render(kind: HostComponent['kind'], info: unknown, jerarquia: unknown = 100) {
  setUpPageKit();
  const fixture = TestBed.createComponent(HostComponent);
  // Set before `detectChanges`, so the card is first rendered with the data of the case.
  Object.assign(fixture.componentInstance, { kind, jerarquia, module: { nombre: kind === 'kpi' ? 'KPI' : 'GVM', requesting: false, info } });
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

/** Each column of the figures: its classes of width, then its texts. */
function columns(el: HTMLElement): string[] {
  // A column without a width class reads ":75%|Zona", and one without texts reads "half:".
  return [...el.querySelectorAll('.figures .col')].map((c) => {
    const width = ['half', 'third', 'whole'].filter((w) => c.classList.contains(w)).join('');
    // The column itself is included because it may carry one of these classes, and
    // `querySelectorAll` returns only descendants.
    const texts = [c, ...c.querySelectorAll('*')]
      .filter((t) => t.matches('.figure, .label, .zone-name, .zone-value'))
      .map((t) => t.textContent!.trim());
    return `${width}:${texts.join('|')}`;
  });
}

describe('KPI card', () => {
  // Zero depends on its place: Sur's 0 in the zone list reads "--", while a country or zone figure
  // of 0 is left out. An empty zone list still gives halves; an absent one gives the country the
  // whole width.
  it.each([
    ['country with zones', 100, { zonas: [{ nombre: 'Norte', cumplimiento: 92.5 }, { nombre: 'Sur', cumplimiento: 0 }], pais: 88 }, ['half:Zonas', 'half:País', 'half:Norte|92.5%|Sur|--', 'half:88%']],
    ['country without zones', 100, { pais: 88 }, ['whole:País', 'whole:88%']],
    ['country with an empty zone list', 100, { zonas: [], pais: 0 }, ['half:Zonas', 'half:']],
    ['zonal', 98, { zona: 75, pais: 80 }, [':75%|Zona', ':80%|País']],
    ['zonal with a zone of 0', 97, { zona: 0, pais: 80 }, [':80%|País']],
    ['no level', null, { zona: 75, pais: 80 }, []],
  ])('%s', (_name, level, info, shown) => {
    const { el } = render('kpi', info, level);
    expect(columns(el)).toEqual(shown);
    // The link has to be there in each case, even with no level and so no figures.
    expect(el.querySelector('.see-more')).not.toBeNull();
  });

  it('sets the KPI page as root with the fulfilment of the country and the zone', () => {
    const { el, fixture } = render('kpi', { zona: 75, pais: 80 }, 98);
    el.querySelector<HTMLElement>('.see-more')!.click();
    // The country's 80 comes before the zone's 75, the order in which `KpiStatisticsCard.more`
    // emits them.
    expect(fixture.componentInstance.calls).toEqual([['KpiPage', 'KPI', 7, 80, 75]]);
  });
});

describe('visual card', () => {
  const state = (porcentaje: unknown, color?: unknown) => ({ nombre: 'Implementado', porcentaje, color });

  // An average of 0 counts as present, so two states take thirds beside it. Four states take
  // thirds even without an average, and an empty or absent state list hides the average of 6 too.
  it.each([
    ['two states without an average: halves', [state(10), state(20)], undefined, ['half:10 %|Implementado', 'half:20 %|Implementado']],
    ['two states and an average of 0: thirds', [state(10), state(null)], 0, ['third:10 %|Implementado', 'third:--|Implementado', 'third:0|Nota promedio']],
    ['four states without an average: thirds', [state(1), state(2), state(3), state(4)], null, ['third:1 %|Implementado', 'third:2 %|Implementado', 'third:3 %|Implementado', 'third:4 %|Implementado']],
    ['no states: no figures, an average notwithstanding', [], 6, []],
    ['states absent', undefined, 6, []],
  ])('%s', (_name, estados, nota, shown) => {
    const { el } = render('visual', { estados, nota, nombre: 'Zona 7' });
    expect(columns(el)).toEqual(shown);
  });

  it('colours a figure with the server\'s colour only when it is a colour', () => {
    const { el, fixture } = render('visual', { estados: [state(1, '#E53935'), state(2, 'red;background:url(x)'), state(3)], nombre: 'Zona 7' });
    const figures = [...el.querySelectorAll<HTMLElement>('.state-figure')];
    // E5, 39 and 35 are 229, 57 and 53 in hexadecimal; the text with a second declaration and the
    // absent colour both leave the style unset.
    expect(figures.map((f) => f.style.color)).toEqual(['rgb(229, 57, 53)', '', '']);
    expect(figures.map((f) => f.getAttribute('style') ?? '')).not.toContain(expect.stringContaining('background'));
    el.querySelector<HTMLElement>('.see-more')!.click();
    // The second value is the answer's `nombre`, the fourth the module's.
    expect(fixture.componentInstance.calls).toEqual([['VisualDetailsPage', 'Zona 7', 7, 'GVM', null]]);
  });
});
