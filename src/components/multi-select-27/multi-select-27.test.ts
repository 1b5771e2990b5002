/*
 * Exercises the picker through its methods alone, without rendering the dialog, and collects what
 * its two outputs emit.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../app/ionic';
import { MultiSelect27Component, PickerItem } from './multi-select-27';

const A = { id: 1, nombre: 'Uno' };
const B = { id: 2, nombre: 'Dos' };
const C = { id: 3, nombre: 'Tres' };

function makePicker(selected: PickerItem[] = []) {
  TestBed.configureTestingModule({ providers: [provideIonic()] });
  const fixture = TestBed.createComponent(MultiSelect27Component);
  const picker = fixture.componentInstance;
  picker.items = [A, B, C];
  picker.selected = selected;
  const changes: PickerItem[][] = [];
  const searches: string[] = [];
  picker.changed.subscribe((c) => changes.push(c));
  picker.search.subscribe((s) => searches.push(s.text));
  return { picker, changes, searches };
}

describe('MultiSelect27Component', () => {
  it('reports a confirmed choice in the order ticked, told apart by value, and nothing on cancel', () => {
    // Same id as B but another name, so a match proves that comparison goes by id and not by
    // object or text.
    const { picker, changes } = makePicker([{ id: 2, nombre: 'copia' }]);
    picker.openPicker();
    expect([picker.isChosen(B), picker.isChosen(A)]).toEqual([true, false]);
    picker.toggle(C, true);
    picker.toggle(A, true);
    picker.toggle(B, false);
    picker.cancel();
    // The edits made before cancelling are dropped; reopening starts again from the selected
    // input.
    expect(changes).toEqual([]);

    picker.openPicker();
    picker.toggle(C, true);
    picker.toggle(A, true);
    picker.confirm();
    // The earlier choice keeps its place and its own record, "copia", followed by C and A as
    // ticked.
    expect(changes).toEqual([[{ id: 2, nombre: 'copia' }, C, A]]);
  });

  it('tells its owner each search text, and the empty one when the dialog closes', () => {
    const { picker, searches } = makePicker();
    picker.openPicker();
    picker.searched('ca');
    picker.searched(null);
    picker.searched('caf');
    picker.dismissed();
    picker.dismissed();
    // null is reported as an empty text, and the second dismissal adds nothing because the search
    // is already empty.
    expect(searches).toEqual(['ca', '', 'caf', '']);
  });
});
