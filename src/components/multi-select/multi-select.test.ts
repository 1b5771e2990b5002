/*
 * Checks the picker and its pure rules without rendering anything: the component is built with
 * `new`, its inputs are set as plain fields and its methods are called directly. The first two
 * tests feed the rules a fixed list of three options, while the others work on the component and
 * read its getters or what its outputs emitted. With no parent around it, a test that plays the
 * page has to reassign `options` itself.
 */
import { MultiSelectComponent } from './multi-select';
import { chosenLabels, confirmedChoice, optionsMatching } from './multi-select.rules';

const options = [
  { value: '4', label: 'Apertura de tienda' },
  { value: '9', label: 'Cierre de caja' },
  { value: '12', label: 'Inspección de góndolas' },
];

describe('the multi-select', () => {
  it('searches labels whatever their accents and letter case', () => {
    expect(optionsMatching(options, '  GONDOLA').map((o) => o.value)).toEqual(['12']);
    expect(optionsMatching(options, 'de ').map((o) => o.value)).toEqual(['4', '9', '12']);
    expect(optionsMatching(options, 'xyz')).toEqual([]);
  });

  it("takes a chosen number and its text as the same option, and confirms in the options' order", () => {
    // The number 12 and the text "4" both match by their text, and the labels come out in list
    // order, 4 before 12.
    expect(chosenLabels(options, [12, '4'])).toBe('Apertura de tienda, Inspección de góndolas');
    // 99 has no option in the list, so it drops out of the confirmed choice.
    expect(confirmedChoice(options, [12, 4, 99])).toEqual(['4', '12']);
  });

  function picker(value: (string | number)[]) {
    const select = new MultiSelectComponent();
    select.options = options;
    select.value = value;
    const reported: string[][] = [];
    select.changed.subscribe((choice) => reported.push(choice));
    return { select, reported };
  }

  it('reports a confirmed choice only when it differs, and nothing on "Cancelar"', () => {
    const { select, reported } = picker([4]);
    select.show();
    select.toggle(options[1], true);
    select.cancel();
    expect(reported).toEqual([]);

    select.show();
    // show() copies `value` afresh, so the tick left by the cancelled round is gone.
    expect(select.isChecked(options[1])).toBe(false);
    select.toggle(options[0], false);
    select.toggle(options[0], true);
    // Unticking and ticking again leaves ["4"] against the given [4], the same choice by text.
    select.confirm();
    expect(reported).toEqual([]);

    select.show();
    select.search('caja');
    select.toggle(select.shownOptions[0], true);
    select.confirm();
    // An option hidden by the search stays checked.
    expect(reported).toEqual([['4', '9']]);
  });

  it('shows the chosen labels unless the page gives its own text', () => {
    const { select } = picker(['9']);
    expect(select.fieldText).toBe('Cierre de caja');
    select.valueText = '1 seleccionada';
    expect(select.fieldText).toBe('1 seleccionada');
  });

  it('in a list the page narrows, keeps the order ticked and the values the search hides', () => {
    const { select, reported } = picker([12]);
    const searches: string[] = [];
    select.searched.subscribe((text) => searches.push(text));
    select.filtering = 'owner';
    select.show();
    // The page narrows the list on each search: the field shows it as given.
    select.search('apertura');
    select.options = [options[0]];
    expect(select.shownOptions).toEqual([options[0]]);
    select.toggle(options[0], true);
    select.search('caja');
    select.options = [options[1]];
    select.toggle(options[1], true);
    select.confirm();
    // The first call finds "caja" and clears it, which emits an empty text; the second finds
    // nothing left to clear and stays silent.
    select.dismissed();
    select.dismissed();
    expect(reported).toEqual([['12', '4', '9']]);
    expect(searches).toEqual(['apertura', 'caja', '']);
  });
});
