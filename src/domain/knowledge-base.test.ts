/*
 * Checks how a like answer is reduced to one of three outcomes, and that sendLike posts the right
 * request and turns a rejection into an outcome instead of throwing.
 */
import { likeOutcome, sendLike } from './knowledge-base';

describe('the like answer, judged alike on both screens', () => {
  it.each([
    ['"liked"', { code: 200, data: 'liked' }, 'liked'],
    ['"disliked"', { code: 200, data: 'disliked' }, 'disliked'],
    ['"liked" sent as JSON text', JSON.stringify({ data: 'liked' }), 'liked'],
    ['no data', { code: 500, message: 'Error' }, 'failed'],
    ['data "error"', { data: 'error' }, 'failed'],
    ['"Liked" in another case', { data: 'Liked' }, 'failed'],
    ['plain text', 'liked', 'failed'],
    ['a list', [{ data: 'liked' }], 'failed'],
    ['nothing', undefined, 'failed'],
  ])('%s', (_name, answer, outcome) => {
    // Only `data` decides, not `code`. The bare text "liked" is not valid JSON, so it stays a
    // string and fails the record test.
    expect(likeOutcome(answer)).toBe(outcome);
  });

  it('posts the solution id on the newer base and counts a rejection as failed', async () => {
    const post = vi.fn(async () => ({ data: 'liked' }));
    expect(await sendLike(post, 503)).toBe('liked');
    // The final `true` selects the newer base.
    expect(post).toHaveBeenCalledWith('/basec/like', { solucion_id: 503 }, true);
    expect(await sendLike(async () => Promise.reject({ message: 'Sin conexión' }), 503)).toBe('failed');
  });
});
