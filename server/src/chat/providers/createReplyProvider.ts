/*
 * Chooses the responder from the chat settings: 'openai' gets the model client, with
 * contextMessages handed over as its historyLimit; any other value gets PersonaResponder.
 */
import { OpenAiCompatibleProvider } from './OpenAiCompatibleProvider.js';
import { PersonaResponder } from './PersonaResponder.js';
import type { ReplyProvider } from './ReplyProvider.js';
import type { Config } from '../../config.js';

export function createReplyProvider(chat: Config['chat']): ReplyProvider {
  return chat.provider === 'openai'
    ? new OpenAiCompatibleProvider({
        ...chat,
        historyLimit: chat.contextMessages,
        maxToolRounds: chat.maxToolRounds,
      })
    : new PersonaResponder();
}
