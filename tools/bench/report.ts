/** One measured figure beside its yardstick. */
export interface Figure {
  name: string;
  unit: string;
  value: number;
  baseline: number;
  /** How many times worse than the yardstick (1 = as good). */
  ratio: number;
  /** The target as text, when the figure has one. */
  target?: string;
  ok?: boolean;
  /** Spread or other detail, printed after the figure. */
  note?: string;
}

const num = (v: number) => (Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(2));

export function printFigure(f: Figure): void {
  const verdict = f.ok === undefined ? '' : f.ok ? '  ok' : '  MISSED';
  const target = f.target ? `  target ${f.target}` : '';
  const note = f.note ? `  (${f.note})` : '';
  console.log(
    `${f.name.padEnd(34)} ${`${num(f.value)} ${f.unit}`.padStart(14)}  baseline ${`${num(f.baseline)} ${f.unit}`.padStart(12)}  ratio ${f.ratio.toFixed(2).padStart(5)}${target}${verdict}${note}`,
  );
}
