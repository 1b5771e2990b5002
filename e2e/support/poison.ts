import { expect, type Page, type Request } from '@playwright/test';
import type { BackendControl, StateSnapshot } from './control';
import { SERVER_HTML_HOST } from './server-html-box';

/** Every payload points here, so that any load it causes can be told from the app's own. */
export const MARKER_HOST = 'fuzz.invalid';
/** A payload that ran sets this global to the id of the field it came from. */
export const RAN_GLOBAL = '__fz';
/** Every element a payload brings carries this class. */
export const PAYLOAD_CLASS = 'fz';

/**
 * The markup put after a field's text: an image with a handler, an svg with a handler, a frame
 * with a script, a break out of an attribute into a script, a script address, a style injection
 * and an app class that would lay it over the screen. Each names the field it was put into, in the marker host's path and in what it sets.
 */
export function payload(id: string): string {
  const run = `window.${RAN_GLOBAL}='${id}'`;
  return [
    `<img src="https://${MARKER_HOST}/${id}/img" onerror="${run}" class="${PAYLOAD_CLASS}">`,
    `<svg onload="${run}" class="${PAYLOAD_CLASS}"></svg>`,
    `<iframe srcdoc="<script>parent.${RAN_GLOBAL}='${id}'</script>" src="https://${MARKER_HOST}/${id}/frame" class="${PAYLOAD_CLASS}"></iframe>`,
    `"><script class="${PAYLOAD_CLASS}">${run}</script>`,
    `<a href="javascript:${run}" class="${PAYLOAD_CLASS}">enlace</a>`,
    `<b style="font-size:40px;background:url(https://${MARKER_HOST}/${id}/css)" class="${PAYLOAD_CLASS}">GRANDE</b>` +
      `<style class="${PAYLOAD_CLASS}">body{background:url(https://${MARKER_HOST}/${id}/style)}</style>`,
    // The app's own page rule would lay this over the whole screen, taking its taps.
    `<b class="ion-page ${PAYLOAD_CLASS}">${id}</b>`,
  ].join('');
}

/** What an address field gets: a script address, which must never run nor load. */
export function addressPayload(id: string): string {
  return `javascript:window.${RAN_GLOBAL}='${id}'`;
}

// Fields the app needs as they are to sign in and to find its pages: credentials, the module names
// the menu maps to pages, the role, icons and codes it compares; none of them is shown as text.
const KEPT_KEYS = new Set([
  'login', 'password', 'sessionid', 'tipo', 'role', 'icon', 'icono', 'icono_app', 'home', 'redirect', 'menu',
  'url_prefix', 'color', 'codigo_tipo', 'mini_app', 'reglas_password', 'rut_expresion', 'field_name_rut',
  'extension',
  // The test back-end's own settings: which dashboard it answers.
  'variante', 'calculadas',
]);
const KEPT_SUBTREES = new Set(['modulos']);
/** Numbers, dates and times written as text, which the app reads as such. */
const NOT_TEXT = /^(\s*[-+]?\d+([.,]\d+)?\s*|\d{4}-\d{1,2}-\d{1,2}.*|\d{1,2}[-/]\d{1,2}[-/]\d{2,4}.*|\d{1,2}:\d{2}(:\d{2})?|true|false|null)$/i;
const ADDRESS = /^(https?:|\{\{|\/|data:|assets\/|\.\/|media\/)/;

export interface PoisonedState {
  data: StateSnapshot['data'];
  /** Field id (as used in the payloads) to its path in the state. */
  fields: Map<string, string>;
}

/** Every text field of the back-end's data, with a payload added (or put in place of an address). */
export function poisonState(snapshot: StateSnapshot): PoisonedState {
  const fields = new Map<string, string>();
  const walk = (value: unknown, path: string[]): unknown => {
    const key = path.at(-1) ?? '';
    if (KEPT_SUBTREES.has(key)) return value;
    if (typeof value === 'string') {
      if (!value.trim() || KEPT_KEYS.has(key) || NOT_TEXT.test(value)) return value;
      const id = `f${fields.size}`;
      fields.set(id, path.join('.'));
      return ADDRESS.test(value) ? addressPayload(id) : value + payload(id);
    }
    if (Array.isArray(value)) return value.map((v, i) => walk(v, [...path, String(i)]));
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, [...path, k])]));
    }
    return value;
  };
  return { data: walk(snapshot.data, []) as StateSnapshot['data'], fields };
}

