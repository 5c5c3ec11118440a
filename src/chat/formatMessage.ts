import { generateRandomId } from './generateRandomId';
import type { ChatMessage, WireMessage } from './types';

/**
 * The key in the list is the message's own when it has one (the id this app
 * gave it when sending, else the backend's), so a conversation loaded again
 * matches the bubbles already on screen instead of doubling them.
 */
export function formatMessage(message: WireMessage): ChatMessage {
  const chat: ChatMessage = {
    _id: message.clientId || message._id || generateRandomId(),
    text: message.content,
    createdAt: message.createdAt,
    user: {
      _id: message.role,
      name: message.role === 'assistant' ? 'Character' : 'You',
    },
  };
  if (message._id) chat.serverId = message._id;
  return chat;
}
