import { alertMarkupToText, escapeHtml, sanitizeAlertMarkup } from './alert-markup';

function render(markup: string): HTMLDivElement {
  const div = document.createElement('div');
  div.innerHTML = markup;
  return div;
}

describe('alert markup', () => {
  it.each([
    // markup that must show as formatting
    ['<b>Motivo</b><br>Sin stock', '<b>Motivo</b><br>Sin stock'],
    ['<p>Uno</p><p>Dos</p>', '<p>Uno</p><p>Dos</p>'],
    ['<B>x</B><BR/>y<br />z<strong>w</strong>', '<b>x</b><br>y<br>z<strong>w</strong>'],
    ['Vence a las<br>18:00', 'Vence a las<br>18:00'],
    // markup that must be escaped
    ['<b>a</b><br>b<img src=x onerror=f()>', '<b>a</b><br>b&lt;img src=x onerror=f()&gt;'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<b onclick="f()">a</b>', '&lt;b onclick=&quot;f()&quot;&gt;a</b>'],
    ['<p style=x>a</p>', '&lt;p style=x&gt;a</p>'],
    ['<a href="javascript:f()">a</a>', '&lt;a href=&quot;javascript:f()&quot;&gt;a&lt;/a&gt;'],
    ['<br onload=f()>', '&lt;br onload=f()&gt;'],
    ['<svg><b>x</b></svg>', '&lt;svg&gt;<b>x</b>&lt;/svg&gt;'],
    ['Tom & Jerry <3', 'Tom &amp; Jerry &lt;3'],
    // character references stand for text only, so they stay
    ['Atenci&oacute;n &lt;b&gt;', 'Atenci&oacute;n &lt;b&gt;'],
  ])('%j becomes %j', (message, expected) => {
    expect(sanitizeAlertMarkup(message)).toBe(expected);
  });

  it('renders bold and a break, shows the img as text and runs no handler', () => {
    const w = window as unknown as { pwned?: boolean };
    w.pwned = false;
    const div = render(sanitizeAlertMarkup('<b>a</b><br>b<img src=x onerror="window.pwned=true">'));
    expect(div.querySelector('b')?.textContent).toBe('a');
    expect(div.querySelector('br')).not.toBeNull();
    expect(div.querySelector('img')).toBeNull();
    expect(div.textContent).toBe('ab<img src=x onerror="window.pwned=true">');
    expect(w.pwned).toBe(false);
  });

  it('leaves only allowed elements, without attributes', () => {
    const div = render(sanitizeAlertMarkup('<p>x<b>y</b><i>z</i><iframe src=u></iframe><br></p>'));
    const tags = [...div.querySelectorAll('*')].map((e) => e.tagName.toLowerCase());
    expect(tags).toEqual(['p', 'b', 'br']);
    expect([...div.querySelectorAll('*')].every((e) => e.attributes.length === 0)).toBe(true);
  });

  it('takes absent messages as empty', () => {
    expect(sanitizeAlertMarkup(undefined)).toBe('');
    expect(sanitizeAlertMarkup(null)).toBe('');
  });

  it('escapes plain text fully', () => {
    expect(escapeHtml(`<b>"a" & 'b'</b>`)).toBe('&lt;b&gt;&quot;a&quot; &amp; &#39;b&#39;&lt;/b&gt;');
    expect(render(sanitizeAlertMarkup(escapeHtml('<b>x</b> & y'))).textContent).toBe('<b>x</b> & y');
  });

  it('turns sanitised markup into text with line breaks', () => {
    expect(alertMarkupToText(sanitizeAlertMarkup('<b>a</b><br>b &amp; c<p>d</p>'))).toBe('a\nb & cd');
  });
});
