import { EarlyErrors, startErrorReporting } from './error-reporting';

describe('startErrorReporting', () => {
  it.each([[undefined], [null], ['']])('starts nothing for a tenant without an address (%j)', async (dsn) => {
    const load = vi.fn();
    expect(await startErrorReporting(dsn, load)).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('hands the address and the release to the library, and nothing else', async () => {
    const init = vi.fn();
    const captureException = vi.fn();
    const dsn = 'https://0123456789abcdef0123456789abcdef@errors.example/42';
    expect(await startErrorReporting(dsn, async () => ({ init, captureException }))).toBe(true);
    expect(init).toHaveBeenCalledWith({ dsn, release: 'clarvo@6.2.10' });
    expect(captureException).not.toHaveBeenCalled();
  });

  it('hands over, once started, the errors the page reported before it, and keeps none after', async () => {
    const page = new EventTarget();
    const early = new EarlyErrors(page);
    const broken = new Error('broken');
    page.dispatchEvent(new ErrorEvent('error', { error: broken, message: 'broken' }));
    page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'refused' }));
    const captured: unknown[] = [];
    const library = { init: vi.fn(() => expect(captured).toEqual([])), captureException: (e: unknown) => captured.push(e) };
    expect(await startErrorReporting('https://k@h/1', async () => library, early)).toBe(true);
    expect(captured).toEqual([broken, 'refused']);

    page.dispatchEvent(new ErrorEvent('error', { error: new Error('later') }));
    expect(early.stop()).toEqual([]);
  });

  it('without an address stops keeping the page\'s errors', async () => {
    const page = new EventTarget();
    const early = new EarlyErrors(page);
    expect(await startErrorReporting('', vi.fn(), early)).toBe(false);
    page.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));
    expect(early.stop()).toEqual([]);
  });

  it('lets start-up go on when the library cannot be loaded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await startErrorReporting('https://k@h/1', () => Promise.reject(new Error('offline')))).toBe(false);
    vi.restoreAllMocks();
  });
});
