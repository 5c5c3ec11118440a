import type { Character } from '../characters.js';
import type { WireMessage } from '../../db/conversations.js';

export interface ReplyRequest {
  character: Character;
  /** The conversation so far, oldest first, ending with the user's new message. */
  history: WireMessage[];
  userMessage: string;
  /** What this provider kept about the conversation last time (an empty object at first). */
  state: Record<string, unknown>;
}

export interface Reply {
  content: string;
  state: Record<string, unknown>;
}

export interface ReplyProvider {
  readonly name: string;
  reply(request: ReplyRequest): Promise<Reply>;
}
