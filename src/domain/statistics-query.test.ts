import { periodDay, statisticsQuery, startOfMonth } from './statistics-query';

describe('statistics query', () => {
  it.each([
    ['no pair', [], ''],
    ['pairs in their order, the first after "?"', [['desde', '2026-3-1'], ['hasta', '2026-3-5'], ['nivel', 'top']], '?desde=2026-3-1&hasta=2026-3-5&nivel=top'],
    ['a pair without value left out with its separator', [['tipo_id', undefined], ['desde', '2026-3-1'], ['zona_id', null]], '?desde=2026-3-1'],
    ['0 and "" kept: callers decide what counts as no value', [['zona_id', 0], ['x', '']], '?zona_id=0&x='],
    ['a list repeated in its order, the key left literal', [['checks_id[]', [4, 9, 12]], ['nivel', 'dual']], '?checks_id[]=4&checks_id[]=9&checks_id[]=12&nivel=dual'],
    ['an empty list gives no pair', [['checks_id[]', []], ['nivel', 'dual']], '?nivel=dual'],
    ['values from answers encoded', [['checks_id[]', ['4&x=1', 'a b']], ['fecha', '2024-04-01']], '?checks_id[]=4%26x%3D1&checks_id[]=a%20b&fecha=2024-04-01'],
  ] as [string, Parameters<typeof statisticsQuery>[0], string][])('%s', (_name, pairs, text) => {
    expect(statisticsQuery(pairs)).toBe(text);
  });

  it('writes a day in the form its endpoint reads, from the local calendar', () => {
    const fifth = new Date(2026, 2, 5, 23, 59);
    expect([periodDay(fifth, 'padded'), periodDay(fifth, 'plain')]).toEqual(['2026-03-05', '2026-3-5']);
    expect(periodDay(new Date(2025, 11, 31, 0, 0), 'plain')).toBe('2025-12-31');
    expect(startOfMonth(fifth)).toEqual(new Date(2026, 2, 1, 0, 0, 0, 0));
  });
});
