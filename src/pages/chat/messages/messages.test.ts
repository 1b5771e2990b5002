/*
 * Checks how a sent time is written and how the conversation page draws its state. Each page test
 * opens the page through the kit, assigns the page's public fields directly and reads the DOM
 * again through `redraw`, which runs change detection first. The expected times are in Chilean
 * Spanish form, and whitespace is evened out before most texts are compared.
 */
import { setUpPageKit } from '@testing';
import type { ChatMessage } from '../chat.records';
import { MessagesPage } from './messages';
import { sentTime } from './sent-time';

/**
 * Makes each run of whitespace, no-break spaces included, one plain space. A missing element gives
 * '', so '' stands for both an absent and an empty one.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

async function openMessages() {
  const kit = setUpPageKit();
  const { page, fixture } = await kit.open(MessagesPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Hands back the same host element, but rows and buttons found in it earlier may be gone, so
  // query again after each call.
  const redraw = () => {
    fixture.detectChanges();
    return el;
  };
  return { kit, page, el, redraw };
}

describe('sentTime', () => {
  it.each([
    // A time without a zone is the wall time it says.
    ['2024-05-17 15:05:00', '17-may-24 03:05 p. m.'],
    ['2024-01-02 09:30', '02-ene-24 09:30 a. m.'],
    ['2024-12-02 00:05:00', '02-dic-24 12:05 a. m.'],
    ['no es fecha', ''],
    [null, ''],
  ])('%s → %s', (created, shown) => {
    // Intl can put a no-break space inside "p. m.", which would not equal the plain one typed in
    // the table.
    expect(sentTime(created).replace(/\s/g, ' ')).toBe(shown);
  });
});

describe('MessagesPage', () => {
  it('opens with the app title, no spinner, no room, no earlier-messages button and no rows', async () => {
    const { el } = await openMessages();
    expect(text(el.querySelector('ion-title'))).toBe('Clarvo');
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(el.querySelector('.room-name')).toBeNull();
    expect(el.querySelector('.earlier')).toBeNull();
    expect(el.querySelectorAll('.message-row')).toHaveLength(0);
  });

  it('offers earlier messages only while a room with a last message is open and not all are loaded', async () => {
    const { page, redraw } = await openMessages();
    // Room, all-loaded flag, button expected. One page goes through the cases in turn, so the
    // button has to appear and then go away again.
    const cases: [MessagesPage['room'], boolean, boolean][] = [
      [{ custom_name: 'Sala', last_message: null }, false, false],
      [{ custom_name: 'Sala', last_message: { id: 1 } }, false, true],
      [{ custom_name: 'Sala', last_message: { id: 1 } }, true, false],
    ];
    for (const [room, allLoaded, shown] of cases) {
      page.room = room;
      page.pagination.all_messages_loaded = allLoaded;
      const button = redraw().querySelector<HTMLElement>('.earlier');
      expect(!!button, JSON.stringify({ room, allLoaded })).toBe(shown);
      // Loading earlier messages is not built: a tap changes nothing and throws nothing.
      button?.click();
    }
    expect(text(redraw().querySelector('.room-name'))).toBe('Sala');
  });

  it('draws each message by its sender: own by strict id, first name or "Desconocido", sending dots only for the number 0', async () => {
    const { page, redraw } = await openMessages();
    const messages: ChatMessage[] = [
      { user: { id: 7, name: 'Camila Contreras' }, created: '2024-05-17 15:05', content: 'Mío', status: 0 },
      { user: { id: '7', name: 'Camila Contreras' }, created: '2024-05-17 15:06', content: 'Texto', status: 1 },
      { user: { id: 8 }, content: 'Sin nombre', status: '0' },
      { user: { id: 9, name: ' Pedro' }, content: 'Blanco' },
      { user: { id: 10, name: 'rodrigo soto' }, content: 'Línea 1\nLínea 2' },
      { content: 'Nadie' },
    ];
    page.messages = messages;
    page.user = { id: 7, name: 'Camila Contreras' };
    // Messages and user are set but the session is still null, and that alone keeps the rows away.
    expect(redraw().querySelectorAll('.message-row')).toHaveLength(0);

    page.session = { sessionid: 's' };
    const rows = [...redraw().querySelectorAll('.message-row')];
    const drawn = rows.map((row) => {
      const bubble = row.querySelector('.bubble');
      if (!bubble) return 'empty';
      const side = bubble.classList.contains('own') ? 'own' : 'other';
      return `${side}|${text(bubble.querySelector('.sender'))}|${bubble.querySelector('.sending') ? 'dots' : ''}`;
    });
    // Id '7' is not strictly 7, so the second Camila is on the other side; status '0' is a text
    // and gives no dots; ' Pedro' splits at its leading blank into an empty first name.
    expect(drawn).toEqual(['own|Yo|dots', 'other|Camila|', 'other|Desconocido|', 'other||', 'other|rodrigo|', 'empty']);
    // Read without `text`, which would turn the line break into a space.
    expect(rows[4].querySelector('.content')!.textContent).toBe('Línea 1\nLínea 2');
  });

  it('enables the send button as soon as the text area holds anything, spaces included', async () => {
    const { page, redraw } = await openMessages();
    const send = () => redraw().querySelector('ion-button.send')!;
    expect(send().hasAttribute('disabled') || (send() as HTMLIonButtonElement).disabled).toBe(true);
    page.form.message = ' ';
    // `send` redraws before it queries, so this sees the button after the new text.
    expect((send() as HTMLIonButtonElement).disabled).toBe(false);
  });
});
