import type { BrowserContext } from '@playwright/test';
import { RAN_GLOBAL } from './poison';

const BINDING = '__clarvoPageProblem';

type Report =
  | { kind: 'csp'; directive: string; blocked: string; source: string; line: number; disposition: string }
  | { kind: 'live'; detail: string }
  | { kind: 'ran'; detail: string };

/**
 * Collects what the pages of a context report as broken: Content-Security-Policy violations
 * (the DOM event and Chromium's "Refused to …" console line, so reports-only count too),
 * markup that could run in the live page, uncaught errors and rejections, and errors that reached
 * Angular's error handler. Works the same whether or not the page sets a policy.
 *
 * Chromium reports an inline handler to the policy as soon as markup holding one is parsed, even
 * into an inert document that never runs it, which is what any HTML sanitiser does. So such a
 * report proves nothing; what proves a fault is the handler itself reaching the live page. The
 * watch therefore looks at the live document and every shadow root for an `on…` attribute or a
 * `javascript:` address, and traps the payloads' marker, in place of trusting `script-src-attr`.
 */
export async function watchPageProblems(context: BrowserContext): Promise<string[]> {
  const problems: string[] = [];
  await context.exposeBinding(BINDING, (_source, r: Report) => {
    if (r.kind === 'csp') {
      // Handlers are judged by the live page below, never by the parse's report.
      if (r.directive === 'script-src-attr') return;
      const where = r.source ? ` at ${r.source}:${r.line}` : '';
      problems.push(`CSP ${r.disposition}: ${r.directive} refused ${r.blocked || '(inline)'}${where}`);
    } else if (r.kind === 'live') {
      problems.push(`live markup: ${r.detail}`);
    } else {
      problems.push(`payload ran: ${r.detail}`);
    }
  });
  await context.addInitScript(
    ({ binding, ran }) => {
      // Chromium's own pages (the error page of a popup that could not load) carry handlers of theirs.
      if (!/^https?:$/.test(location.protocol) && location.href !== 'about:blank') return;
      const report = (r: unknown) => (window as unknown as Record<string, (r: unknown) => void>)[binding]?.(r);
      document.addEventListener(
        'securitypolicyviolation',
        (e) =>
          report({
            kind: 'csp',
            directive: e.effectiveDirective,
            blocked: e.blockedURI,
            source: e.sourceFile,
            line: e.lineNumber,
            disposition: e.disposition,
          }),
        true,
      );

      // A payload's code sets this marker when it runs; the trap tells at once, even if reset later.
      Object.defineProperty(window, ran, {
        configurable: true,
        get: () => undefined,
        set: (v: unknown) => report({ kind: 'ran', detail: String(v) }),
      });

      const addressAttrs = /^(href|src|action|formaction|xlink:href|data|poster|background)$/i;
      const seen = new WeakSet<Element>();
      const judge = (el: Element) => {
        for (const a of Array.from(el.attributes)) {
          const live =
            /^on/i.test(a.name) ||
            // Browsers ignore controls and white space before the scheme, so a test must too.
            // eslint-disable-next-line no-control-regex -- those controls are what is skipped
            (addressAttrs.test(a.name) && /^[\s\u0000-\u001f]*javascript:/i.test(a.value.replace(/[\t\n\r]/g, '')));
          if (!live || seen.has(el)) continue;
          seen.add(el);
          const tag = el.tagName.toLowerCase();
          report({ kind: 'live', detail: `<${tag} ${a.name}="${a.value.slice(0, 120)}">` });
        }
      };
      const judgeTree = (node: Node) => {
        if (!(node instanceof Element)) {
          if (node instanceof DocumentFragment) node.querySelectorAll('*').forEach(judge);
          return;
        }
        judge(node);
        node.querySelectorAll('*').forEach(judge);
      };
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'attributes') judge(record.target as Element);
          else record.addedNodes.forEach(judgeTree);
        }
      });
      const observe = (root: Node) => {
        observer.observe(root, { subtree: true, childList: true, attributes: true });
        judgeTree(root);
      };
      // Shadow roots are out of the document's subtree: watch each as it is made, closed ones too.
      const attachShadow = Element.prototype.attachShadow;
      Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
        const root = attachShadow.call(this, init);
        observe(root);
        return root;
      };
      observe(document);
    },
    { binding: BINDING, ran: RAN_GLOBAL },
  );
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // The console twin of the inline handler's report, which the live page decides instead.
    if (/^(\[Report Only\] )?Refused to execute inline event handler/.test(text)) return;
    // "ERROR" opens what Angular's default error handler prints for an error no code caught.
    if (/^(\[Report Only\] )?Refused to /.test(text) || /^ERROR\b/.test(text)) problems.push(`console: ${text}`);
  });
  context.on('weberror', (error) => problems.push(`uncaught: ${error.error().stack ?? error.error().message}`));
  return problems;
}
