/*
 * Checks the translation of an older class text into an icon name and an optional colour. The text
 * is split into words, the first icon-like word is looked up in the table, and the colour is
 * searched for only when a row was found. The caller supplies the colour list, so the tests pass
 * their own.
 */
import { DEFAULT_ICON, getIconAndColorFromV1, iconsV1ToV2 } from './icons';

const COLORS = [
  'light',
  'stable',
  'positive',
  'calm',
  'balanced',
  'energized',
  'assertive',
  'royal',
  'dark',
  'default',
  'primary',
  'secondary',
  'danger',
];

describe('icon mapping', () => {
  // Matching is exact and case-sensitive, so "Positive" gives no colour. With "royal danger" the
  // first colour word in the text wins, whatever the order of COLORS.
  it.each([
    ['ion-home positive', 'md-home', 'positive'],
    ['ion-eye balanced', 'eye', 'balanced'],
    ['balanced ion-eye', 'eye', 'balanced'],
    ['ion-unknown positive', DEFAULT_ICON, undefined],
    ['positive', DEFAULT_ICON, undefined],
    ['icon-incidencias', 'md-warning', undefined],
    ['ion-home Positive', 'md-home', undefined],
    ['', DEFAULT_ICON, undefined],
    // The first word naming an icon decides, even when a later one is in the table.
    ['ion-nothing ion-home', DEFAULT_ICON, undefined],
    ['icon ion-pie royal danger', 'pie', 'royal'],
    // Split at single blanks only.
    ['ion-clock  calm', 'md-time', 'calm'],
  ])('%j gives %s / %s', (classes, icon, color) => {
    const result = getIconAndColorFromV1(classes, COLORS);
    expect(result).toEqual(color === undefined ? { icon } : { icon, color });
  });

  it('maps every row of the table', () => {
    expect(iconsV1ToV2).toHaveLength(28);
    // Lookup takes the first row with a given v1, so a repeated v1 with a different v2 would fail
    // here.
    for (const { v1, v2 } of iconsV1ToV2) expect(getIconAndColorFromV1(v1, COLORS).icon).toBe(v2);
  });

  it('fails on an absent class text', () => {
    expect(() => getIconAndColorFromV1(undefined as unknown as string, COLORS)).toThrow();
  });
});
