import { existsSync, readFileSync } from 'node:fs';
import { PAGE_DETAILS, pageTitle } from '../app/page-details';
import { ALL_PAGES, REGISTERED_PAGES } from '../app/page-names';

// The loaders are read as source text: importing them would put every page's code into this test's
// bundle a second time, beside the pages' own tests.
const LOADERS = readFileSync('src/pages/page-loaders.ts', 'utf8');
const isPlaceholder = (name: string) => LOADERS.includes(`  ${name}: placeholder,`);
const PAGES = REGISTERED_PAGES.map((row) => ({ ...row, placeholder: isPlaceholder(row.name) }));
const placeholderNames = (rows: { name: string; placeholder: boolean }[]) => rows.filter((r) => r.placeholder).map((r) => r.name);

describe('page loaders', () => {
  it('keeps every built page at <directory>/<segment>.ts, with its row name as pageName', () => {
    for (const row of ALL_PAGES.filter((p) => !isPlaceholder(p.name))) {
      const { directory } = PAGE_DETAILS[row.name as keyof typeof PAGE_DETAILS];
      const file = `src/pages/${directory}/${row.segment}.ts`;
      expect(existsSync(file), row.name).toBe(true);
      expect(LOADERS, row.name).toContain(`  ${row.name}: () => import('./${directory}/${row.segment}').then((m) => m.${row.name}),`);
      expect(readFileSync(file, 'utf8'), row.name).toContain(`static readonly pageName = '${row.name}'`);
    }
  });

  it('gives every row not built yet a title in the users\' words for its placeholder', () => {
    for (const row of ALL_PAGES.filter((p) => isPlaceholder(p.name))) expect(pageTitle(row.name), row.name).toMatch(/^[A-ZÁÉÍÓÚ¿]/);
  });

  // Each page that lands takes its name off this list.
  it('lists the rows still pointing to the placeholder', () => {
    expect(placeholderNames(PAGES)).toEqual([
    ]);
  });

});