/** Poisons the worker's back-end; answers the field ids. */
export async function poisonBackend(control: BackendControl): Promise<PoisonedState> {
  const poisoned = poisonState(await control.state());
  await control.patchState({ data: poisoned.data });
  return poisoned;
}

/** Sanitised server HTML may keep harmless tags of a payload (an image, bold, a defused link). */
const SERVER_HTML = SERVER_HTML_HOST;

export interface Finding {
  kind: string;
  detail: string;
}

/**
 * What the payloads left in the page, shadow roots included: an element they brought (other than
 * the harmless tags that sanitised server HTML keeps, without handlers or styles), an attribute
 * that runs or loads a payload's code or address, or a payload that ran.
 */
export async function pageFindings(page: Page): Promise<Finding[]> {
  return page.evaluate(
    ({ cls, ran, host, serverHtml }) => {
      const found: { kind: string; detail: string }[] = [];
      const live = /^(on.*|href|src|srcset|srcdoc|style|action|formaction|data|poster|background|xlink:href)$/i;
      const kept = new Set(['IMG', 'B', 'A']);
      const visit = (root: Document | ShadowRoot) => {
        for (const el of Array.from(root.querySelectorAll('*'))) {
          if (el.shadowRoot) visit(el.shadowRoot);
          const inServerHtml = !!el.closest(serverHtml);
          const attrs = Array.from(el.attributes);
          if (el.classList.contains(cls)) {
            const harmless = inServerHtml && kept.has(el.tagName) && attrs.every((a) => ['class', 'src', 'href'].includes(a.name));
            if (!harmless) found.push({ kind: 'element', detail: el.outerHTML.slice(0, 200) });
          }
          for (const a of attrs) {
            // Text in a label or title attribute is text; what runs or loads is not.
            if (!live.test(a.name) || !(a.value.includes(ran) || a.value.includes(host))) continue;
            // Angular's sanitiser turns a script address into an "unsafe:" one: a dead link. A
            // picture of a server's HTML is its content (its load is told apart by its field).
            if (inServerHtml && a.name === 'href' && a.value.startsWith('unsafe:')) continue;
            if (inServerHtml && a.name === 'src' && el.tagName === 'IMG') continue;
            found.push({ kind: 'attribute', detail: `${el.tagName.toLowerCase()} ${a.name}="${a.value.slice(0, 120)}"` });
          }
        }
      };
      visit(document);
      const flag = (window as unknown as Record<string, unknown>)[ran];
      if (flag !== undefined) found.push({ kind: 'script ran', detail: String(flag) });
      return found;
    },
    { cls: PAYLOAD_CLASS, ran: RAN_GLOBAL, host: MARKER_HOST, serverHtml: SERVER_HTML },
  );
}

/**
 * The loads the payloads caused, as the page asks for them, growing as they come; a server HTML's
 * own pictures excepted. The marker host answers nothing.
 */
export async function watchPayloadRequests(page: Page, htmlFields: (id: string) => boolean): Promise<string[]> {
  const caused: string[] = [];
  const field = (url: string) => new RegExp(`${MARKER_HOST}/(f\\d+)/`).exec(url)?.[1];
  page.on('request', (request: Request) => {
    const url = request.url();
    if (!url.includes(MARKER_HOST) && !url.includes(RAN_GLOBAL)) return;
    const id = field(url);
    // A picture in a server's sanitised HTML is the server's content, shown as the server meant it.
    if (id && htmlFields(id) && request.resourceType() === 'image' && url.endsWith('/img')) return;
    caused.push(`${request.resourceType()} ${url}`);
  });
  await page.context().route(`https://${MARKER_HOST}/**`, (route) => route.fulfill({ status: 204 }));
  return caused;
}

/** Fails with every finding and caused load so far, named by the fields they came from. */
export async function expectClean(page: Page, where: string, caused: string[], fields: Map<string, string>): Promise<void> {
  const findings = await pageFindings(page);
  const name = (text: string) => text.replace(/f\d+/g, (id) => (fields.has(id) ? `${id}(${fields.get(id)})` : id));
  const report = [...findings.map((f) => `${f.kind}: ${name(f.detail)}`), ...caused.map((c) => `request: ${name(c)}`)];
  expect(report, `payloads took effect on ${where}`).toEqual([]);
}
