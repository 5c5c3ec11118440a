import type { WireMessage } from '../../db/conversations.js';
import type { Character } from '../characters.js';
import type { MapTools, ToolContext } from '../tools/mapTools.js';
import type { PlaceAttachment } from '../tools/placeAttachment.js';

export interface ReplyRequest {
  character: Character;
  /** The conversation so far, oldest first, ending with the user's new message. */
  history: WireMessage[];
  userMessage: string;
  /** What this provider kept about the conversation last time (an empty object at first). */
  state: Record<string, unknown>;
  /** Who asks and what the app let the character know of where they are. */
  context?: ToolContext;
  /** Lookups on the user's map; absent where the server has no city to answer from. */
  tools?: MapTools;
}

export interface Reply {
  content: string;
  state: Record<string, unknown>;
  /** The place the reply names, for the app to show or route to. */
  place?: PlaceAttachment;
}

export interface ReplyProvider {
  readonly name: string;
  reply(request: ReplyRequest): Promise<Reply>;
}
