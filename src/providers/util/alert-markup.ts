// Alert messages show paragraphs, bold and line breaks and nothing else. The message is never
// handed to an HTML parser: those tags, written without attributes, become elements made one by
// one, and everything else becomes text nodes, so a server's markup shows as the characters it is.
// The text passes the server-text rule: as written, and no more of it than an alert shows.

import { PLACE_LENGTH, textWithin } from '../../domain/server-text';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text so that it shows as written inside the app's own alert markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const ALLOWED_TAG = /<(\/?)(p|b|strong)\s*>|<br\s*\/?>/gi;

// Written out in full, with the closing semicolon: "&notas" stays as it is.
const CHAR_REF = /&(?:#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/gi;

let decoder: HTMLTextAreaElement | undefined;

/**
 * Character references stand for text only (servers write "Atenci&oacute;n"), so they are decoded,
 * one by one; a textarea reads what it is given as text, so none of them becomes an element.
 */
function decodeReferences(text: string): string {
  return text.replace(CHAR_REF, (ref) => {
    decoder ??= document.createElement('textarea');
    decoder.innerHTML = ref;
    return decoder.value;
  });
}

/** The message as nodes: its paragraph, bold and line-break tags as elements without attributes, the rest as text. */
export function alertNodes(message: unknown): DocumentFragment {
  const text = message === null || message === undefined ? '' : String(message);
  const root = document.createDocumentFragment();
  const open: HTMLElement[] = [];
  const parent = (): Node => open.at(-1) ?? root;
  let left = PLACE_LENGTH.message;
  const addText = (segment: string) => {
    if (!segment || left <= 0) return;
    const shown = textWithin(segment, left);
    // Once a text is cut, nothing after it shows.
    left = shown === textWithin(segment, left + 1) ? left - shown.length : 0;
    parent().appendChild(document.createTextNode(decodeReferences(shown)));
  };
  let last = 0;
  for (const m of text.matchAll(ALLOWED_TAG)) {
    if (left <= 0) break;
    addText(text.slice(last, m.index));
    last = m.index + m[0].length;
    const name = m[2]?.toLowerCase();
    if (!name) {
      parent().appendChild(document.createElement('br'));
    } else if (m[1]) {
      const at = open.map((e) => e.localName).lastIndexOf(name);
      if (at >= 0) open.length = at;
    } else {
      // A paragraph ends the one still open, as in HTML.
      if (name === 'p') {
        const at = open.map((e) => e.localName).lastIndexOf('p');
        if (at >= 0) open.length = at;
      }
      const el = document.createElement(name);
      parent().appendChild(el);
      open.push(el);
    }
  }
  addText(text.slice(last));
  return root;
}

/** The message's text, with its breaks and paragraph ends as new lines. */
export function alertText(message: unknown): string {
  let out = '';
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) out += (child as Text).data;
      else if (child.nodeName === 'BR') out += '\n';
      else {
        walk(child);
        if (child.nodeName === 'P') out += '\n';
      }
    }
  };
  walk(alertNodes(message));
  return out.trim();
}

/**
 * Shows the message in an alert the screen framework has made with the message's text: its
 * paragraphs, bold and line breaks are put in as nodes. Nothing changes when the alert has no
 * message element.
 */
export function formatAlertMessage(alert: { querySelector?: (selector: string) => Element | null } | null | undefined, message: unknown): void {
  const box = alert?.querySelector?.('.alert-message');
  box?.replaceChildren(alertNodes(message));
}

/** Markup the app wrote itself, as opposed to text, which is always shown as written. */
export class AlertMarkup {
  constructor(readonly value: string) {}
}

/** The app's own alert markup with every value put into it escaped: markup`<b>Motivo:</b> ${reason}`. */
export function markup(strings: TemplateStringsArray, ...values: unknown[]): AlertMarkup {
  let out = strings[0];
  values.forEach((v, i) => {
    out += escapeHtml(v === null || v === undefined ? '' : String(v)) + strings[i + 1];
  });
  return new AlertMarkup(out);
}

/**
 * What an alert's message holds: a server's or the app's text as it stands, or the app's markup with
 * its values escaped. Either way the alert shows only paragraph, bold and line-break tags.
 */
export function alertMessage(message: string | AlertMarkup | null | undefined): string {
  if (message instanceof AlertMarkup) return message.value;
  return message === null || message === undefined ? '' : String(message);
}
