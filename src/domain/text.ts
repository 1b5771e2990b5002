/** Lower-case text without accents, tildes or diaereses, for matching searches. */
export function cleanText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** True only for text that parses as JSON; an already parsed value is false. */
export function isJson(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

/** A copy of `record` with its keys renamed by `map`; keys the map lacks keep their name. */
export function translateSimpleBody(
  map: Record<string, string>,
  record: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) out[map[key] ?? key] = value;
  return out;
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function isPassword(text: string): boolean {
  return text.length >= 6;
}

/** The modulus-11 check character of the digits of a RUT. */
export function calculateDv(digits: string): string {
  let sum = 0;
  let weight = 2;
  for (let i = digits.length - 1; i >= 0; i--) {
    sum += Number(digits[i]) * weight;
    weight = weight === 7 ? 2 : weight + 1;
  }
  const dv = 11 - (sum % 11);
  if (dv === 11) return '0';
  if (dv === 10) return 'k';
  return String(dv);
}

/** Digits, a hyphen and the check character, with no dots or blanks. */
export function isRut(text: string): boolean {
  const m = /^(\d+)-([\dkK])$/.exec(text);
  if (!m || m[1].length < 3) return false;
  return m[2].toLowerCase() === calculateDv(m[1]);
}
