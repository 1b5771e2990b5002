/*
 * Checks the masking of secrets in free text and in nested records. maskSecrets finds secret keys
 * in many notations and replaces their values, then replaces known secret values wherever they
 * occur. maskSecretsIn walks a record, applies the same text masking to each string it reaches,
 * and masks non-empty values under secret keys whole. Expected texts keep everything outside the
 * masked values unchanged, including key spelling and quotes.
 */
import { MASK, maskSecrets, maskSecretsIn } from './mask-secrets';

describe('maskSecrets', () => {
  // Quotes around a value survive, but numbers, lists and records become bare asterisks, so the
  // result need not be valid JSON. The backslash rows test where a string ends: in plain JSON two
  // backslashes before a quote let it close the string, while one makes it part of the value. One
  // level deeper, the five backslashes in the last row are one for the quote's own depth plus a
  // run of four, so that quote closes too.
  it.each([
    ['a login body', '{"appVersion":"","usuario":"ana","clave":"p@ss, \\"w o r d\\""}', '{"appVersion":"","usuario":"ana","clave":"***"}'],
    [
      'a password change body',
      '{"clave":"nueva1","confirmacion":"nueva1","clave_actual":"vieja"}',
      '{"clave":"***","confirmacion":"***","clave_actual":"***"}',
    ],
    ['a session record', '{"sessionid":"sid-9","usuario":{"id":7}}', '{"sessionid":"***","usuario":{"id":7}}'],
    ['the session update', '{"session_id":"sid-9"}', '{"session_id":"***"}'],
    ['a numeric value', '{"clave":123456,"x":1}', '{"clave":***,"x":1}'],
    ['a header record', '{"Authorization":"sid-9-7-uuid","Accept":"application/json"}', '{"Authorization":"***","Accept":"application/json"}'],
    ['a header line', 'Authorization: sid-9-7-uuid\nAccept: application/json', 'Authorization: ***\nAccept: application/json'],
    ['a query', '/x?usuario=ana&password=hunter2&y=1', '/x?usuario=ana&password=***&y=1'],
    ['an object dump', "{ clave: 'secreta', usuario: 'ana' }", "{ clave: '***', usuario: 'ana' }"],
    ['a server dump', '[usuario] => ana [clave] => secreta [success] => 1', '[usuario] => ana [clave] => *** [success] => 1'],
    ['JSON inside JSON', '{"body":"{\\"usuario\\":\\"ana\\",\\"clave\\":\\"a b\\"}"}', '{"body":"{\\"usuario\\":\\"ana\\",\\"clave\\":\\"***\\"}"}'],
    ['upper-case keys', '{"PASSWORD":"x1","SessionId":"y2"}', '{"PASSWORD":"***","SessionId":"***"}'],
    ['nothing secret', '{"claves_ok":"x","mensaje":"sin clave"}', '{"claves_ok":"x","mensaje":"sin clave"}'],
    ['a list value', '{"clave":["x"],"usuario":"ana"}', '{"clave":***,"usuario":"ana"}'],
    ['a record value', '{"clave":{"nueva":"x","previas":["y","z"]},"usuario":"ana"}', '{"clave":***,"usuario":"ana"}'],
    ['a list value in a dump', "{ clave: [ 'x', 'y' ], usuario: 'ana' }", "{ clave: ***, usuario: 'ana' }"],
    ['a header map dump', "Map(1) { 'authorization' => [ 'sid-9-7-uuid' ] }", 'Map(1) { \'authorization\' => *** }'],
    ['a key written with escapes', '{"cl\\u0061ve":"x","\\u0050ASSWORD":"y"}', '{"cl\\u0061ve":"***","\\u0050ASSWORD":"***"}'],
    ['a value ending in a backslash', '{"clave":"a\\\\","usuario":"ana"}', '{"clave":"***","usuario":"ana"}'],
    [
      'a record inside JSON inside JSON, with a brace in a string',
      '{"body":"{\\"usuario\\":\\"ana\\",\\"clave\\":{\\"nueva\\":\\"x}\\"},\\"y\\":1}"}',
      '{"body":"{\\"usuario\\":\\"ana\\",\\"clave\\":***,\\"y\\":1}"}',
    ],
    ['an escaped key inside JSON inside JSON', '{"body":"{\\"cl\\\\u0061ve\\":[\\"x\\"]}"}', '{"body":"{\\"cl\\\\u0061ve\\":***}"}'],
    [
      'a value ending in a backslash inside JSON inside JSON',
      '{"body":"{\\"clave\\":\\"a\\\\\\\\\\",\\"usuario\\":\\"ana\\"}"}',
      '{"body":"{\\"clave\\":\\"***\\",\\"usuario\\":\\"ana\\"}"}',
    ],
  ])('masks %s', (_name, text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });

  it('masks known secret values wherever they stand', () => {
    // The known value is cut out even from inside a longer token, so the rest of the token stays
    // visible.
    expect(maskSecrets('HttpErrorResponse for sid-9-7-uuid', ['sid-9'])).toBe(`HttpErrorResponse for ${MASK}-7-uuid`);
    // Known values shorter than four characters are skipped. An empty one would otherwise split
    // the text between all its characters and put a mask in each gap.
    expect(maskSecrets('abc', ['', null, undefined])).toBe('abc');
  });
});

describe('maskSecretsIn', () => {
  it('copies a record with every secret masked, errors and cycles included, and leaves the record as it was', () => {
    const record: Record<string, unknown> = {
      headers: { Authorization: 'sid-9-7-uuid', Accept: 'application/json' },
      data: { usuario: 'ana', clave: 'secreta', confirmacion: '' },
      args: ['respuesta de sid-9', new Error('{"password":"hunter2"}')],
      count: 3,
    };
    // A cycle ends only because each copy is registered before its children are walked.
    record['self'] = record;
    const masked = maskSecretsIn(record, ['sid-9']);
    // The error's copy also carries a stack, which a partial match lets pass. Authorization is
    // masked whole by its key, whereas the first entry of args has no key and relies on the known
    // value; the empty confirmacion stays empty.
    expect(masked).toMatchObject({
      headers: { Authorization: MASK, Accept: 'application/json' },
      data: { usuario: 'ana', clave: MASK, confirmacion: '' },
      args: [`respuesta de ${MASK}`, { name: 'Error', message: `{"password":"${MASK}"}` }],
      count: 3,
    });
    // Identity matters here: the copy must point to itself, not back to the unmasked record.
    expect(masked['self']).toBe(masked);
    expect(record['data']).toEqual({ usuario: 'ana', clave: 'secreta', confirmacion: '' });
  });
});
