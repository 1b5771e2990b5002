import { OrderedStore, StoreBackend } from './key-value-store';
import type { PartReads, PartStore, PartWrites } from './store-parts';

type FailingOp = keyof StoreBackend;

/** A change staged by a write transaction: the value, or DELETED. */
const DELETED = Symbol('deleted');

/**
 * In-memory storage for tests: texts in `data`, structured values in `values` (copied in and out,
 * as the storage does). `failures` make the operations of a kind reject (a failing `set` or `get`
 * fails the parts' writes or reads too, as one storage would); `traffic` counts
 * what the operations moved (characters of texts, JSON characters of values), so that a test can
 * tell a step that reads a whole record from one that reads a part.
 */
export class MemoryBackend implements StoreBackend {
  readonly data = new Map<string, string>();
  readonly values = new Map<string, unknown>();
  readonly failures: Partial<Record<FailingOp, Error>> = {};
  readonly traffic = { read: 0, written: 0 };
  /** Write transactions run one at a time, as the storage runs them. */
  private writing: Promise<unknown> = Promise.resolve();

  private check(op: FailingOp) {
    const err = this.failures[op];
    if (err) throw err;
  }
  private size(value: unknown): number {
    return typeof value === 'string' ? value.length : (JSON.stringify(value) ?? '').length;
  }
  async get(key: string) {
    this.check('get');
    const text = this.data.get(key);
    if (text !== undefined) this.traffic.read += text.length;
    return text ?? null;
  }
  async set(key: string, value: string) {
    this.check('set');
    this.traffic.written += value.length;
    this.values.delete(key);
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.check('remove');
    this.data.delete(key);
    this.values.delete(key);
  }
  async keys() {
    this.check('keys');
    return [...this.data.keys(), ...this.values.keys()];
  }
  async clear() {
    this.check('clear');
    this.data.clear();
    this.values.clear();
  }

  readonly parts: PartStore = {
    read: async (op) => op(this.reads(new Map(), [])),
    write: (op) => {
      const run = this.writing.then(async () => {
        const staged = new Map<string, unknown>();
        const cleared: string[] = [];
        const tx: PartWrites = {
          ...this.reads(staged, cleared),
          put: (key, value) => void staged.set(key, structuredClone(value)),
          delete: (key) => void staged.set(key, DELETED),
          deleteFrom: (prefix) => {
            for (const key of staged.keys()) if (key.startsWith(prefix)) staged.set(key, DELETED);
            cleared.push(prefix);
          },
        };
        const result = await op(tx);
        // One storage: what refuses a text refuses a value.
        this.check('set');
        this.check('parts');
        for (const prefix of cleared) {
          for (const key of [...this.data.keys(), ...this.values.keys()]) {
            if (!key.startsWith(prefix) || staged.has(key)) continue;
            this.data.delete(key);
            this.values.delete(key);
          }
        }
        for (const [key, value] of staged) {
          this.data.delete(key);
          this.values.delete(key);
          if (value === DELETED) continue;
          this.traffic.written += this.size(value);
          if (typeof value === 'string') this.data.set(key, value);
          else this.values.set(key, value);
        }
        return result;
      });
      this.writing = run.catch(() => undefined);
      return run;
    },
  };

  /** Reads of the stored state, seen through a write's own staged changes. */
  private reads(staged: Map<string, unknown>, cleared: string[]): PartReads {
    const at = (key: string): unknown => {
      if (staged.has(key)) {
        const v = staged.get(key);
        return v === DELETED ? undefined : v;
      }
      if (cleared.some((p) => key.startsWith(p))) return undefined;
      return this.data.has(key) ? this.data.get(key) : this.values.get(key);
    };
    return {
      get: async (keys) => {
        this.check('get');
        this.check('parts');
        return keys.map((key) => {
          const value = at(key);
          if (value !== undefined) this.traffic.read += this.size(value);
          return typeof value === 'object' && value !== null ? structuredClone(value) : value;
        });
      },
      keys: async (prefix) => {
        this.check('parts');
        const all = new Set([...this.data.keys(), ...this.values.keys(), ...staged.keys()]);
        return [...all].filter((key) => key.startsWith(prefix) && at(key) !== undefined).sort();
      },
    };
  }
}

export class MemoryStore extends OrderedStore {
  constructor(readonly memory: MemoryBackend = new MemoryBackend()) {
    super(memory);
  }
  get data() {
    return this.memory.data;
  }
  failOn(op: FailingOp, err: Error = new Error(`store ${op} failed`)) {
    this.memory.failures[op] = err;
  }
}
