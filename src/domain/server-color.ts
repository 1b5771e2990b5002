/**
 * A colour the server sends for a figure, as the value of a style binding: only text is handed
 * on, and the binding itself drops anything that is no colour ("red;background:url(x)"), so the
 * figure keeps its default colour. Never build a style attribute, class or markup from it.
 */
export function serverColor(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
