/*
 * Checks that the four sample screens show their fixed content and do nothing else. Each test
 * opens a page above the branch office list with a chosen module name, reads its text through a
 * tree walker and, in some cases, taps the controls. The kit's records of requests, navigation,
 * alerts and toasts then show whether a tap had any effect.
 */
import type { Type } from '@angular/core';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText } from '@testing';
import { Tareas1Page } from './tareas1/tareas1';
import { Tareas2Page } from './tareas2/tareas2';
import { Tareas3Page } from './tareas3/tareas3';
import { Tareas4Page } from './tareas4/tareas4';

/**
 * Each page is paired with some of its texts, not all; a text may span several elements, as
 * texts() joins them with one blank.
 */
const PAGES: [Type<unknown> & { pageName: string }, string[]][] = [
  [
    Tareas1Page,
    [
      'Usuario:',
      'Seleccionar usuario:',
      'Área tarea:',
      'Fecha:',
      'Detalle Área:',
      'Agregar foto o video',
      'Generar tarea',
    ],
  ],
  [
    Tareas2Page,
    ['Fecha:', 'Estado:', 'Zona:', 'Sucursal:', 'Asignado:', 'Asignador:', 'Listado de tareas asignadas por mi'],
  ],
  [
    Tareas3Page,
    [
      'Fecha de plazo: 27/12/2018 - 31/12/2018',
      'Estado: Respondido',
      '92,5% Otra estadistica',
      '7,5% No leídos',
      'Listado de usuarios',
      'Nombre usuario 5',
    ],
  ],
  [
    Tareas4Page,
    [
      'Estado tarea: Respondida',
      'Fecha de respuesta: 28/12/2018',
      'audio_n3_28_12_2018.mp3',
      'Tarea revisada y completada con exito.',
    ],
  ],
];

/** Every piece of text on the screen, in order, one blank between pieces. */
function texts(el: Element): string {
  // Reading textContent of the whole element would run neighbouring elements together, so each
  // text node is collected on its own.
  const pieces: string[] = [];
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Line breaks and indentation from the template shrink to one blank, and nodes with nothing
    // else are left out.
    const text = node.textContent!.replace(/\s+/g, ' ').trim();
    if (text) pieces.push(text);
  }
  return pieces.join(' ');
}

async function open(type: Type<unknown> & { pageName: string }, module: string) {
  const kit = setUpPageKit();
  // Set before the page is made, since the base class copies the name at that moment.
  UtilProvider.actualModule = module;
  const { fixture } = await kit.open(type, {}, { below: 'TasksBranchOfficePage' });
  fixture.detectChanges();
  return { kit, fixture, el: fixture.nativeElement as HTMLElement };
}

describe('the planned task screens', () => {
  it.each(PAGES.map(([type, texts]) => [type.pageName, type, texts] as const))(
    '%s keeps the module name of its making as title, shows its sample content and sends nothing when tapped',
    async (_name, type, shown) => {
      const { kit, fixture, el } = await open(type, 'Tareas');
      // Changed once the page exists: the title must still read "Tareas", the copy taken when it
      // was made.
      UtilProvider.actualModule = 'Checklist';
      fixture.detectChanges();
      expect(shownText(el.querySelector('ion-title'))).toBe('Tareas');
      for (const text of shown) expect(texts(el)).toContain(text);
      for (const target of el.querySelectorAll<HTMLElement>('ion-button, ion-item, ion-icon')) target.click();
      await flush();
      expect(kit.request.calls).toEqual([]);
      // The list page set below and the opening push are the only moves, so none of the taps
      // navigated.
      expect(kit.nav.calls).toEqual(['setRoot TasksBranchOfficePage', `push ${type.pageName}`]);
      expect(kit.alerts.shown).toEqual([]);
      expect(kit.toasts.shown).toEqual([]);
      // Only pictures shipped with the app.
      for (const img of el.querySelectorAll('img')) expect(img.getAttribute('src')).toMatch(/^assets\/img\/tasks\//);
    },
  );

  it('leaves the title empty while no module has been chosen', async () => {
    const { el } = await open(Tareas3Page, '');
    expect(shownText(el.querySelector('ion-title'))).toBe('');
  });

  it('lists ten assigned tasks, the odd ones answered', async () => {
    const { el } = await open(Tareas2Page, 'Tareas');
    // The remainder decides the state: 1 % 2 is 1, giving "Respondido", and 2 % 2 is 0, giving "No
    // respondido".
    expect([...el.querySelectorAll('.assigned-task')].map(texts)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `Nombre tarea ${n} Estado: ${n % 2 ? 'Respondido' : 'No respondido'}`),
    );
  });

  it('shows the five comments in order, whatever is tapped', async () => {
    const { el, fixture } = await open(Tareas4Page, 'Tareas');
    // A function and not a stored list, so the roles are read from the screen again after the
    // taps.
    const roles = () => [...el.querySelectorAll('.comment h2')].map(shownText);
    const before = roles();
    for (const button of el.querySelectorAll<HTMLElement>('.add-comment')) button.click();
    fixture.detectChanges();
    expect(before).toEqual([
      'Usuario Asignado',
      'Usuario Asignador',
      'Usuario Asignado',
      'Usuario Asignado',
      'Usuario Asignador',
    ]);
    expect(roles()).toEqual(before);
    // The pattern wants exactly 25 words after "Respuesta:", 24 followed by a blank and a last
    // one, with nothing more in the block.
    expect(texts(el.querySelector('.answer')!)).toMatch(
      /^Estado tarea: Respondida Fecha de respuesta: 28\/12\/2018 Respuesta: (\S+ ){24}\S+$/,
    );
  });
});
