/**
 * Times the branch-office choice of the visit start page: a download of 2,000 branch offices,
 * filtered at every keystroke as a user types and corrects a search, beside a plain
 * `filter` + `includes` over the names in the same run. Exits 1 when a keystroke takes a frame
 * (16 ms) or more.
 *
 *   npx tsx tools/bench/office-filter.ts
 */
import { performance } from 'node:perf_hooks';
import type { VisitBranchOffice } from '../../src/domain/checklist.records';
import { PICKER_ROWS, branchOfficeIndex, filterBranchOffices } from '../../src/pages/visita/visita.model';

const OFFICES = 2000;
const FRAME_MS = 16;
const ROUNDS = 20;

const PLACES = ['Providencia', 'Ñuñoa', 'Maipú', 'Peñalolén', 'San Bernardo', 'La Florida', 'Puente Alto', 'Las Condes', 'Estación Central', 'Quilicura'];
const KINDS = ['Centro', 'Mall', 'Express', 'Plaza', 'Norte', 'Sur', 'Poniente', 'Oriente'];

function offices(): VisitBranchOffice[] {
  return Array.from({ length: OFFICES }, (_, i) => ({
    id: 1000 + i,
    nombre: `${PLACES[i % PLACES.length]} ${KINDS[Math.floor(i / PLACES.length) % KINDS.length]} ${i}`,
    comuna: PLACES[(i * 7) % PLACES.length],
    zona_id: 10 + (i % 3),
  }));
}

/** What a user types, one keystroke at a time: a search, a typo put right, another search. */
function keystrokes(): string[] {
  const typed: string[] = [];
  const type = (from: string, text: string) => {
    for (let i = 1; i <= text.length; i++) typed.push(from + text.slice(0, i));
    return from + text;
  };
  let now = type('', 'san bernx');
  now = now.slice(0, -1);
  typed.push(now);
  now = type(now, 'ardo mall');
  while (now.length) typed.push((now = now.slice(0, -1)));
  type('', 'ñuñoa');
  type('', 'nunoa express 1');
  return typed;
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const list = offices();
const typed = keystrokes();
let indexMs = Infinity;
let index = branchOfficeIndex(list);
const worst = { store: 0, plain: 0 };
const total = { store: 0, plain: 0 };
let shown = 0;
for (let round = 0; round < ROUNDS; round++) {
  indexMs = Math.min(indexMs, time(() => (index = branchOfficeIndex(list))));
  for (const text of typed) {
    const ms = time(() => (shown = filterBranchOffices(index, text, PICKER_ROWS).shown.length));
    const plainMs = time(() => {
      const t = text.toLowerCase();
      list.filter((o) => String(o.nombre).toLowerCase().includes(t)).slice(0, PICKER_ROWS);
    });
    if (round > 0) {
      worst.store = Math.max(worst.store, ms);
      worst.plain = Math.max(worst.plain, plainMs);
      total.store += ms;
      total.plain += plainMs;
    }
  }
}
const count = typed.length * (ROUNDS - 1);
const f = (n: number) => `${n.toFixed(3)} ms`;
console.log(`branch-office choice: ${OFFICES} branch offices, ${typed.length} keystrokes × ${ROUNDS - 1} rounds (the first warms up)`);
console.log(`  search index built once when the choice opens: ${f(indexMs)}`);
console.log(`  visit start page filter  mean ${f(total.store / count)}, worst ${f(worst.store)} per keystroke (last shown ${shown})`);
console.log(`  plain filter + includes  mean ${f(total.plain / count)}, worst ${f(worst.plain)} per keystroke`);
console.log(`  every keystroke within a frame (${FRAME_MS} ms): ${worst.store < FRAME_MS ? 'yes' : 'NO'}`);
if (worst.store >= FRAME_MS) process.exitCode = 1;
