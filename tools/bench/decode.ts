/*
 * Times the app's decoder beside a bare one on the same encoded answers, about 1 MB and 10 MB of
 * JSON. benchDecode encodes made-up records with the test key, hands the text to timeOf once with
 * each decoder, and turns the two median times into speeds. Both decoders must give the same text,
 * or the bench throws before any figure of that size is made.
 */
import { performance } from 'node:perf_hooks';
import { decrypt, ord } from '../../src/providers/decode';
import { asciiJson, encodeAnswer } from '../../test-backend/encoder';
import { TEST_DECODE_KEY } from '../../test-backend/test-settings';
import { atLeast, type Figure } from './report';

const MB = 1024 * 1024;
export const DECODE_TARGET_MB_S = 100;

/** A list of checklist-like records whose JSON text is about `bytes` long. */
function answerOf(bytes: number): unknown {
  const row = (i: number) => ({
    id: i,
    nombre: `Sucursal Ñuñoa ${i}`,
    pregunta: '¿Se cumple el estándar de exhibición? 😀',
    respuesta: i % 3 === 0 ? null : i * 1.5,
    activo: i % 2 === 0,
  });
  // The first row's length, plus one for the comma, stands for every row's, so the total is only
  // near `bytes`: later rows have longer ids.
  const size = asciiJson(row(0)).length + 1;
  return { status: true, data: Array.from({ length: Math.ceil(bytes / size) }, (_, i) => row(i)) };
}

/** The plainest road: native Base64, one subtraction loop, one UTF-16 decoder; no checks at all. */
function plainDecrypt(text: string, key: string): string {
  const bytes = Buffer.from(text, 'base64');
  const keyCodes = Array.from(key, (c) => ord(c));
  const len = keyCodes.length;
  const units = new Uint16Array(bytes.length);
  // The key is read from its last code, then from its start: with three codes the order is 2, 0,
  // 1, 2. A negative difference wraps to 16 bits in the Uint16Array, so 5 - 7 is stored as 65534.
  for (let i = 0, k = len - 1; i < bytes.length; i++) {
    units[i] = bytes[i] - keyCodes[k];
    if (++k === len) k = 0;
  }
  return new TextDecoder('utf-16le', { ignoreBOM: true }).decode(units);
}

function median(values: number[]): number {
  // Sorts a copy by number, since the default sort compares as text; seven runs give index 3.
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median time of `runs` decodings after a warm-up. */
function timeOf(
  decode: (text: string, key: string) => string,
  text: string,
  runs: number,
): { ms: number; plain: string } {
  let plain = decode(text, TEST_DECODE_KEY);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    plain = decode(text, TEST_DECODE_KEY);
    times.push(performance.now() - start);
  }
  return { ms: median(times), plain };
}

export function benchDecode(): Figure[] {
  const figures: Figure[] = [];
  for (const size of [1, 10]) {
    const { response } = encodeAnswer(answerOf(size * MB), TEST_DECODE_KEY);
    const app = timeOf(decrypt, response, 7);
    const base = timeOf(plainDecrypt, response, 7);
    if (app.plain !== base.plain) throw new Error('the decoder and the plain road disagree');
    JSON.parse(app.plain);
    // Counts UTF-16 units of the decoded text, not Base64 characters: 10 MB in 80 ms is 125 MB/s,
    // which meets the target.
    const mb = app.plain.length / MB;
    const appRate = mb / (app.ms / 1000);
    const baseRate = mb / (base.ms / 1000);
    figures.push({
      name: `decode ${size} MB`,
      unit: 'MB/s',
      value: appRate,
      baseline: baseRate,
      // Speeds: the ratio is the plain road's speed over the app's.
      ratio: baseRate / appRate,
      rules: size === 10 ? [atLeast(appRate, DECODE_TARGET_MB_S, 'MB/s')] : [],
    });
  }
  return figures;
}
