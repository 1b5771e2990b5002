import { OrderedStore, StoreBackend } from './key-value-store';

/** In-memory storage for tests; `failNext` makes the next operations of a kind reject. */
export class MemoryBackend implements StoreBackend {
  readonly data = new Map<string, string>();
  readonly failures: Partial<Record<keyof StoreBackend, Error>> = {};

  private check(op: keyof StoreBackend) {
    const err = this.failures[op];
    if (err) throw err;
  }
  async get(key: string) {
    this.check('get');
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  async set(key: string, value: string) {
    this.check('set');
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.check('remove');
    this.data.delete(key);
  }
  async keys() {
    this.check('keys');
    return [...this.data.keys()];
  }
  async clear() {
    this.check('clear');
    this.data.clear();
  }
}

export class MemoryStore extends OrderedStore {
  constructor(readonly memory: MemoryBackend = new MemoryBackend()) {
    super(memory);
  }
  get data() {
    return this.memory.data;
  }
  failOn(op: keyof StoreBackend, err: Error = new Error(`store ${op} failed`)) {
    this.memory.failures[op] = err;
  }
}
