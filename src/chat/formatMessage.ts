import { generateRandomId } from './generateRandomId';
import type { ChatMessage, WireMessage } from './types';

export function formatMessage(message: WireMessage): ChatMessage {
  return {
    _id: generateRandomId(),
    text: message.content,
    createdAt: message.createdAt,
    user: {
      _id: message.role,
      name: message.role === 'assistant' ? 'Character' : 'You',
    },
  };
}
