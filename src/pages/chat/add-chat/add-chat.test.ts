/*
 * Opens the new-chat page without users, then with one, and taps the row. The page starts with an
 * empty list, so the test assigns users itself.
 */
import { flush, setUpPageKit } from '@testing';
import { AddChatPage } from './add-chat';

describe('AddChatPage', () => {
  it('shows the app title and only "Nuevo chat" until users are given; a user row changes nothing when tapped', async () => {
    const kit = setUpPageKit();
    const { page, fixture } = await kit.open(AddChatPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Clarvo');
    expect(el.querySelector('ion-list-header')!.textContent!.trim()).toBe('Nuevo chat');
    expect(el.querySelectorAll('ion-item.user')).toHaveLength(0);

    page.users = [{ id: 4, name: 'Rodrigo Soto' }];
    fixture.detectChanges();
    const row = el.querySelector<HTMLElement>('ion-item.user')!;
    // The user record carries no picture, so the row shows the page's fixed avatar.
    expect(row.querySelector('img')!.getAttribute('src')).toBe('assets/img/resources/avatar.png');
    row.click();
    fixture.detectChanges();
    await flush();
    expect(page.users).toEqual([{ id: 4, name: 'Rodrigo Soto' }]);
    // The only navigation is the one that opened the page; after the flush, a tap that pushed a
    // room would appear here as a second entry.
    expect(kit.nav.calls).toEqual(['setRoot AddChatPage']);
  });
});
