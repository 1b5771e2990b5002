/** One start tag, its quoted values taken whole (a value may hold ">"). */
const START_TAG = /<([a-zA-Z][^\s/>]*)((?:\s*(?:[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?|\/))*)\s*>/g;
/** One attribute of a start tag, with its value if it has one. */
const ATTRIBUTE = /(\s*|\/)([^\s"'>/=]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?/g;

/**
 * The markup without its inline event handlers, taken out of the text before anything parses it.
 * Chromium reports every handler to the page's policy the moment markup is parsed, even where it
 * never runs, and those reports cost many times the parse itself; the sanitizer that follows stays
 * the guard, and takes out whatever this pass leaves.
 */
export function dropHandlers(html: string): string {
  if (!/on/i.test(html)) return html;
  return html.replace(START_TAG, (tag: string, name: string, attributes: string) => {
    const kept = attributes.replace(ATTRIBUTE, (attribute: string, _lead: string, attrName: string) =>
      /^on/i.test(attrName) ? '' : attribute,
    );
    return kept === attributes ? tag : `<${name}${kept}>`;
  });
}
