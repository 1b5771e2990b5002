/*
 * Checks that missed and formatFigure agree on which rules a figure breaks, and that a note cannot
 * carry a limit.
 */
import { describe, expect, it } from 'vitest';
import { atLeast, atMost, formatFigure, longestTask, missed, ratioAtMost, type Figure } from './report';

/**
 * Has no rules or note; each test spreads it and adds its own.
 */
const base: Figure = { name: 'visit start', unit: 'ms', value: 900, baseline: 600, ratio: 1.5 };

describe('bench figures', () => {
  // NaN fails both kinds of rule, since NaN compares false with ≥ and ≤ alike.
  it.each([
    {
      what: 'a longest task over the rule beside a time within its own',
      rules: [atMost(900, 2000, 'ms'), longestTask(722)],
      failed: ['longest task 722 ms ≤ 200 ms'],
    },
    { what: 'every rule met', rules: [atMost(900, 2000, 'ms'), longestTask(180)], failed: [] },
    {
      what: 'a figure that could not be measured',
      rules: [atLeast(NaN, 50, 'fps'), ratioAtMost(NaN, 1.1)],
      failed: ['≥ 50 fps', '≤ 1.1× baseline'],
    },
  ])('fails on each rule missed: $what', ({ rules, failed }) => {
    const f = { ...base, rules };
    // Compares texts in the order of the rules, so reordering a case's rules can break it.
    expect(missed(f).map((r) => r.text)).toEqual(failed);
    for (const text of failed) expect(formatFigure(f)).toContain(`${text} MISSED`);
  });

  it('refuses a limit written into a note, where it would be printed and not held', () => {
    expect(() => formatFigure({ ...base, note: 'longest task 722 ms (rule ≤ 200)' })).toThrow(/not a rule/);
    expect(formatFigure({ ...base, note: 'runs 880 900 950' })).toContain('(runs 880 900 950)');
  });
});
