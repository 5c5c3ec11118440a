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
  /** The backend's id of the message; later messages have larger ids. */
  _id?: string;
  role: string;
  content: string;
  createdAt: string | number | Date;
  /** The id this app gave its own message when sending it. */
  clientId?: string;
  /** On a character's reply: the place it names. */
  place?: unknown;
}

/** A place a character's reply names: the chat shows it as a card the user can act on. */
export interface ChatPlace {
  name: string;
  latitude: number;
  longitude: number;
  /** Straight-line metres from where the user was when they asked. */
  distanceMetres?: number;
  address?: string;
}

/** One conversation of the user with one character. */
export interface HistoryRecord {
  character: CharacterRecord;
  messages?: WireMessage[];
  /** Whether the conversation holds messages older than those in `messages`. */
  hasMore?: boolean;
  [field: string]: unknown;
}

/** Why a message of the user did not reach the chat server; each has its own text in the chat. */
export type SendError = 'rateLimited' | 'busy' | 'tooLong' | 'refused' | 'notDelivered';

/** A message as the chat list shows it. */
export interface ChatMessage {
  _id: string;
  text: string;
  createdAt: string | number | Date;
  user: { _id: string; name: string };
  /** The backend's id, once the message is stored there; the cursor for older pages. */
  serverId?: string;
  /** Only on the user's own messages sent from this screen: on the way, or refused. */
  status?: 'pending' | 'failed';
  /** Set with status "failed". */
  error?: SendError;
  /** The place a character's reply names. */
  place?: ChatPlace;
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
