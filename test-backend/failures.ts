import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { EXPIRED_ANSWER } from './answers';
import type { Base } from './router';

export type FailKind = 'status' | 'no-answer' | 'delay' | 'late' | 'non-json' | 'forbidden' | 'encoded';
export const FAIL_KINDS: readonly FailKind[] = [
  'status',
  'no-answer',
  'delay',
  'late',
  'non-json',
  'forbidden',
  'encoded',
];

/** A command to spoil the next `times` answers of one route. */
export interface FailRule {
  method?: string;
  base?: Base;
  /** The path after the base prefix; with a query ("/a?b=1") it must match the request's query text too. */
  path: string;
  times?: number;
  kind: FailKind;
  /** 'status': the HTTP status (500 when absent). */
  status?: number;
  /**
   * 'delay': how long to hold the answer back before the work, which is dropped when the client
   * has given up by then. 'late': how long to hold the answer back after the work is done.
   */
  delayMs?: number;
  /** 'late': drop the connection once the work is done instead of holding the answer back. */
  drop?: boolean;
  /** 'status', 'non-json', 'forbidden': the body to send in place of the default one. */
  body?: unknown;
  /** 'encoded': which field marks the answer and the value it carries ({ name: 'entriptado', value: 1 } by default). */
  flag?: EncodeFlag;
}

export interface EncodeFlag {
  name?: 'entriptado' | 'encriptado';
  value?: 1 | '1' | true | 0 | '0';
}

export const DEFAULT_DELAY_MS = 25_000;
/** Past the app's longest time-out (30 s, updates and deletions). */
export const DEFAULT_LATE_MS = 35_000;
export const FORBIDDEN_ANSWER = EXPIRED_ANSWER;
export const NON_JSON_ANSWER = '<html><body><h1>Error</h1></body></html>';
export const STATUS_ANSWER = { status: false, message: 'Error interno del servidor' };

/** Turns the JSON value of an answer into the encoded answer the back-end sends in its place. */
export type EncodeAnswer = (json: unknown, key?: string, flag?: EncodeFlag) => unknown;

export function validateRule(input: unknown): FailRule | string {
  if (typeof input !== 'object' || input === null) return 'the failure command must be a JSON record';
  const r = input as Record<string, unknown>;
  if (typeof r['path'] !== 'string' || !r['path']) return '"path" is required';
  if (!FAIL_KINDS.includes(r['kind'] as FailKind)) return `"kind" must be one of ${FAIL_KINDS.join(', ')}`;
  if (r['base'] !== undefined && r['base'] !== 'new' && r['base'] !== 'old') return '"base" must be "new" or "old"';
  if (r['method'] !== undefined && typeof r['method'] !== 'string') return '"method" must be text';
  if (r['drop'] !== undefined && typeof r['drop'] !== 'boolean') return '"drop" must be true or false';
  for (const k of ['times', 'status', 'delayMs']) {
    if (r[k] !== undefined && (!Number.isInteger(r[k]) || (r[k] as number) < 0)) return `"${k}" must be a whole number`;
  }
  // Node cannot send a status outside this range, and it would be no answer a phone gets.
  if (r['status'] !== undefined && ((r['status'] as number) < 200 || (r['status'] as number) > 599)) {
    return `"status" must be from 200 to 599, not ${String(r['status'])}`;
  }
  return {
    ...(r as unknown as FailRule),
    method: typeof r['method'] === 'string' ? r['method'].toUpperCase() : undefined,
    times: (r['times'] as number | undefined) ?? 1,
  };
}

/** Takes one use of the first rule that covers the request; spent rules are removed. */
export function takeFailure(
  rules: FailRule[],
  req: { method: string; base: Base; path: string; search: string },
): FailRule | undefined {
  const i = rules.findIndex(
    (r) =>
      (r.method === undefined || r.method === req.method) &&
      (r.base === undefined || r.base === req.base) &&
      (r.path === req.path || r.path === `${req.path}?${req.search}`),
  );
  if (i < 0) return undefined;
  const rule = rules[i];
  const left = (rule.times ?? 1) - 1;
  if (left <= 0) rules.splice(i, 1);
  else rules[i] = { ...rule, times: left };
  return rule;
}

const ENCODER_FILE = join(dirname(fileURLToPath(import.meta.url)), 'encoder.ts');

/** Loads encodeAnswer from encoder.ts on first use, so the server runs before that file exists. */
export async function loadEncoder(): Promise<EncodeAnswer> {
  if (!existsSync(ENCODER_FILE)) {
    throw new Error('encoded answers need test-backend/encoder.ts exporting encodeAnswer(json); it is not there yet');
  }
  const mod = (await import(/* @vite-ignore */ pathToFileURL(ENCODER_FILE).href)) as { encodeAnswer?: unknown };
  if (typeof mod.encodeAnswer !== 'function')
    throw new Error('test-backend/encoder.ts does not export encodeAnswer(json)');
  return mod.encodeAnswer as EncodeAnswer;
}
