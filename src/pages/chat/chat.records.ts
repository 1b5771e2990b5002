/** A contact of the chat list. */
export interface ChatContact {
  name: string;
  /** What a tap hands to the room; the sample contacts carry none. */
  peer?: unknown;
}

export interface ChatUser {
  /** Compared strictly: 7 and "7" are two users. */
  id: unknown;
  name?: string | null;
}

export interface ChatRoom {
  custom_name?: string;
  last_message?: unknown;
}

export interface ChatMessage {
  user?: ChatUser | null;
  /** Date and time of sending; without a zone it is local time. */
  created?: string | null;
  content?: string | null;
  /** 0 while the message is being sent. */
  status?: unknown;
}
