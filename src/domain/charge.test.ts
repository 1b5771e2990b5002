/*
 * Checks how a hierarchy level becomes a role and a label, with rows on both sides of the cut-offs
 * at 98 and 100 and some levels given as text.
 */
import { chargeLabelOf, userChargeOf } from './charge';

describe('user charge and label', () => {
  it.each([
    // jerarquia, charge, label
    [undefined, 'branch-office', 'sucursal'],
    [null, 'branch-office', 'sucursal'],
    [0, 'branch-office', 'sucursal'],
    [97, 'branch-office', 'sucursal'],
    [98, 'zonal', 'zona'],
    ['98', 'zonal', 'zona'],
    [99, 'zonal', 'zona'],
    [100, 'country', 'pais'],
    ['100', 'country', 'pais'],
    [150, 'country', 'pais'],
  ])('level %j gives %s and %s', (jerarquia, charge, label) => {
    // The undefined row leaves the key out, so it covers a user without `jerarquia`; null stays as
    // an explicit value.
    const user = jerarquia === undefined ? {} : { jerarquia };
    expect(userChargeOf(user)).toBe(charge);
    expect(chargeLabelOf(jerarquia)).toBe(label);
  });

  it('an administrator is "admin" whatever the level, while the label follows the level', () => {
    expect(userChargeOf({ tipo: 'administrador', jerarquia: 100 })).toBe('admin');
    expect(userChargeOf({ tipo: 'administrador' })).toBe('admin');
    expect(chargeLabelOf(100)).toBe('pais');
    // `tipo` is matched case-sensitively, so the capital A falls through to the level.
    expect(userChargeOf({ tipo: 'Administrador', jerarquia: 100 })).toBe('country');
  });
});
