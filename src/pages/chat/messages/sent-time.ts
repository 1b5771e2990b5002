import { parseServerDateTime } from '@domain/dates';
import type { ChatMessage, ChatUser } from '../chat.records';

const SENT = new Intl.DateTimeFormat('es-CL', {
  day: '2-digit',
  month: 'short',
  year: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/** "dd-MMM-yy hh:mm a" in the app's locale; a time without a zone is local. Empty when it is no date. */
export function sentTime(created: unknown): string {
  const date = parseServerDateTime(created);
  if (!date) return '';
  const part = Object.fromEntries(SENT.formatToParts(date).map((p) => [p.type, p.value]));
  return `${part['day']}-${part['month']}-${part['year']} ${part['hour']}:${part['minute']} ${part['dayPeriod']}`;
}

/** Whose bubble a message is: the signed-in user's, another party's, or nobody's (an empty row). */
export function messageSide(message: ChatMessage, user: ChatUser | null): 'own' | 'other' | 'none' {
  if (!message.user) return 'none';
  return user && message.user.id === user.id ? 'own' : 'other';
}

/** The sender's first name: what comes before the first blank of the name. */
export function senderFirstName(sender: ChatUser): string {
  const name = sender.name;
  if (typeof name !== 'string' || name === '') return 'Desconocido';
  return name.split(' ')[0];
}
