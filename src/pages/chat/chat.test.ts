/*
 * Drives the chat page through its drawn elements: the sample rows, the switch between views, and
 * taps on rows and on the add button. The fake navigation records each opened page with its
 * parameters, which shows both where a tap leads and what it hands over.
 */
import { flush, setUpPageKit } from '@testing';
import { ChatPage } from './chat';

async function openChat() {
  const kit = setUpPageKit();
  const { page, fixture } = await kit.open(ChatPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Needed after each change to page fields: the rows and the view only follow once the page is
  // drawn again and the bindings have settled.
  const redraw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    return el;
  };
  return { kit, page, el, redraw };
}

const names = (el: HTMLElement) => [...el.querySelectorAll('contacts .name')].map((n) => n.textContent!.trim());

describe('ChatPage', () => {
  it('opens on "Chat" with the two sample contacts, and switches the menu on', async () => {
    const { kit, page, el } = await openChat();
    expect(page.view).toBe('chats');
    expect(names(el)).toEqual(['Test 1', 'Test 2']);
    expect([...el.querySelectorAll('contacts .date')].map((d) => d.textContent!.trim())).toEqual([
      '13-3-2018',
      '13-3-2018',
    ]);
    // The page switches the menu on in its constructor, so opening it is enough.
    expect(kit.menu.last).toBe(true);
  });

  it('shows an empty area for calls and contacts, and the same rows again back on "Chat"', async () => {
    const { page, redraw } = await openChat();
    // The view name is passed to expect as a message, so a failure tells which of the two views
    // broke.
    for (const view of ['calls', 'contacts'] as const) {
      page.view = view;
      const el = await redraw();
      expect(el.querySelector('contacts'), view).toBeNull();
      expect(el.querySelector('ion-fab-button'), view).not.toBeNull();
    }
    page.view = 'chats';
    expect(names(await redraw())).toEqual(['Test 1', 'Test 2']);
  });

  it('opens the same room from every contact, with or without a peer; the add button opens nothing', async () => {
    const { kit, page, el, redraw } = await openChat();
    // This third contact has a peer, unlike the samples, to show that a peer makes no difference
    // to the tap.
    page.contacts = [...page.contacts, { name: 'Con par', peer: { id: 3 } }];
    await redraw();
    const rows = [...el.querySelectorAll<HTMLElement>('contacts ion-item')];
    el.querySelector<HTMLElement>('ion-fab-button')!.click();
    for (const row of rows) row.click();
    await flush();
    // One entry for opening the page and three for the three rows; the add button was clicked
    // first and left no entry.
    expect(kit.nav.calls).toEqual([
      'setRoot ChatPage',
      'push RoomComponent',
      'push RoomComponent',
      'push RoomComponent',
    ]);
    // Four views, each with empty parameters: the peer with id 3 reached none of them.
    expect(kit.nav.views.map((v) => v.params?.['navParams'])).toEqual([{}, {}, {}, {}]);
  });

  it('draws no rows and no text for an empty contact list', async () => {
    const { page, redraw } = await openChat();
    page.contacts = [];
    const el = await redraw();
    expect(el.querySelectorAll('contacts ion-item')).toHaveLength(0);
    expect(el.querySelector('contacts')!.textContent!.trim()).toBe('');
  });
});
