/*
 * Walks through the chat pages, reached from the menu, from the zonal home tile or by page name.
 * The first test goes from the contact list through the tabs into a room and back, and none of
 * those steps may add a request to the back-end's log. The later tests look at pages with no
 * conversation or contact in them.
 */
import { expect, test } from './support/fixtures';
import { goBack, openFromMenu, putOnScreen, shown } from './support/navigation';
import { expectNoAlert, toasts } from './support/overlays';
import { settle, snap } from './support/screenshot';
import { signIn } from './support/sign-in';

test.describe('chat', () => {
  test('the menu entry opens the chat page; a contact opens the room, which keeps what is typed until it is left', async ({ page, control }) => {
    await signIn(page, 'branch');
    await openFromMenu(page, 'Chat');
    const chat = shown(page, 'page-chat');
    await expect(chat.locator('ion-title')).toHaveText('CHAT');
    await expect(chat.locator('ion-segment-button.segment-button-checked')).toHaveText('Chat');
    // A locator is looked up anew at each use, so rows still works after the list has been removed
    // by a tab change and drawn again.
    const rows = chat.locator('contacts ion-item');
    await expect(rows.locator('.name')).toHaveText(['Test 1', 'Test 2']);
    await expect(rows.locator('.date')).toHaveText(['13-3-2018', '13-3-2018']);
    await expect(rows.locator('ion-badge')).toHaveText(['2', '2']);
    // An image that failed to load has a naturalWidth of 0, so this tells a loaded picture from a
    // mere img tag.
    const pictures = await rows.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
    expect(pictures).toEqual([true, true]);
    await snap(page, 'chat-contacts');
    // Counted after sign-in and the opening of the page, so their requests don't disturb the
    // comparison at the end of the test.
    const before = (await control.log()).length;

    await chat.locator('ion-segment-button', { hasText: 'Llamadas' }).click();
    await expect(chat.locator('contacts')).toHaveCount(0);
    await expect(chat.locator('ion-fab-button')).toBeVisible();
    await snap(page, 'chat-calls');
    await chat.locator('ion-segment-button', { hasText: 'Contactos' }).click();
    await expect(chat.locator('contacts')).toHaveCount(0);
    await chat.locator('ion-segment-button', { hasText: 'Chat' }).click();
    await expect(rows.locator('.name')).toHaveText(['Test 1', 'Test 2']);
    await chat.locator('ion-fab-button').click();
    // The round button leads nowhere: the chat page must still be the one on screen.
    await expect(shown(page, 'page-chat')).toHaveCount(1);

    await rows.nth(1).click();
    const room = shown(page, 'room');
    await expect(room.locator('.contact .name')).toHaveText('Carolina Muñoz');
    await expect(room.locator('.contact .status')).toHaveText('Activo');
    // The name and the time are held apart by three no-break spaces, written as escapes because
    // they look like plain spaces in an editor.
    await expect(room.locator('.message .meta')).toHaveText(['Valentina\u00a0\u00a0\u00a015:15', 'Valentina\u00a0\u00a0\u00a015:17', 'Camila\u00a0\u00a0\u00a015:18']);
    await expect(room.locator('.message.outgoing')).toHaveCount(1);
    await expect(room.locator('.message .bubble').first()).toHaveText('Hola, ¿como estas?');
    const box = room.locator('sample-message-bar textarea');
    await box.fill('Voy en camino');
    await snap(page, 'chat-room');
    // None of the five buttons may act: the typed text stays in the box and the room keeps its
    // three messages, "Enviar" included.
    for (const button of ['Enviar', 'Adjuntar', 'Cámara', 'Videollamada', 'Llamada']) await room.getByRole('button', { name: button, exact: true }).click();
    await expect(box).toHaveValue('Voy en camino');
    await expect(room.locator('.message')).toHaveCount(3);

    await goBack(page);
    await expect(shown(page, 'page-chat').locator('ion-segment-button.segment-button-checked')).toHaveText('Chat');
    await rows.first().click();
    // The room is opened through the other contact this time, and the text typed before must be
    // gone.
    await expect(shown(page, 'room').locator('sample-message-bar textarea')).toHaveValue('');
    await expectNoAlert(page);
    await expect(toasts(page)).toHaveCount(0);
    expect((await control.log()).length).toBe(before);
  });

  test('the zonal home tile opens the chat page as the new root', async ({ page }) => {
    await signIn(page, 'zonal');
    await page.locator('page-index').getByRole('button', { name: 'Chat' }).click();
    await expect(shown(page, 'page-chat').locator('contacts ion-item')).toHaveCount(2);
    await expect(shown(page, 'page-chat').locator('ion-menu-button')).toBeVisible();
  });

  test('the messages page opens by its name with the app title, no conversation and a bar whose send button waits for text', async ({ page }) => {
    await signIn(page, 'branch');
    await putOnScreen(page, 'MessagesPage');
    const messages = shown(page, 'page-messages');
    await expect(messages.locator('ion-toolbar').first().locator('ion-title')).toHaveText('Clarvo');
    await expect(messages.locator('ion-spinner')).toHaveCount(0);
    await expect(messages.locator('.room-name')).toHaveCount(0);
    await expect(messages.getByText('Cargar mensajes anteriores')).toHaveCount(0);
    const send = messages.locator('ion-button.send');
    await expect(send).toHaveAttribute('disabled');
    await snap(page, 'chat-messages');
    // A single space is enough to enable the button, so the text is not trimmed before the check.
    await messages.locator('ion-textarea textarea').fill(' ');
    await expect(send).not.toHaveAttribute('disabled');
    await send.click();
    // The click sends nothing and clears nothing: the space is still in the box.
    await expect(messages.locator('ion-textarea textarea')).toHaveValue(' ');
  });

  test('the new-chat page opens by its name with only its header row', async ({ page }) => {
    await signIn(page, 'zonal');
    await putOnScreen(page, 'AddChatPage');
    const addChat = shown(page, 'page-add-chat');
    await expect(addChat.locator('ion-title')).toHaveText('Clarvo');
    await expect(addChat.locator('ion-list-header')).toHaveText('Nuevo chat');
    await expect(addChat.locator('ion-item')).toHaveCount(0);
    await settle(page);
    await snap(page, 'chat-add-chat');
  });
});
