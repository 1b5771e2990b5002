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

/** Put around every text: shown as it stands, it turns the text round ("fdp.exe" reads "exe.pdf"). */
export const OVERRIDE = '\u202E';
export const POP_DIRECTION = '\u202C';

/**
 * Every text also comes in a long form, past what any place can show, so that a place that shows
 * a text whole is found on any machine, however fast. Not a megabyte each: the state holds some two
 * thousand texts and the answers repeat them (a branch office's name in each of its incidents), so
 * answers would run to hundreds of megabytes, and parsing them, not showing them, would be what a
 * walk timed. A megabyte goes instead to the texts of `MEGABYTE_TEXTS`.
 */
export const LONG_FORM = 6_000;
export const MEGABYTE = 1024 * 1024;

/**
 * The texts that come a megabyte long: for each kind of place a text that the walk shows there,
 * chosen among those that few answers repeat (an answer of a few megabytes parses in a few tens of
 * milliseconds). State path to the places it covers; a path that the state no longer holds fails
 * the walk, so that the table cannot quietly cover nothing.
 */
export const MEGABYTE_TEXTS: Readonly<Record<string, string>> = {
  'incidents.catalog.sucursales.2.nombre':
    'the "Sucursal:" line of a row of the administrator\'s incidents, an option of its "Sucursales" select and, as the last option the walk picks, the chosen text',
  'incidents.catalog.estados.8.nombre': 'the badge and "Estado:" line of a row of that list, and an option and the chosen text of its "Estados" select',
  'incidents.catalog.prioridades.3.nombre': 'an option and the chosen text of the popover selects of the creation form and the status form',
  'incidents.incidencias.4.comentarios.0.texto': 'a comment shown whole in the administrator\'s incident detail',
  'comunicados.comunicados.501.comunicado_nombre': 'a row of the zone\'s and the country\'s communications and the bar heading its detail',
  'users.users.0.session.usuario.nombre': 'the name heading the side menu\'s card, from the branch office\'s own session, and a user in the incident detail',
};

/** A text's long form: the text, its payload, then plain words up to the length given. */
function longForm(text: string, length: number): string {
  const words = ' largo'.repeat(Math.ceil(Math.max(0, length - text.length) / 6));
  return (text + words).slice(0, Math.max(length, text.length));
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
  /** The ids of the fields made a megabyte long. */
  megabytes: string[];
}

/**
 * Every text field of the back-end's data turned round by an override, with a payload added and in
 * its long form (or a megabyte long), unless told `short`; a payload alone in place of an address.
 */
export function poisonState(snapshot: StateSnapshot, { short = false } = {}): PoisonedState {
  const fields = new Map<string, string>();
  const megabytes = new Set(Object.keys(MEGABYTE_TEXTS));
  const megabyteIds: string[] = [];
  const walk = (value: unknown, path: string[]): unknown => {
    const key = path.at(-1) ?? '';
    if (KEPT_SUBTREES.has(key)) return value;
    if (typeof value === 'string') {
      if (!value.trim() || KEPT_KEYS.has(key) || NOT_TEXT.test(value)) return value;
      const id = `f${fields.size}`;
      const where = path.join('.');
      fields.set(id, where);
      if (ADDRESS.test(value)) return addressPayload(id);
      const text = `${OVERRIDE}${value}${POP_DIRECTION}${payload(id)}`;
      if (short) return text;
      return longForm(text, megabytes.delete(where) ? (megabyteIds.push(id), MEGABYTE) : LONG_FORM);
    }
    if (Array.isArray(value)) return value.map((v, i) => walk(v, [...path, String(i)]));
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, [...path, k])]));
    }
    return value;
  };
  const data = walk(snapshot.data, []) as StateSnapshot['data'];
  if (megabytes.size && !short) throw new Error(`no text to make a megabyte long at ${[...megabytes].join(', ')}`);
  return { data, fields, megabytes: megabyteIds };
}

/** Poisons the worker's back-end; answers the field ids. */
export async function poisonBackend(control: BackendControl, options: { short?: boolean } = {}): Promise<PoisonedState> {
  const poisoned = poisonState(await control.state(), options);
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

/** More than any place shows: a row a few lines, an alert a screenful, a comment a few screens. */
export const LONGEST_SHOWN = 5_000;

/**
 * Server texts shown other than as written, shadow roots included, outside the sanitised server
 * HTML (a body the server formats, shown whole): a text or a shown attribute that holds a direction
 * control, or one longer than any place shows. Values of inputs are left out: they are what is sent.
 * Also which of the watched fields show.
 */
export async function textFindings(page: Page, watched: string[] = []): Promise<{ findings: Finding[]; shown: string[] }> {
  return page.evaluate(
    ({ serverHtml, longest, marker, watched }) => {
      const found: { kind: string; detail: string }[] = [];
      const shown = new Set<string>();
      const controls = /[\u202A-\u202E\u2066-\u2069]/;
      const field = new RegExp(`${marker.replace('.', '\\.')}/(f\\d+)/`);
      const shownAttributes = ['label', 'placeholder', 'aria-label', 'title', 'alt', 'header', 'sub-header', 'message'];
      const look = (text: string, where: string) => {
        const from = field.exec(text)?.[1] ?? 'no field';
        if (watched.includes(from)) shown.add(from);
        if (controls.test(text)) found.push({ kind: 'direction control', detail: `${from} in ${where}: ${text.slice(0, 80)}` });
        if (text.length > longest) found.push({ kind: `text of ${text.length} characters`, detail: `${from} in ${where}: ${text.slice(0, 80)}` });
      };
      const host = (node: Node) => (node.getRootNode() as ShadowRoot).host;
      const name = (el: Element | null | undefined) => (el ? `${el.localName}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}` : '?');
      const visit = (root: Document | ShadowRoot) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          if (!parent || ['STYLE', 'SCRIPT', 'TEMPLATE'].includes(parent.tagName) || parent.closest(serverHtml)) continue;
          look((node as Text).data, root instanceof ShadowRoot ? `${name(host(node))} (shadow) ${name(parent)}` : name(parent));
        }
        for (const el of Array.from(root.querySelectorAll('*'))) {
          if (el.shadowRoot) visit(el.shadowRoot);
          if (el.closest(serverHtml)) continue;
          for (const a of shownAttributes) {
            const value = el.getAttribute(a);
            if (value) look(value, `${name(el)} [${a}]`);
          }
        }
      };
      visit(document);
      return { findings: found, shown: [...shown] };
    },
    { serverHtml: SERVER_HTML, longest: LONGEST_SHOWN, marker: MARKER_HOST, watched },
  );
}

/** Fails with every finding and caused load so far, named by the fields they came from. */
export async function expectClean(page: Page, where: string, caused: string[], fields: Map<string, string>): Promise<void> {
  const findings = await pageFindings(page);
  const name = (text: string) => text.replace(/f\d+/g, (id) => (fields.has(id) ? `${id}(${fields.get(id)})` : id));
  const report = [...findings.map((f) => `${f.kind}: ${name(f.detail)}`), ...caused.map((c) => `request: ${name(c)}`)];
  expect(report, `payloads took effect on ${where}`).toEqual([]);
}
