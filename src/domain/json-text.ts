/** Some answers come as JSON text rather than a record: such text is parsed, anything else kept as it came. */
export function fromJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer's `message` after parsing, or undefined when the answer is no record. */
export function messageOf(answer: unknown): unknown {
  const parsed = fromJsonText(answer);
  return isRecord(parsed) ? parsed['message'] : undefined;
}
