/*
 * Checks how alert messages become nodes and how they read back as text. A message goes through
 * alertNodes into a detached div, whose serialised HTML, element list or text is compared with
 * what should show. Values put in through markup take a longer path: they are escaped first,
 * unwrapped by alertMessage, and decoded again once they sit in text nodes.
 */
import { PLACE_LENGTH } from '../../domain/server-text';
import { alertNodes, alertText, escapeHtml, formatAlertMessage, markup, alertMessage } from './alert-markup';

function render(message: unknown): HTMLDivElement {
  const div = document.createElement('div');
  div.append(alertNodes(message));
  return div;
}

describe('alert markup', () => {
  it.each([
    // markup that shows as formatting
    ['<b>Motivo</b><br>Sin stock', '<b>Motivo</b><br>Sin stock'],
    ['<p>Uno</p><p>Dos</p>', '<p>Uno</p><p>Dos</p>'],
    ['<B>x</B><BR/>y<br />z<strong>w</strong>', '<b>x</b><br>y<br>z<strong>w</strong>'],
    ['Vence a las<br>18:00', 'Vence a las<br>18:00'],
    ['<p>a<p>b', '<p>a</p><p>b</p>'],
    // markup that shows as its characters
    ['<b>a</b><br>b<img src=x onerror=f()>', '<b>a</b><br>b&lt;img src=x onerror=f()&gt;'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<b onclick="f()">a</b>', '&lt;b onclick="f()"&gt;a'],
    ['<p style=x>a</p>', '&lt;p style=x&gt;a'],
    ['<a href="javascript:f()">a</a>', '&lt;a href="javascript:f()"&gt;a&lt;/a&gt;'],
    ['<br onload=f()>', '&lt;br onload=f()&gt;'],
    ['<svg><b>x</b></svg>', '&lt;svg&gt;<b>x</b>&lt;/svg&gt;'],
    ['"><iframe srcdoc="<script>f()</script>">', '"&gt;&lt;iframe srcdoc="&lt;script&gt;f()&lt;/script&gt;"&gt;'],
    ['Tom & Jerry <3', 'Tom &amp; Jerry &lt;3'],
    // character references stand for text only
    ['Atenci&oacute;n &lt;b&gt;x&lt;/b&gt;', 'Atención &lt;b&gt;x&lt;/b&gt;'],
    ['Ver &notas &#60;img&#62;', 'Ver &amp;notas &lt;img&gt;'],
  ])('%j shows as %j', (message, expected) => {
    // Serialising tells the two outcomes apart: a real element comes back as a tag, while a
    // bracket held in a text node comes back escaped. A closing tag with no open partner leaves
    // nothing, which is why the onclick row ends in a bare "a".
    expect(render(message).innerHTML).toBe(expected);
  });

  it('makes only paragraph, bold and break elements, without attributes, and runs no handler', () => {
    const w = window as unknown as { pwned?: boolean };
    w.pwned = false;
    // The svg is written with character references, which are decoded only after the tags have
    // been matched, so it ends as text like the i, iframe and img parts.
    const div = render('<p>x<b>y</b><i>z</i><iframe src=u></iframe><br></p><img src=x onerror="window.pwned=true">&lt;svg onload=f()&gt;');
    const tags = [...div.querySelectorAll('*')].map((e) => e.localName);
    expect(tags).toEqual(['p', 'b', 'br']);
    expect([...div.querySelectorAll('*')].every((e) => e.attributes.length === 0)).toBe(true);
    expect(div.textContent).toBe('xy<i>z</i><iframe src=u></iframe><img src=x onerror="window.pwned=true"><svg onload=f()>');
    expect(w.pwned).toBe(false);
  });

  it('shows a server name as written, and no more of a megabyte than an alert shows', () => {
    // 13 characters repeated 80,000 times make 1,040,000, so the cut falls inside that text. The
    // remaining allowance then drops to 0, and the paragraph holding "Fin" is never added.
    const message = alertMessage(markup`<p><b>Sucursal:</b> ${'\u202Efdp.exe\u202C'}<br>${'Nombre largo '.repeat(80_000)}</p><p>Fin</p>`);
    const div = render(message);
    expect(div.querySelector('b')?.textContent).toBe('Sucursal:');
    expect(div.textContent).toMatch(/^Sucursal: fdp\.exeNombre largo Nombre largo .*…$/);
    expect(div.textContent!.length).toBeLessThanOrEqual(PLACE_LENGTH.message);
    // alertText adds new lines for the break and the paragraph end, which textContent lacks, so
    // they are removed before comparing.
    expect(alertText(message).replace(/\n/g, '')).toBe(div.textContent);
  });

  it('keeps the app\'s own markup and shows the values put into it as text', () => {
    const message = alertMessage(markup`<p><b>${'<b>Sin</b> stock'}</b><br>${'<img src=x>'}</p>`);
    expect(render(message).innerHTML).toBe('<p><b>&lt;b&gt;Sin&lt;/b&gt; stock</b><br>&lt;img src=x&gt;</p>');
  });

  // A paragraph adds its new line after itself, not before, so "c" and "d" run together in the
  // first row; the final trim drops the new line left at the end.
  it.each([
    ['<b>a</b><br>b &amp; c<p>d</p>', 'a\nb & cd'],
    ['<p>Uno</p><p>Dos</p>', 'Uno\nDos'],
    ['<img src=x>', '<img src=x>'],
    [undefined, ''],
    [null, ''],
  ])('%j reads as the text %j', (message, text) => {
    expect(alertText(message)).toBe(text);
  });

  it('puts the nodes into the alert\'s message element, and leaves an alert without one alone', () => {
    const alert = document.createElement('div');
    alert.innerHTML = '<div class="alert-message">a\nb</div>';
    formatAlertMessage(alert, '<b>a</b><br>b');
    expect(alert.querySelector('.alert-message')!.innerHTML).toBe('<b>a</b><br>b');
    // Without a querySelector the optional chain stops early, and no nodes are built.
    expect(() => formatAlertMessage({}, '<b>a</b>')).not.toThrow();
  });

  it('escapes plain text fully', () => {
    expect(escapeHtml(`<b>"a" & 'b'</b>`)).toBe('&lt;b&gt;&quot;a&quot; &amp; &#39;b&#39;&lt;/b&gt;');
    expect(render(escapeHtml('<b>x</b> & y')).textContent).toBe('<b>x</b> & y');
  });
});
