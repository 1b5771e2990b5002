import { startErrorReporting } from './error-reporting';

describe('startErrorReporting', () => {
  it.each([[undefined], [null], ['']])('starts nothing for a tenant without an address (%j)', async (dsn) => {
    const load = vi.fn();
    expect(await startErrorReporting(dsn, load)).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('hands the address and the release to the library, and nothing else', async () => {
    const init = vi.fn();
    const dsn = 'https://0123456789abcdef0123456789abcdef@errors.example/42';
    expect(await startErrorReporting(dsn, async () => ({ init }))).toBe(true);
    expect(init).toHaveBeenCalledWith({ dsn, release: 'clarvo@6.2.10' });
  });

  it('lets start-up go on when the library cannot be loaded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await startErrorReporting('https://k@h/1', () => Promise.reject(new Error('offline')))).toBe(false);
    vi.restoreAllMocks();
  });
});
