/*
 * Pins the exact text dropHandlers returns: tags that lose their handlers, then strings that must
 * come back unchanged.
 */
import { dropHandlers } from './drop-handlers';

describe('dropHandlers', () => {
  it.each([
    ['<p onmouseover="x()">a</p>', '<p>a</p>'],
    ['<img src="data:," onload="x()"><img src=nope.png onerror=x()>', '<img src="data:,"><img src=nope.png>'],
    ['<img/onerror=x()>', '<img>'],
    ['<svg ONLOAD=\'x()\' class="a">', '<svg class="a">'],
    ['<a title="1 > 0" onclick="x()" href="https://a.cl">a</a>', '<a title="1 > 0" href="https://a.cl">a</a>'],
  ])('takes the handlers out of %j', (html, expected) => {
    expect(dropHandlers(html)).toBe(expected);
  });

  // Every string here contains "on", so none stops at the early return; the tag and attribute
  // patterns themselves have to leave it alone.
  it.each([
    'Trabajo online = remoto, <b>lunes</b> on=1',
    '<p title="ver onda=larga">one</p>',
    '<a href="https://a.cl/?on=1">enlace</a> 3 < 5 y 6 > 2',
    '<p data-online="1">hola</p>',
  ])('leaves text and other attributes as they are in %j', (html) => {
    expect(dropHandlers(html)).toBe(html);
  });
});
