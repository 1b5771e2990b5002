import type { BrowserContext } from '@playwright/test';

const BINDING = '__clarvoSecurityPolicyViolation';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  disposition: string;
}

/**
 * Collects what the pages of a context report as broken: Content-Security-Policy violations
 * (the DOM event and Chromium's "Refused to …" console line, so reports-only count too),
 * uncaught errors and rejections, and errors that reached Angular's error handler. Works the
 * same whether or not the page sets a policy.
 */
export async function watchPageProblems(context: BrowserContext): Promise<string[]> {
  const problems: string[] = [];
  await context.exposeBinding(BINDING, (_source, v: Violation) => {
    const where = v.source ? ` at ${v.source}:${v.line}` : '';
    problems.push(`CSP ${v.disposition}: ${v.directive} refused ${v.blocked || '(inline)'}${where}`);
  });
  await context.addInitScript((binding) => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const report = (window as unknown as Record<string, (v: unknown) => void>)[binding];
        report?.({ directive: e.effectiveDirective, blocked: e.blockedURI, source: e.sourceFile, line: e.lineNumber, disposition: e.disposition });
      },
      true,
    );
  }, BINDING);
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // "ERROR" opens what Angular's default error handler prints for an error no code caught.
    if (/^(\[Report Only\] )?Refused to /.test(text) || /^ERROR\b/.test(text)) problems.push(`console: ${text}`);
  });
  context.on('weberror', (error) => problems.push(`uncaught: ${error.error().stack ?? error.error().message}`));
  return problems;
}
