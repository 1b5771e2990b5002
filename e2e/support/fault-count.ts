import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Fault, Verdict } from './faults';

/** What the screen said after one attempt, and how many times the back-end then held the work. */
export interface Observation {
  verdict: Verdict;
  held: number;
  texts: string[];
}

/** The four counts of one cell: each should be 0. */
export interface CellCounts {
  /** The work is neither on the back-end nor kept on the phone to send. */
  lost: number;
  /** The back-end holds the work more than once. */
  twice: number;
  /** The screen said it went while the back-end did not hold it. */
  sentWhileNot: number;
  /** The screen said it failed while the back-end held it. */
  failedWhileHeld: number;
}

export function countCell(observations: readonly Observation[], final: { held: number; pending: boolean }): CellCounts {
  return {
    lost: final.held === 0 && !final.pending ? 1 : 0,
    twice: Math.max(0, final.held - 1),
    sentWhileNot: observations.filter((o) => o.verdict === 'sent' && o.held === 0).length,
    failedWhileHeld: observations.filter((o) => o.verdict === 'failed' && o.held > 0).length,
  };
}

export interface CellResult {
  row: string;
  fault: Fault;
  counts: CellCounts;
  observations: Observation[];
  /** Set where the protocol cannot rule a repeat out: why, and that the screen says so. */
  repeatPossible?: string;
  /** Set where the fault cannot befall the path: why. */
  notApplicable?: string;
}

const DIR = join(__dirname, '..', '..', 'test-results', 'fault-matrix');
const CELLS = join(DIR, 'cells');

const fileName = (row: string, fault: Fault) => `${row.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}--${fault}.json`;

/**
 * Keeps one cell's result and writes the table of every cell kept so far (each worker writes it
 * whole, so the last cell to finish leaves the complete table): test-results/fault-matrix/table.md
 * and table.json.
 */
export function recordCell(result: CellResult, rows: readonly string[], faults: readonly Fault[]): void {
  mkdirSync(CELLS, { recursive: true });
  writeAtomic(join(CELLS, fileName(result.row, result.fault)), JSON.stringify(result, null, 2));
  const cells = readdirSync(CELLS)
    .filter((f) => f.endsWith('.json'))
    .map((f) => JSON.parse(readFileSync(join(CELLS, f), 'utf8')) as CellResult);
  writeAtomic(join(DIR, 'table.json'), JSON.stringify(cells, null, 2));
  writeAtomic(join(DIR, 'table.md'), table(cells, rows, faults));
}

function table(cells: CellResult[], rows: readonly string[], faults: readonly Fault[]): string {
  const at = (row: string, fault: Fault) => cells.find((c) => c.row === row && c.fault === fault);
  const cell = (c: CellResult | undefined) => {
    if (!c) return '';
    if (c.notApplicable) return 'n/a';
    const { lost, twice, sentWhileNot, failedWhileHeld } = c.counts;
    return `${lost}/${twice}/${sentWhileNot}/${failedWhileHeld}${c.repeatPossible ? ' †' : ''}`;
  };
  const lines = [
    '# Fault matrix',
    '',
    'Each cell: work lost / held twice / shown as sent while not / shown as failed while held, after the send and after the user\'s retry.',
    '† the protocol cannot rule a repeat out; the screen tells the user so, and the back-end replaces what it holds.',
    'n/a the fault cannot befall the path (see the notes below the table).',
    '',
    `| path | ${faults.join(' | ')} |`,
    `|---|${faults.map(() => '---').join('|')}|`,
    ...rows.map((row) => `| ${row} | ${faults.map((f) => cell(at(row, f))).join(' | ')} |`),
    '',
  ];
  for (const c of cells.filter((c) => c.repeatPossible)) lines.push(`- ${c.row} × ${c.fault}: ${c.repeatPossible}`);
  for (const c of cells.filter((c) => c.notApplicable)) lines.push(`- n/a ${c.row} × ${c.fault}: ${c.notApplicable}`);
  return lines.join('\n') + '\n';
}

function writeAtomic(path: string, text: string): void {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, path);
}
