/*
 * Runs withHelpDesk on one fixed lead and compares the whole sentence, so a stray comma or blank
 * fails: a missing or blank address ends in a full stop and drops `after`.
 */
import { withHelpDesk } from './help-desk';

const LEAD = 'si persiste el problema póngase en contacto con nuestra mesa de ayuda';

describe('the help-desk sentence', () => {
  it.each([
    ['an address', 'ayuda@varnel.cl', '', `${LEAD}, ayuda@varnel.cl`],
    ['an address and a closing blank', 'ayuda@varnel.cl', ' ', `${LEAD}, ayuda@varnel.cl `],
    ['no address', '', ' ', `${LEAD}.`],
    ['blanks only', '  ', '', `${LEAD}.`],
    ['none at all', undefined, '', `${LEAD}.`],
  ])('with %s', (_name, address, after, text) => {
    expect(withHelpDesk(LEAD, address, after)).toBe(text);
  });
});
