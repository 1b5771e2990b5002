// Alert messages render paragraph, bold and line-break markup and nothing else: those tags,
// written without attributes, pass; every other character that could start markup is escaped.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text so that it shows as written inside markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const ALLOWED_TAG = /<(\/?)(p|b|strong)\s*>|<br\s*\/?>/gi;
// Character references are kept: they can only ever stand for text.
const CHAR_REF = /&(?:#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/gi;

function escapeKeepingRefs(text: string): string {
  let out = '';
  let last = 0;
  for (const m of text.matchAll(CHAR_REF)) {
    out += escapeHtml(text.slice(last, m.index)) + m[0];
    last = m.index + m[0].length;
  }
  return out + escapeHtml(text.slice(last));
}

export function sanitizeAlertMarkup(message: unknown): string {
  const text = message === null || message === undefined ? '' : String(message);
  let out = '';
  let last = 0;
  for (const m of text.matchAll(ALLOWED_TAG)) {
    out += escapeKeepingRefs(text.slice(last, m.index));
    out += m[2] ? `<${m[1]}${m[2].toLowerCase()}>` : '<br>';
    last = m.index + m[0].length;
  }
  return out + escapeKeepingRefs(text.slice(last));
}

/** The text of sanitised markup, for a screen that cannot show markup: breaks become new lines. */
export function alertMarkupToText(markup: string): string {
  const withBreaks = markup.replace(/<br>|<\/p>/g, '\n').replace(/<[^>]*>/g, '');
  const el = document.createElement('textarea');
  el.innerHTML = withBreaks;
  return el.value.trim();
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
 * its values escaped. Either way the alert renders only paragraph, bold and line-break tags.
 */
export function alertMessage(message: string | AlertMarkup | null | undefined): string {
  if (message instanceof AlertMarkup) return message.value;
  return message === null || message === undefined ? '' : String(message);
}
