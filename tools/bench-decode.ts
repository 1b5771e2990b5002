/**
 * Times the decoding of encoded answers of 1 MB and 10 MB (JSON text size).
 *
 *   npm run bench
 */
import { performance } from 'node:perf_hooks';
import { decrypt } from '../src/providers/decode';
import { asciiJson, encodeAnswer } from '../test-backend/encoder';
import { TEST_DECODE_KEY } from '../test-backend/test-settings';

const MB = 1024 * 1024;

/** A list of checklist-like records whose JSON text is about `bytes` long. */
function answerOf(bytes: number): unknown {
  const row = (i: number) => ({
    id: i,
    nombre: `Sucursal Ñuñoa ${i}`,
    pregunta: '¿Se cumple el estándar de exhibición? 😀',
    respuesta: i % 3 === 0 ? null : i * 1.5,
    activo: i % 2 === 0,
  });
  // The extra 1 is the comma between rows. Row 0 has a one-digit id, so later rows run longer and
  // the text can exceed `bytes`; the report therefore prints the measured size.
  const size = asciiJson(row(0)).length + 1;
  return { status: true, data: Array.from({ length: Math.ceil(bytes / size) }, (_, i) => row(i)) };
}

function bench(label: string, bytes: number) {
  const answer = answerOf(bytes);
  const { response } = encodeAnswer(answer, TEST_DECODE_KEY);
  // An untimed run lets the engine compile the hot code first.
  decrypt(response, TEST_DECODE_KEY); // warm-up
  const runs = 5;
  // The fastest run counts, as pauses such as garbage collection can only add time.
  let best = Infinity;
  let plain = '';
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    plain = decrypt(response, TEST_DECODE_KEY);
    best = Math.min(best, performance.now() - start);
  }
  // Parsing is timed once, for comparison with the decoding, and it throws if the decoded text is
  // not valid JSON.
  const parseStart = performance.now();
  JSON.parse(plain);
  const parse = performance.now() - parseStart;
  const mb = plain.length / MB;
  console.log(
    `${label}: ${mb.toFixed(2)} MB of JSON, ${(response.length / MB).toFixed(2)} MB encoded; ` +
      `decode ${best.toFixed(1)} ms (${(best / mb).toFixed(1)} ms/MB), JSON.parse ${parse.toFixed(1)} ms`,
  );
  return best;
}

bench('1 MB', MB);
const tenMb = bench('10 MB', 10 * MB);
// Only the larger size decides the exit code: 1,000 ms or more fails the command.
if (tenMb >= 1000) {
  console.error('decoding 10 MB took a second or more');
  process.exit(1);
}
