// How a name, title or message from the server is shown as text, wherever it shows.
//
// The embedding, override and isolate controls reorder every character after them: a name written
// "\u202Egnp.exe" reads "exe.png", and "Sucursal \u202Efdp.exe" passes for a PDF. They are dropped,
// so that a name reads in the order it is written and cannot carry its direction over to the text
// around it. The marks (U+200E, U+200F) only nudge neutral characters and stay.
//
// A place shows a few lines at most, and the browser lays out all of a text before it clamps it:
// a megabyte-long name costs seconds however little of it shows. So only what the place can show is
// kept, cut between characters as the user sees them, with an ellipsis; the value itself (what is
// sent, compared or filtered on) is never cut.

const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const HAS_DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/** The kinds of place a server's text shows in, by how much of it they show. */
export type TextPlace =
  /** One line: a header's title, a badge, a button. */
  | 'line'
  /** A list row, a select's option and its chosen text, a label, a toast. */
  | 'row'
  /** An alert's message, which scrolls. */
  | 'message'
  /** Free text shown whole: a comment, a description, a question. */
  | 'text';

/** The characters (as the user sees them) each kind of place keeps at most, ellipsis included. */
export const PLACE_LENGTH: Readonly<Record<TextPlace, number>> = { line: 100, row: 300, message: 2000, text: 4000 };

export const ELLIPSIS = '…';

/** Code units per character beyond which the head is cut anyway: no written character needs more. */
const MAX_UNITS = 64;

/** Null where the platform has none; made on first use, as its making loads the platform's text rules. */
let segmenter: Intl.Segmenter | null | undefined;

/**
 * Only a text that must be cut needs it. Made as the code loaded, it took a tenth of a second of the
 * start-up's first task at 4× slowdown, before any page had been drawn.
 */
function graphemes(): Intl.Segmenter | null {
  if (segmenter === undefined)
    segmenter =
      typeof Intl === 'object' && 'Segmenter' in Intl
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  return segmenter;
}

/** The characters of a text as the user sees them (a base and its marks, an emoji sequence), or code points where the platform cannot tell. */
function* characters(text: string): Iterable<string> {
  const split = graphemes();
  if (!split) return yield* text;
  for (const s of split.segment(text)) yield s.segment;
}

/** A server's text as it is to be shown in a place of the kind given: in the order written, and no longer than the place shows. */
export function serverText(value: unknown, place: TextPlace = 'row'): string {
  return textWithin(value, PLACE_LENGTH[place]);
}

/** The same rule for a place that holds `max` characters, as the user sees them, ellipsis included. */
export function textWithin(value: unknown, max: number): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  if (text.length <= max && !HAS_DIRECTION_CONTROL.test(text)) return text;
  if (max < 1) return '';
  // Only the head is read, however long the text: a window of a few code units per character,
  // widened while its characters fall short (emoji sequences run to eleven), up to a limit.
  let window = max * 4 + 64;
  let shown: string[];
  let more: boolean;
  for (;;) {
    shown = [];
    more = text.length > window;
    for (const c of characters(text.slice(0, window).replace(DIRECTION_CONTROLS, ''))) {
      if (shown.length === max) {
        more = true;
        break;
      }
      shown.push(c);
    }
    if (shown.length === max || !more || window >= max * MAX_UNITS) break;
    window *= 2;
  }
  if (!more) return shown.join('');
  // The window may end inside a character; room is made for the ellipsis.
  if (text.length > window && shown.length < max) shown.pop();
  return (
    shown
      .slice(0, max - 1)
      .join('')
      .trimEnd() + ELLIPSIS
  );
}
