/** A limit a figure is held to, as printed, and whether the figure meets it. */
export interface Rule {
  text: string;
  ok: boolean;
}

/** One measured figure beside its yardstick. */
export interface Figure {
  name: string;
  unit: string;
  value: number;
  baseline: number;
  /** How many times worse than the yardstick (1 = as good). */
  ratio: number;
  /** Every limit the figure is held to: each is printed with its verdict, and each one missed fails the bench. */
  rules?: Rule[];
  /** Spread or other detail, printed after the figure. It states no limit: a limit is a rule. */
  note?: string;
}

const num = (v: number) => (Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(2));

/** A rule of any kind; a figure that could not be measured (NaN) never meets it. */
export const rule = (text: string, ok: boolean): Rule => ({ text, ok });

export const atMost = (value: number, max: number, unit: string, what = ''): Rule =>
  rule(`${what ? `${what} ` : ''}≤ ${max} ${unit}`, value <= max);

export const atLeast = (value: number, min: number, unit: string, what = ''): Rule =>
  rule(`${what ? `${what} ` : ''}≥ ${min} ${unit}`, value >= min);

export const ratioAtMost = (ratio: number, max: number, of = 'baseline'): Rule => rule(`≤ ${max}× ${of}`, ratio <= max);

/** The bench's own rule: no main-thread task over 200 ms at 4× CPU slowdown. */
export const TASK_MS = 200;

export const longestTask = (ms: number): Rule => atMost(ms, TASK_MS, 'ms', `longest task ${num(ms)} ms`);

export function missed(f: Figure): Rule[] {
  return (f.rules ?? []).filter((r) => !r.ok);
}

/** Limits written into a note would be printed without being held: such a figure is refused. */
const LIMIT_IN_NOTE = /[≤≥]|\brule\b|\btarget\b/i;

export function formatFigure(f: Figure): string {
  if (f.note && LIMIT_IN_NOTE.test(f.note))
    throw new Error(`${f.name}: its note states a limit that is not a rule: ${f.note}`);
  const rules = f.rules ?? [];
  const verdicts =
    rules.length === 0 ? '' : `  target ${rules.map((r) => `${r.text} ${r.ok ? 'ok' : 'MISSED'}`).join('; ')}`;
  const note = f.note ? `  (${f.note})` : '';
  return `${f.name.padEnd(34)} ${`${num(f.value)} ${f.unit}`.padStart(14)}  baseline ${`${num(f.baseline)} ${f.unit}`.padStart(12)}  ratio ${f.ratio.toFixed(2).padStart(5)}${verdicts}${note}`;
}

export function printFigure(f: Figure): void {
  console.log(formatFigure(f));
}
