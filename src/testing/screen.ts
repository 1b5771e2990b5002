/** The text a user reads in an element, white space folded and trimmed; '' when there is no element. */
export function shownText(el: Element | null | undefined): string {
  return el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

/** The texts of an element's text nodes, each folded and trimmed, joined by a blank: what reads as separate words stays apart. */
export function shownWords(el: Element): string {
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n.textContent!.replace(/\s+/g, ' ').trim();
    if (t) texts.push(t);
  }
  return texts.join(' ');
}
