import { MultiSelectComponent, narrowByName } from './multi-select';

const AREAS = [
  { id: 1, nombre: 'Área Norte' },
  { id: 2, nombre: 'Área Centro' },
  { id: 3, nombre: 'Vestuario' },
];

describe('narrowByName', () => {
  it.each([
    ['', [1, 2, 3]],
    ['area', [1, 2, 3].slice(0, 2)],
    ['NORTE', [1]],
    ['centró', [2]],
    ['xyz', []],
  ])('%j finds %j', (text, ids) => {
    expect(narrowByName(AREAS, text).map((a) => a.id)).toEqual(ids);
  });
});

describe('MultiSelectComponent', () => {
  function picker(value = [AREAS[0]]) {
    const c = new MultiSelectComponent<(typeof AREAS)[number]>();
    c.items = AREAS;
    c.value = value;
    const confirmed: unknown[][] = [];
    const searched: string[] = [];
    c.confirmed.subscribe((v) => confirmed.push(v.map((a) => a.id)));
    c.search.subscribe((t) => searched.push(t));
    return { c, confirmed, searched };
  }

  it('shows the number chosen, and reports the confirmed records whole, a choice hidden by a search included', () => {
    const { c, confirmed, searched } = picker();
    expect(c.fieldText).toBe('1 seleccionadas');
    c.openPicker();
    c.typed('centro');
    c.items = narrowByName(AREAS, 'centro');
    c.toggle(AREAS[1], true);
    c.confirm();
    expect([confirmed, searched, c.open]).toEqual([[[1, 2]], ['centro'], false]);
  });

  it('changes nothing when closed without confirming, and opens again on the whole list with the confirmed choice', () => {
    const { c, confirmed, searched } = picker();
    c.openPicker();
    c.toggle(AREAS[0], false);
    c.toggle(AREAS[2], true);
    c.typed('vest');
    c.cancel();
    c.openPicker();
    expect([confirmed, searched, c.searchText, AREAS.map((a) => c.isChosen(a))]).toEqual([[], ['vest', ''], '', [true, false, false]]);
  });

  it('keys entries by id, so an equal record from a new answer counts as chosen', () => {
    const { c } = picker([{ id: 2, nombre: 'Área Centro' }]);
    c.openPicker();
    expect(AREAS.map((a) => c.isChosen(a))).toEqual([false, true, false]);
    c.toggle({ id: 2, nombre: 'Área Centro' }, false);
    expect(c.isChosen(AREAS[1])).toBe(false);
  });
});
