/*
 * Exercises serverText on the two things it does to a value: dropping direction controls and
 * cutting to the place's length. The first table covers short values with the default place, the
 * second covers values too long for theirs, and the last two cases sit on the boundary itself.
 * Lengths are counted in graphemes, with a segmenter separate from the one under test.
 */
import { ELLIPSIS, PLACE_LENGTH, serverText, type TextPlace } from './server-text';

const RLO = '\u202E';
const PDF = '\u202C';
const characters = (text: string) => Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)).length;

describe('a server text as shown', () => {
  it.each<[string, unknown, string]>([
    ['an override reads as written', `Sucursal ${RLO}fdp.exe${PDF}`, 'Sucursal fdp.exe'],
    ['every embedding, override and isolate control goes', '\u202Bx\u202A y \u202D z \u2066a\u2067b\u2068c\u2069', 'x y  z abc'],
    ['the marks stay', '\u200Fשלום\u200E ok', '\u200Fשלום\u200E ok'],
    ['a short name is unchanged', 'Promoción de invierno', 'Promoción de invierno'],
    ['a number', 42, '42'],
    ['nothing', null, ''],
    ['nothing', undefined, ''],
  ])('%s: %j', (_, value, shown) => {
    expect(serverText(value)).toBe(shown);
  });

  // 25 code units repeated 42,000 times, 1,050,000 in all.
  const megabyte = 'Sucursal de nombre largo '.repeat(42_000);
  it.each<[string, string, TextPlace]>([
    ['a megabyte in a row', megabyte, 'row'],
    ['a megabyte on one line', megabyte, 'line'],
    ['a megabyte in a message', megabyte, 'message'],
    ['a megabyte of free text', megabyte, 'text'],
    ['one character over', 'x'.repeat(PLACE_LENGTH.row + 1), 'row'],
    ['overrides all through', `${RLO}abc`.repeat(300_000), 'row'],
    ['emoji sequences', '👩‍👩‍👧‍👦'.repeat(2_000), 'row'],
    ['accents written as marks', 'n\u0303'.repeat(50_000), 'line'],
  ])('%s is cut to what the place shows, with an ellipsis', (_, value, place) => {
    const shown = serverText(value, place);
    // Code units first: counting the characters of a megabyte left whole takes long.
    expect(shown.length).toBeLessThanOrEqual(12 * PLACE_LENGTH[place]);
    // At most, not exactly: blanks before the ellipsis are trimmed, which can leave fewer
    // characters than the place holds.
    expect(characters(shown)).toBeLessThanOrEqual(PLACE_LENGTH[place]);
    expect(shown.endsWith(ELLIPSIS)).toBe(true);
    expect(shown).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    // Cut between characters, from the start of the text as it reads.
    const clean = value.replace(/[\u202A-\u202E\u2066-\u2069]/g, '');
    const kept = shown.slice(0, -1).trimEnd();
    expect(clean.startsWith(kept)).toBe(true);
    const after = clean.slice(kept.length, kept.length + 40);
    // A cut inside a character would count it once on each side but only once when joined: "n" and
    // its tilde give 2 apart and 1 together.
    expect(characters(kept + after)).toBe(characters(kept) + characters(after));
  });

  it.each<[string, string]>([
    ['exactly what a row shows', 'x'.repeat(PLACE_LENGTH.row)],
    ['as many emoji as a row shows, each several code units', '👩‍👩‍👧‍👦'.repeat(PLACE_LENGTH.row)],
    ['surrogate pairs', '𝒜'.repeat(PLACE_LENGTH.row)],
  ])('%s is shown whole', (_, value) => {
    // The emoji row is 300 characters of 11 code units, 3,300 in all, so the length shortcut does
    // not apply. The window grows from 1,264 to 2,528 to 5,056 before the whole text fits and
    // returns without an ellipsis.
    expect(serverText(value, 'row')).toBe(value);
  });

  it('never splits a surrogate pair nor an emoji sequence at the cut', () => {
    for (const [value, unit] of [['𝒜'.repeat(1_000), '𝒜'], ['👍🏽'.repeat(1_000), '👍🏽']]) {
      const kept = serverText(value, 'row').slice(0, -1);
      // A row keeps 299 units before the ellipsis, so the length must be a multiple of the unit's
      // 2 or 4 code units.
      expect(kept.length % unit.length).toBe(0);
      expect(kept.replaceAll(unit, '')).toBe('');
    }
  });
});
