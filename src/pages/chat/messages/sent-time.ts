import { formatDate } from '@angular/common';
import { parseServerDateTime } from '../../../domain/server-dates';
import type { ChatMessage, ChatUser } from '../chat.records';

/** "dd-MMM-yy hh:mm a" in the app's locale; a time without a zone is local. Empty when it is no date. */
export function sentTime(created: unknown): string {
  const date = parseServerDateTime(created);
  return date ? formatDate(date, 'dd-MMM-yy hh:mm a', 'es-CL') : '';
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
