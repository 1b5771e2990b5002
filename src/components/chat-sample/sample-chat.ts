/** The fixed conversation that the chat room and its mock-up show until chats are served. */
export interface SampleMessage {
  side: 'incoming' | 'outgoing';
  sender: string;
  picture: string;
  /** Hours and minutes, 24-hour clock. */
  time: string;
  text: string;
}

export const CONTACT_PICTURE = 'assets/img/chat/contact.svg';
export const OWN_PICTURE = 'assets/img/chat/own.svg';

/** The incoming sender, written in full where the mock-up names the contact. */
export const PARTNER_FULL_NAME = 'valentina rojas';

export const SAMPLE_MESSAGES: readonly SampleMessage[] = [
  { side: 'incoming', sender: 'Valentina', picture: CONTACT_PICTURE, time: '15:15', text: 'Hola, ¿como estas?' },
  { side: 'incoming', sender: 'Valentina', picture: CONTACT_PICTURE, time: '15:17', text: '¿Alguien?' },
  {
    side: 'outgoing',
    sender: 'Camila',
    picture: OWN_PICTURE,
    time: '15:18',
    text: 'Hola Valentina, perdona la demora, estaba terminando de armar la vitrina de la entrada y recién ahora pude tomar el teléfono para responderte.',
  },
];
