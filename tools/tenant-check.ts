/*
 * Checks what goes into a build: a tenant's record, the decoding key and the help desk's address.
 * Each check returns its problems as texts instead of throwing, so a caller can report them
 * together, and an empty list is a pass. The `local` option lifts the two rules that apply to
 * production alone, https and the help desk address.
 */
import type { Global } from '../src/core/config/global.model';

export type Environment = 'dv' | 'st' | 'pr';

/** Problems that stop a build of this record; an empty list lets it through. */
export function recordProblems(record: Global, env: Environment, opts: { local?: boolean } = {}): string[] {
  const problems: string[] = [];
  const d = record.dictionary as Partial<Global['dictionary']> | undefined;
  if (
    !d ||
    ['timeout', 'notFound', 'default', 'contact'].some((k) => typeof d[k as keyof Global['dictionary']] !== 'string')
  ) {
    problems.push('the record has no complete "dictionary" (timeout, notFound, default, contact)');
  }
  for (const field of ['API_NEW', 'API_OLD'] as const) {
    const base = record[field];
    if (typeof base !== 'string' || !/^https?:\/\/[^/\s]+/.test(base)) {
      problems.push(`${field} is not an absolute http(s) address: ${String(base)}`);
      // The checks below call string methods, which a missing base would make throw.
      continue;
    }
    if (base.endsWith('/')) problems.push(`${field} ends in "/": ${base}`);
    if (env === 'pr' && !opts.local && !base.startsWith('https://')) {
      problems.push(`${field} of a production record must use https: ${base}`);
    }
  }
  if (typeof record.title !== 'string' || record.title === '') problems.push('the record has no title');
  return problems;
}

/** The response decoding key: 40 lower-case hexadecimal digits. */
export function decodeKeyProblems(key: string): string[] {
  return /^[0-9a-f]{40}$/.test(key) ? [] : ['CLARVO_DECODE_KEY must be 40 lower-case hexadecimal digits'];
}

/** The help desk's address, which the connection-failure texts name: a production build needs one. */
export function helpDeskProblems(address: string, env: Environment, opts: { local?: boolean } = {}): string[] {
  if (env !== 'pr' || opts.local) return [];
  // Outer spaces are trimmed first; a comma or inner space still fails.
  return /^[^\s@,]+@[^\s@,]+\.[^\s@,]+$/.test(address.trim())
    ? []
    : ["CLARVO_HELPDESK_EMAIL must give the help desk's e-mail address in a production build"];
}
