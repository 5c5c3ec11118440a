/** A character as the backend lists it; fields beyond these travel along untouched. */
export interface CharacterRecord {
  _id: string;
  name: string;
  profileUrl: string;
  subtitle: string;
  [field: string]: unknown;
}

/** A message as the backend and the chat server send it. */
export interface WireMessage {
  role: string;
  content: string;
  createdAt: string | number | Date;
}

/** One conversation of the user with one character. */
export interface HistoryRecord {
  character: CharacterRecord;
  messages?: WireMessage[];
  [field: string]: unknown;
}

/** A message as the chat list shows it. */
export interface ChatMessage {
  _id: string;
  text: string;
  createdAt: string | number | Date;
  user: { _id: string; name: string };
}

/** A conversation joined on the socket. */
export interface Room {
  userId: string;
  characterId: string;
}

/** The backend's reply envelope. */
export interface Envelope<T> {
  done?: boolean;
  data?: T;
  [field: string]: unknown;
}

/** A reply whose `done` was not true; the reply travels with it. */
export class RefusedReply extends Error {
  constructor(
    readonly path: string,
    readonly reply: unknown,
  ) {
    super(`${path} was refused by the backend`);
    this.name = 'RefusedReply';
  }
}
