import { createStore } from 'idb-keyval';
import { STORE_DATABASE, STORE_TABLE } from '@platform/store-database';
import { idbPartStore } from '@platform/store-parts';
import { type JobReply, type JobRequest, jobHandler } from './visit-record-tasks';

/**
 * The offline visit record's heavy steps, off the page's thread (see visit-record-tasks). It
 * writes the app's own store, as the page's thread does.
 */

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JobRequest>) => void) | null;
  postMessage(message: JobReply): void;
};
const handle = jobHandler(idbPartStore(createStore(STORE_DATABASE, STORE_TABLE)), 'worker-');

scope.onmessage = (event) => void handle(event.data).then((reply) => scope.postMessage(reply));
