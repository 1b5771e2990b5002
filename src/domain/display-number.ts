/**
 * The number of a figure the server sends as es-CL display text: "." groups thousands and ","
 * marks the decimals, so "MM$ 1.234,5" is 1234.5 and "-3,2%" is -3.2. Null when the text holds
 * no number or is no text at all.
 */
export function readDisplayNumber(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const plain = text.replaceAll('.', '').replace(',', '.');
  const found = /-?\d+(?:\.\d*)?/.exec(plain);
  if (!found) return null;
  const value = Number.parseFloat(found[0]);
  return Number.isFinite(value) ? value : null;
}

/** The unit a figure's text carries, for an axis title: millions of pesos, percent, pesos, or units. */
export function displayUnit(text: unknown): string {
  if (typeof text !== 'string') return 'Unidades';
  if (text.includes('MM')) return 'MM$';
  if (text.includes('%')) return '%';
  if (text.includes('$')) return '$';
  return 'Unidades';
}
