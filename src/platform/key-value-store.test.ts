import { MemoryBackend, MemoryStore } from './key-value-store.fake';

/** A backend whose operations finish in reverse order of their start, to expose reordering. */
class SlowFirstBackend extends MemoryBackend {
  private delay = 30;
  override async set(key: string, value: string) {
    const d = (this.delay = Math.max(0, this.delay - 10));
    await new Promise((r) => setTimeout(r, d + 5));
    return super.set(key, value);
  }
  override async clear() {
    await new Promise((r) => setTimeout(r, 40));
    return super.clear();
  }
}

describe('OrderedStore', () => {
  it('carries operations out in the order issued, across keys', async () => {
    const store = new MemoryStore(new SlowFirstBackend());
    store.set('session', '{}');
    store.clear();
    const last = store.set('session', '{"sessionid":"new"}');
    await last;
    expect(store.data.get('session')).toBe('{"sessionid":"new"}');
    expect([...store.data.keys()]).toEqual(['session']);
  });

  it('goes on after a failed operation and reports it to its caller only', async () => {
    const store = new MemoryStore();
    store.failOn('set');
    await expect(store.set('a', '1')).rejects.toThrow('store set failed');
    delete store.memory.failures.set;
    await store.set('a', '2');
    expect(await store.get('a')).toBe('2');
    expect(await store.get('missing')).toBeNull();
    expect(await store.keys()).toEqual(['a']);
    await store.remove('a');
    expect(await store.keys()).toEqual([]);
  });
});
