/*
 * Checks where the next-ambit step lands: from 10 it passes 11 and 12, both in state 3, and shows
 * 13 in state 1; from 13 only 14 follows, in state 3, so the walk ends.
 */
import { nextAmbit } from './detalle-ambit-walk';

describe('nextAmbit', () => {
  const walk = [
    { id: 10, temp_status_id: 2 },
    { id: 11, temp_status_id: 3 },
    { id: 12, temp_status_id: 3 },
    { id: 13, temp_status_id: 1 },
    { id: 14, temp_status_id: 3 },
  ];

  it.each([
    ['skips every complete ambit after the current one', 10, { kind: 'show', id: 13 }],
    ['takes the id as text', '10', { kind: 'show', id: 13 }],
    ['ends after the last one needing answers', 13, { kind: 'last' }],
    ['ends at the last ambit', 14, { kind: 'last' }],
    ['an ambit out of the walk', 99, { kind: 'not-listed' }],
    ['no ambit shown', null, { kind: 'not-listed' }],
  ])('%s', (_name, current, step) => {
    expect(nextAmbit(walk, current)).toEqual(step);
  });
});
