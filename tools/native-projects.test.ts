import { describe, expect, it } from 'vitest';
import { androidString, infoPlistWithPackage } from './native-projects';

describe('package texts', () => {
  it.each([
    ['Ruta Quorrel', 'Ruta Quorrel'],
    ["Varnel's", "Varnel\\'s"],
    ['"Clarvo"', '\\"Clarvo\\"'],
    ['A & B <C>', 'A &amp; B &lt;C&gt;'],
    ['@string/x', '\\@string/x'],
    ['?attr', '\\?attr'],
    ['a\\n', 'a\\\\n'],
  ])('%s is the Android string %s', (name, resource) => {
    expect(androidString(name)).toBe(resource);
  });

  it('takes a name with markup as plain text in Info.plist', () => {
    const empty = '<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict></dict></plist>';
    expect(infoPlistWithPackage(empty, { appName: 'A & <B>', plainHttpHosts: [] })).toContain(
      '<string>A &amp; &lt;B&gt;</string>',
    );
  });
});
