/*
 * Checks how an address, and the record kept beside it, decide which page opens and with what. The
 * first group hands addressEntry a stub bar made of a fixed hash and an optional record, so no
 * browser state takes part. The second writes and reads through browserAddressBar, which works on
 * the real location and sessionStorage of the test environment. That store outlives a single test,
 * so it is cleared before each one.
 */
import { AddressBar, addressEntry, AddressRecord, browserAddressBar, keptParams } from './address';

const record = (over: Partial<AddressRecord> = {}): AddressRecord => ({
  name: 'DetallePage',
  segment: 'detalle',
  params: { task_id: 12 },
  module: { title: 'Tareas', page: 'TasksBranchOfficePage' },
  pushed: true,
  ...over,
});

const bar = (hash: string, kept?: AddressRecord): AddressBar => ({
  read: () => hash,
  write: () => undefined,
  record: () => kept,
});

describe('what an address opens', () => {
  it.each([
    [
      'its kept record',
      '#/detalle',
      record(),
      { params: { task_id: 12 }, module: record().module, pushed: true, bare: false },
    ],
    [
      'the parameters it carries, as a page pushed',
      '#/detalle?task_id=12',
      record({ params: { task_id: 99 } }),
      { params: { task_id: 12 }, pushed: true, bare: false },
    ],
    [
      'nothing kept, with the record of another page',
      '#/detalle',
      record({ name: 'AmbitoPage', segment: 'ambito' }),
      { params: {}, pushed: false, bare: true },
    ],
    [
      'nothing it can give back, when the parameters were not kept',
      '#/detalle',
      record({ params: undefined }),
      { params: undefined, module: record().module, pushed: true, bare: false },
    ],
  ])('gives %s', (_, hash, kept, expected) => {
    const entry = addressEntry(bar(hash, kept));
    expect(entry?.page.name).toBe('DetallePage');
    const { page: _page, ...rest } = entry!;
    expect(rest).toEqual(expected);
  });

  it('gives back the dates it was opened with as dates, and everything else as it was', () => {
    // Month 2 is March and the time is local midnight; the record carries it as UTC text, so
    // getDate() giving 5 below shows that the local day came back.
    const day = new Date(2025, 2, 5);
    const params = {
      sucursal_id: 101,
      fechaDesde: day,
      filtros: { desde: day, zonas: [1, '2'] },
      nombre: '$date',
      nada: null,
    };
    const kept = keptParams(params)!;
    // The JSON round trip does what the session store does to a record. A Date left in place would
    // return as a string, so keptParams first wraps it as { $date: ISO text }. The plain text
    // '$date' in nombre must stay text: only an object whose single key is $date is revived.
    const entry = addressEntry(bar('#/detalle', record({ params: JSON.parse(JSON.stringify(kept)) })));
    expect(entry?.params).toEqual(params);
    expect((entry?.params?.['fechaDesde'] as Date).getDate()).toBe(5);
  });

  it('names no page for an unknown or broken address', () => {
    expect(addressEntry(bar('#/no-such-page', record()))).toBeUndefined();
    // The last escape is cut short, so decodeURIComponent throws and pageOfAddress answers
    // undefined.
    expect(addressEntry(bar('#/%E0%A4%A', record()))).toBeUndefined();
  });
});

describe('the browser address', () => {
  beforeEach(() => sessionStorage.clear());

  it('keeps the record per tab, and a record too large to keep without its parameters', () => {
    browserAddressBar.write('detalle', record());
    expect(location.hash).toBe('#/detalle');
    expect(browserAddressBar.record()).toEqual(record());
    // 1,100,000 characters exceed the limit of 1,000,000, so the record is written a second time
    // without params.
    browserAddressBar.write('detalle', record({ params: { foto: 'x'.repeat(1_100_000) } }));
    expect(browserAddressBar.record()).toEqual(record({ params: undefined }));
  });

  it('keeps no record rather than a stale one when the store is full', () => {
    browserAddressBar.write('detalle', record());
    // Only setItem fails; removeItem still works, and that is how write clears the 'detalle'
    // record kept just before.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    browserAddressBar.write('ambito', record({ name: 'AmbitoPage', segment: 'ambito' }));
    full.mockRestore();
    expect(browserAddressBar.record()).toBeUndefined();
  });

  it('reads no record from what it did not write', () => {
    // Valid JSON with a name that is not text fails the shape check; the '{' further down fails in
    // the parser instead.
    sessionStorage.setItem('clarvo.address', '{"name":1}');
    expect(browserAddressBar.record()).toBeUndefined();
    sessionStorage.setItem('clarvo.address', '{');
    expect(browserAddressBar.record()).toBeUndefined();
  });
});
