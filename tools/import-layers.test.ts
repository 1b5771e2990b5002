/*
 * Holds the source tree to the layer order of `LAYERS`. The first test reads the real files under
 * src/ and expects no upward import; the others feed `upwardArrows` small made-up files, to show
 * that it catches each listed import form and leaves permitted imports alone.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sourceFiles, upwardArrows } from './import-layers';

describe('import arrows of src/', () => {
  it('all point down or sideways', () => {
    expect(upwardArrows(sourceFiles(join(__dirname, '..', 'src')))).toEqual([]);
  });

  // Each way of writing an import, so a new form of the same arrow cannot slip past.
  it.each([
    ['a static import', "import { Events } from '../app/events';"],
    ['a type import over lines', "import type {\n  Page,\n} from '../pages/page';"],
    ['a re-export', "export { Page } from '../pages/page';"],
    ['a dynamic import', "const m = await import('../components/update/update');"],
    ['a bare import', "import '../app/start';"],
    ['an alias', "import { Navigation } from '@app/navigation';"],
    ['an aliased dynamic import', "const m = await import('@components/update/update');"],
  ])('catches %s', (_form, text) => {
    // `providers` is level 1 and the targets lie in `app` (2), `components` (3) or `pages` (4), so
    // each text must give exactly one arrow.
    expect(upwardArrows([['providers/x.ts', text]])).toHaveLength(1);
  });

  it.each([
    ['the same level', 'domain/a.ts', "import { b } from './b';"],
    ['a lower level', 'pages/p/p.ts', "import { b } from '../../core/events';"],
    ['a package', 'domain/a.ts', "import { format } from 'date-fns';"],
    ['an alias to a lower level', 'pages/p/p.ts', "import { Events } from '@core/events';"],
    ['an alias to the same level', 'components/c/c.ts', "import { ServerNamePipe } from '@pipes/server-name.pipe';"],
    ['the test kit by its alias', 'pages/p/p.test.ts', "import { pageKit } from '@testing';"],
    ['a file outside the layers', 'main.ts', "import { AppComponent } from './app.component';"],
    ['the root component above every layer', 'app.component.ts', "import { MenuComponent } from './components/menu/menu.component';"],
  ])('lets through %s', (_case, from, text) => {
    // `pipes` and `components` share level 3, so they may import each other. Files directly in
    // src/, such as `main.ts`, belong to no layer and are skipped before their imports are read.
    expect(upwardArrows([[from, text]])).toEqual([]);
  });
});
