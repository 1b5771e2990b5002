/** The text a user reads in an element, white space folded and trimmed; '' when there is no element. */
export function shownText(el: Element | null | undefined): string {
  return el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}
