/*
 * Checks the ordering promises of OrderedStore and the split between secure and ordinary storage
 * in DeviceBackend. The store runs over in-memory backends, two of them slowed down so that
 * operations which overlapped would finish in a visibly wrong order. Several tests issue
 * operations without awaiting them, because the order of issue is what they check.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { DeviceBackend, OrderedStore } from './key-value-store';
import { MemoryBackend, MemoryStore } from './key-value-store.fake';

/** A backend whose operations finish in reverse order of their start, to expose reordering. */
class SlowFirstBackend extends MemoryBackend {
  private delay = 30;
  override async set(key: string, value: string) {
    // The waits shrink with each write: 25 ms, 15 ms, then 5 ms from the third on.
    const d = (this.delay = Math.max(0, this.delay - 10));
    await new Promise((r) => setTimeout(r, d + 5));
    return super.set(key, value);
  }
  override async clear() {
    await new Promise((r) => setTimeout(r, 40));
    return super.clear();
  }
}

/** A backend whose reads take a while, counting how many run at once. */
class SlowReads extends MemoryBackend {
  running = 0;
  most = 0;
  override async get(key: string) {
    // Counted before the wait, so reads that overlap raise the peak.
    this.most = Math.max(this.most, ++this.running);
    await new Promise((r) => setTimeout(r, 20));
    this.running--;
    return super.get(key);
  }
}

describe('OrderedStore', () => {
  it('carries operations out in the order issued, across keys', async () => {
    const store = new MemoryStore(new SlowFirstBackend());
    store.set('session', '{}');
    store.clear();
    // Started all at once, this write would land after 15 ms, the first after 25 and the clear
    // after 40, leaving the store empty. Queued, it lands last and alone survives.
    const last = store.set('session', '{"sessionid":"new"}');
    await last;
    expect(store.data.get('session')).toBe('{"sessionid":"new"}');
    expect([...store.data.keys()]).toEqual(['session']);
  });

  it('runs reads side by side, yet each after the changes issued before it and before those issued after', async () => {
    const backend = new SlowReads();
    const store = new MemoryStore(backend);
    store.set('a', '1');
    const reads = [store.get('a'), store.get('a'), store.get('b')];
    const write = store.set('a', '2');
    const after = store.get('a');
    expect(await Promise.all(reads)).toEqual(['1', '1', null]);
    await write;
    expect(await after).toBe('2');
    // The three reads issued between the two writes overlap; the fourth waits for the second
    // write, which itself waits for those three.
    expect(backend.most).toBe(3);
  });

  it('goes on after a failed operation and reports it to its caller only', async () => {
    const store = new MemoryStore();
    store.failOn('set');
    await expect(store.set('a', '1')).rejects.toThrow('store set failed');
    // Lifts the failure, so the next write shows that the queue did not stay rejected.
    delete store.memory.failures.set;
    await store.set('a', '2');
    expect(await store.get('a')).toBe('2');
    expect(await store.get('missing')).toBeNull();
    expect(await store.keys()).toEqual(['a']);
    await store.remove('a');
    expect(await store.keys()).toEqual([]);
  });

  it('changes a record as one step, so concurrent changes of one key both land', async () => {
    const store = new MemoryStore(new SlowFirstBackend());
    // Written straight into the map, past the queue and its delays.
    store.data.set('list', '[]');
    // If the three steps overlapped, each would read the empty list and the slowest write, that of
    // 'a', would replace the others.
    const add = (item: string) => store.update('list', (text) => JSON.stringify([...JSON.parse(text ?? '[]'), item]));
    await Promise.all([add('a'), add('b'), add('c')]);
    expect(JSON.parse(store.data.get('list')!)).toEqual(['a', 'b', 'c']);
  });

  it('removes the selected keys as one step, between the operations issued before and after it', async () => {
    const store = new MemoryStore(new SlowFirstBackend());
    store.data.set('keep_1', 'a');
    store.data.set('old', 'b');
    store.set('late', 'c');
    // 'late' was issued before the removal and is caught by it; 'old' is removed, then written
    // again by the later step and stays.
    const removal = store.removeWhere((key) => !key.startsWith('keep_'));
    const after = store.set('old', 'd');
    await Promise.all([removal, after]);
    expect(Object.fromEntries(store.data)).toEqual({ keep_1: 'a', old: 'd' });
  });

  it('tries every selected key and then reports the first failed removal', async () => {
    const backend = new MemoryBackend();
    for (const k of ['a', 'b', 'c']) backend.data.set(k, '1');
    // Bound to the backend, since the replacement below calls it as a plain function and it needs
    // its `this`.
    const remove = backend.remove.bind(backend);
    backend.remove = async (key: string) => {
      if (key === 'a') throw new Error('a stuck');
      return remove(key);
    };
    const store = new MemoryStore(backend);
    await expect(store.removeWhere(() => true)).rejects.toThrow('a stuck');
    // The removal of 'a' failed first, yet 'b' and 'c' are gone.
    expect([...store.data.keys()]).toEqual(['a']);
  });

  it('removes the key on null, leaves it on undefined, and reports a failed write', async () => {
    const store = new MemoryStore();
    store.data.set('k', 'v');
    // A change that answers undefined writes nothing, while null on the next call removes the key.
    await store.update('k', () => undefined);
    expect(store.data.get('k')).toBe('v');
    await store.update('k', () => null);
    expect(store.data.has('k')).toBe(false);
    store.failOn('set');
    await expect(store.update('k', () => 'w')).rejects.toThrow('store set failed');
  });
});

describe('DeviceBackend', () => {
  it('keeps the session in secure storage only, and sign-out leaves no secure entry behind', async () => {
    const others = new MemoryBackend();
    // A second view of the ordinary storage alone, to show at the end that sign-out emptied it
    // too.
    const store = new MemoryStore(others);
    // Passing a backend keeps the default one, which opens IndexedDB, from being built.
    const device = new OrderedStore(new DeviceBackend(others));
    await device.set('session', '{"sessionid":"s1"}');
    await device.set('uuid', 'dev-1');
    expect(others.data.has('session')).toBe(false);
    expect(await SecureStorage.getItem('session')).toBe('{"sessionid":"s1"}');
    // The key list joins both storages, so the session shows up although the ordinary one never
    // held it.
    expect((await device.keys()).sort()).toEqual(['session', 'uuid']);
    await device.clear();
    expect(await SecureStorage.getItem('session')).toBeNull();
    expect(await store.keys()).toEqual([]);
  });
});
