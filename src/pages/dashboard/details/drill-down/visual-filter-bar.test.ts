/*
 * Drives the filter bar as a plain object, without rendering, to check how options, chosen ids and
 * reported records follow from its inputs.
 */
import type { StatisticsCampaign } from '@domain/statistics.records';
import { VisualFilterBarComponent } from './visual-filter-bar';

describe('the campaign filter', () => {
  it('hands the page the campaigns chosen as records, one the search hides included, in the order chosen', () => {
    const bar = new VisualFilterBarComponent();
    const winter: StatisticsCampaign = { id: 5, nombre: 'Invierno' };
    const autumn: StatisticsCampaign = { id: 9, nombre: 'Otoño' };
    const hidden: StatisticsCampaign = { id: 14, nombre: 'Liquidación' };
    bar.items = [winter, autumn];
    bar.selected = [hidden];
    // Angular calls this hook only for components it renders, so the test calls it once the inputs
    // are set.
    bar.ngOnChanges();
    expect(bar.options).toEqual([
      { value: '5', label: 'Invierno' },
      { value: '9', label: 'Otoño' },
    ]);
    expect(bar.chosenIds).toEqual(['14']);
    const reported: StatisticsCampaign[][] = [];
    bar.selectionChanged.subscribe((c) => reported.push(c));
    // '14' is found through `selected` alone; '77' is in neither list and is dropped.
    bar.picked(['14', '9', '77']);
    expect(reported).toEqual([[hidden, autumn]]);
  });
});
