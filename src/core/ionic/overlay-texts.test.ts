/*
 * Feeds the overlay text functions a name with direction controls and a huge one, and checks which
 * parts of the options change. Displayed texts must lose the controls and fit their place, while
 * values, roles and data come back as given. The last test guards the shape of the result: no key
 * may appear that the caller left out.
 */
import { PLACE_LENGTH } from '../../domain/server-text';
import { actionSheetTexts, alertTexts, loadingTexts, toastTexts } from './overlay-texts';

/**
 * U+202E makes what follows display right to left, so `fdp.exe` would read as `exe.pdf`; U+202C
 * ends the effect.
 */
const SPOOF = 'Sucursal \u202Efdp.exe\u202C';
const AS_WRITTEN = 'Sucursal fdp.exe';
/**
 * 13 characters repeated 80,000 times: 1,040,000 in all, far beyond the bounds checked below.
 */
const HUGE = 'Nombre largo '.repeat(80_000);

describe('what an overlay shows', () => {
  it('an alert: title, labels and buttons as written and cut to their place; values and roles untouched', () => {
    const shown = alertTexts({
      header: SPOOF,
      subHeader: HUGE,
      message: HUGE,
      inputs: [{ type: 'radio', label: HUGE, value: HUGE }, { type: 'text', placeholder: SPOOF, value: SPOOF }],
      buttons: ['Cancelar', { text: SPOOF, role: 'confirm', cssClass: 'ok' }],
    });
    expect(shown.header).toBe(AS_WRITTEN);
    expect((shown.subHeader as string).length).toBeLessThanOrEqual(PLACE_LENGTH.row);
    expect((shown.message as string).length).toBeLessThanOrEqual(PLACE_LENGTH.message);
    expect((shown.inputs![0].label as string).length).toBeLessThanOrEqual(PLACE_LENGTH.row);
    expect(shown.inputs![0].value).toBe(HUGE);
    expect(shown.inputs![1]).toEqual({ type: 'text', placeholder: AS_WRITTEN, value: SPOOF });
    expect(shown.buttons).toEqual(['Cancelar', { text: AS_WRITTEN, role: 'confirm', cssClass: 'ok' }]);
  });

  it.each([
    ['a toast', () => toastTexts({ header: SPOOF, message: HUGE, buttons: [{ text: 'OK', role: 'cancel' }] }), { header: AS_WRITTEN, buttons: [{ text: 'OK', role: 'cancel' }] }],
    ['an action sheet', () => actionSheetTexts({ header: SPOOF, buttons: [{ text: HUGE, data: 7 }, 'Cancelar'] }), { header: AS_WRITTEN }],
    ['a loading overlay', () => loadingTexts({ message: HUGE }), {}],
  ])('%s: as written and cut to its place', (_, make, expected) => {
    const shown = make() as Record<string, unknown>;
    expect(shown).toMatchObject(expected);
    // Serialising the whole record reaches nested button texts too. Each case holds one huge text,
    // so the bound leaves ample room for keys and short texts, yet a single uncut one breaks it.
    const texts = JSON.stringify(shown);
    expect(texts).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    expect(texts.length).toBeLessThan(2 * PLACE_LENGTH.row + 200);
  });

  it('leaves out what was not given: the framework copies every key onto its element', () => {
    // `toStrictEqual` also fails on a key that is present but undefined, which `toEqual` would let
    // pass.
    expect(alertTexts({ header: 'Atención', buttons: ['Aceptar'] })).toStrictEqual({ header: 'Atención', buttons: ['Aceptar'] });
    expect(actionSheetTexts({ buttons: [] })).toStrictEqual({ buttons: [] });
    expect(toastTexts({ message: 'Guardado' })).toStrictEqual({ message: 'Guardado' });
  });
});
