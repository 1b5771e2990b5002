/**
 * Times the pending-upload store with 30 photos of 1 MB each: writing them one by one, reading
 * them back and removing one, beside a baseline of the same text written and read in one go.
 *
 *   npx tsx tools/bench/visual-pending-store.ts
 */
import './page-origin';
import '@angular/compiler';
import { Injector } from '@angular/core';
import { performance } from 'node:perf_hooks';
import { Events } from '../../src/app/events';
import { PENDING_IMPLEMENTATIONS } from '../../src/domain/store-keys';
import type { PendingImplementation } from '../../src/domain/visual.records';
import { requiredPhotoBody } from '../../src/domain/visual-report';
import { FileTransfer } from '../../src/platform/file-transfer';
import { KeyValueStore } from '../../src/platform/key-value-store';
import { MemoryStore } from '../../src/platform/key-value-store.fake';
import { RequestProvider } from '../../src/providers/request.provider';
import { SESSION_KEY, SessionProvider } from '../../src/providers/session.provider';
import { VisualLocalProvider } from '../../src/providers/visual-local.provider';

const PHOTOS = 30;
const MB = 1024 * 1024;
const HERE = { latitude: -33.42, longitude: -70.61 };

/** A data URL whose text is `bytes` long; the entry carries it twice in its body and once as its picture. */
function picture(i: number, bytes: number): string {
  const prefix = 'data:image/jpeg;base64,';
  return prefix + String(i).padStart(4, '0') + 'A'.repeat(bytes - prefix.length - 4);
}

function entry(i: number): PendingImplementation {
  const url = picture(i, MB);
  return { report_id: 501, parent_id: i, implementation: { id: null, url, comentario: '' }, body: requiredPhotoBody(url, i, 501, HERE, ''), type: 'photo' };
}

async function time<T>(label: string, run: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const value = await run();
  console.log(`${label.padEnd(44)} ${(performance.now() - start).toFixed(1).padStart(8)} ms`);
  return value;
}

async function main() {
  const store = new MemoryStore();
  await store.set(SESSION_KEY, JSON.stringify({ sessionid: 's', usuario: { id: 1021 } }));
  const injector = Injector.create({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: RequestProvider, useValue: {} },
      { provide: FileTransfer, useValue: {} },
      { provide: Events, useClass: Events },
      { provide: SessionProvider, useClass: SessionProvider },
      { provide: VisualLocalProvider, useClass: VisualLocalProvider },
    ],
  });
  const provider = injector.get(VisualLocalProvider);
  const entries = Array.from({ length: PHOTOS }, (_, i) => entry(i + 1));

  console.log(`pending store, ${PHOTOS} photos of 1 MB (${((JSON.stringify(entries).length / MB) | 0)} MB of text)`);
  const baselineStore = new MemoryStore();
  await time('baseline: one write of the whole list', () => baselineStore.set(PENDING_IMPLEMENTATIONS, JSON.stringify(entries)));
  await time('baseline: one read and parse', async () => JSON.parse((await baselineStore.get(PENDING_IMPLEMENTATIONS))!));

  await time(`write ${PHOTOS} entries one by one`, async () => {
    for (const e of entries) await provider.saveImplementation(e, false);
  });
  const read = await time('read back the report\'s entries', () => provider.getImplementationsByReport(501));
  if (read.length !== PHOTOS) throw new Error(`read ${read.length} entries, expected ${PHOTOS}`);
  await time('remove one entry', () => provider.deleteLocalImplementation(501, { id: 15 }));
  const left = await provider.getImplementationsByReport(501);
  if (left.length !== PHOTOS - 1) throw new Error(`${left.length} entries left, expected ${PHOTOS - 1}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
