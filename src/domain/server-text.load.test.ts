/** What loading the text rules costs: the platform's segmenter is made only once a text must be cut. */
describe('the grapheme segmenter', () => {
  const Real = Intl.Segmenter;
  let made = 0;

  beforeAll(() => {
    class Counting extends Real {
      constructor(...args: ConstructorParameters<typeof Intl.Segmenter>) {
        super(...args);
        made++;
      }
    }
    Object.defineProperty(Intl, 'Segmenter', { value: Counting, configurable: true, writable: true });
  });

  afterAll(() => {
    Object.defineProperty(Intl, 'Segmenter', { value: Real, configurable: true, writable: true });
  });

  it('is not made as the code loads, nor for texts that fit, and once for all the texts cut', async () => {
    const { serverText } = await import('./server-text');
    expect(made).toBe(0);
    expect(serverText('Promoción de invierno', 'line')).toBe('Promoción de invierno');
    expect(made).toBe(0);
    const long = 'Sucursal de nombre largo 👩‍👩‍👧 '.repeat(20);
    expect(Array.from(new Real(undefined, { granularity: 'grapheme' }).segment(serverText(long, 'line')))).toHaveLength(
      100,
    );
    serverText(long, 'row');
    // Once, or not at all where another file of the same run has cut a text already.
    expect(made).toBeLessThanOrEqual(1);
  });
});
