import { buildRegistry } from './page-registry';
import { REGISTERED_PAGES as PAGES } from '../core/page-names';

/** The name without "Page", lower case, a hyphen before each inner capital; digits stay attached. */
const bySegmentRule = (name: string) =>
  name
    .replace(/Page$/, '')
    .replace(/(?<!^)([A-Z])/g, '-$1')
    .toLowerCase();

const exceptions: Record<string, string> = { RankingKpiPage: 'ranking', VisitaSucursalPage: 'sucursal' };

describe('page registry', () => {
  it('holds 87 rows with unique names and unique segments', () => {
    expect(PAGES).toHaveLength(87);
    expect(new Set(PAGES.map((p) => p.name)).size).toBe(87);
    expect(new Set(PAGES.map((p) => p.segment)).size).toBe(87);
  });

  it.each(PAGES.filter((p) => !(p.name in exceptions)).map((p) => [p.name, p.segment]))(
    '%s has the segment %s by the rule',
    (name, segment) => expect(segment).toBe(bySegmentRule(name)),
  );

  it.each(Object.entries(exceptions))('%s answers to the segment %s, not the rule', (name, segment) => {
    const row = PAGES.find((p) => p.name === name)!;
    expect(row.segment).toBe(segment);
    expect(bySegmentRule(name)).not.toBe(segment);
  });

});

describe('page names', () => {
  it('refuses, at compile time, a name without a row', () => {
    const names: import('../core/page-names').PageName[] = ['DetallePage', 'EstadisticasPage'];
    // @ts-expect-error misspelt
    const wrong: import('../core/page-names').PageName = 'DetallePgae';
    expect(names.length + wrong.length).toBeGreaterThan(0);
  });
});

describe('buildRegistry', () => {
  it('marks the rows whose loader is the placeholder’s, and keeps the others as built', () => {
    class Built {
      static readonly pageName = 'IndexPage';
    }
    const placeholder = async () => Built;
    const own = async () => Built;
    const rows = buildRegistry({ IndexPage: own, ChatPage: placeholder } as never, placeholder, [
      { name: 'IndexPage', segment: 'index', needs: [], openedBy: [] },
      { name: 'ChatPage', segment: 'chat', needs: [], openedBy: [] },
    ]);
    expect(rows.map((r) => [r.name, !!r.placeholder])).toEqual([['IndexPage', false], ['ChatPage', true]]);
  });
});
