import { existsSync, readFileSync } from 'node:fs';
import { PAGE_DETAILS, pageTitle } from '../app/page-details';
import { AppConfig } from '../core/config/app-config';
import { ALL_PAGES, REGISTERED_PAGES } from '../core/page-names';
import { rootPageFor } from '../app/root-page';

// The loaders are read as source text: importing them would put every page's code into this test's
// bundle a second time, beside the pages' own tests. They are read without their layout, which a
// formatter may wrap (a wrapped call ends in a trailing comma).
const LOADERS = readFileSync('src/pages/page-loaders.ts', 'utf8').replace(/\s+/g, '').replace(/,\)/g, ')');
/** Whether the loaders hold an entry that starts with `text`. */
const hasEntry = (text: string) => new RegExp(`[{,]${text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`).test(LOADERS);
const isPlaceholder = (name: string) => hasEntry(`${name}:placeholder,`);
const PAGES = REGISTERED_PAGES.map((row) => ({ ...row, placeholder: isPlaceholder(row.name) }));
const placeholderNames = (rows: { name: string; placeholder: boolean }[]) => rows.filter((r) => r.placeholder).map((r) => r.name);

describe('page loaders', () => {
  it('keeps every built page at <directory>/<segment>.ts, with its row name as pageName', () => {
    for (const row of ALL_PAGES.filter((p) => !isPlaceholder(p.name))) {
      const { directory } = PAGE_DETAILS[row.name as keyof typeof PAGE_DETAILS];
      const file = `src/pages/${directory}/${row.segment}.ts`;
      expect(existsSync(file), row.name).toBe(true);
      expect(hasEntry(`${row.name}:()=>import('./${directory}/${row.segment}').then((m)=>m.${row.name}),`), row.name).toBe(true);
      expect(readFileSync(file, 'utf8'), row.name).toContain(`static readonly pageName = '${row.name}'`);
    }
  });

  it('gives every row not built yet a title in the users\' words for its placeholder', () => {
    for (const row of ALL_PAGES.filter((p) => isPlaceholder(p.name))) expect(pageTitle(row.name), row.name).toMatch(/^[A-ZÁÉÍÓÚ¿]/);
  });

  it('opens as the root alone only pages that carry the menu button, among them every module and home page', () => {
    const homes = [{ tipo: 'administrador' }, {}, { jerarquia: 10 }, { jerarquia: 98 }].map((usuario) => rootPageFor({ usuario }, 'menu'));
    const needed = new Set([...AppConfig.modules.map((m) => m.page), ...homes, 'IndexMirellePage', 'ChangePasswordPage']);
    const roots = ALL_PAGES.filter((p) => p.root).map((p) => p.name);
    expect([...needed].filter((name) => !roots.includes(name))).toEqual([]);
    const withoutMenuButton = ALL_PAGES.filter((p) => p.root).filter((p) => {
      const { directory } = PAGE_DETAILS[p.name as keyof typeof PAGE_DETAILS];
      const screen = ['ts', 'html'].map((ext) => `src/pages/${directory}/${p.segment}.${ext}`).filter(existsSync);
      return !screen.some((file) => readFileSync(file, 'utf8').includes('<ion-menu-button'));
    });
    expect(withoutMenuButton.map((p) => p.name)).toEqual([]);
  });

  // Each page that lands takes its name off this list.
  it('lists the rows still pointing to the placeholder', () => {
    expect(placeholderNames(PAGES)).toEqual([
    ]);
  });

});
