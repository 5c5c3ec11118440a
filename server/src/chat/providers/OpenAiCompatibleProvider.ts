import type { Reply, ReplyProvider, ReplyRequest } from './ReplyProvider.js';
import type { PlaceFact } from '../tools/mapTools.js';
import { attachmentNamedIn } from '../tools/placeAttachment.js';
import { MAP_TOOL_DEFINITIONS, runToolCall } from '../tools/toolCalls.js';

export interface OpenAiSettings {
  apiUrl: string;
  apiKey: string;
  model: string;
  /** Time limit of the whole reply, tool rounds included. */
  timeoutMs: number;
  /** Longest reply asked for, so one answer cannot run up the bill. */
  maxTokens?: number;
  /** The most recent messages sent as context; older ones are left out to bound the prompt. */
  historyLimit?: number;
  /** Rounds of tool calls before the model must answer in words (0: no tools offered). */
  maxToolRounds?: number;
}

/** Calls a model may ask for in one round; more are answered with an error instead of run. */
const CALLS_PER_ROUND = 4;

export function completionsUrl(apiUrl: string): string {
  const base = apiUrl.replace(/\/+$/, '');
  return base.endsWith('/chat/completions') ? base : `${base}/chat/completions`;
}

interface ToolCall {
  id?: unknown;
  type?: unknown;
  function?: { name?: unknown; arguments?: unknown };
}

interface CompletionMessage {
  content?: unknown;
  tool_calls?: unknown;
}

type OutgoingMessage =
  | { role: string; content: string }
  | { role: 'assistant'; content: string | null; tool_calls: ToolCall[] }
  | { role: 'tool'; tool_call_id: string; content: string };

/** Any server that speaks the chat-completions protocol: a hosted model or a local one. */
export class OpenAiCompatibleProvider implements ReplyProvider {
  readonly name = 'openai';

  constructor(
    private readonly settings: OpenAiSettings,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  private async complete(
    messages: OutgoingMessage[],
    withTools: boolean,
    signal: AbortSignal,
  ): Promise<CompletionMessage> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.settings.apiKey) headers.authorization = `Bearer ${this.settings.apiKey}`;
    const response = await this.fetchImpl(completionsUrl(this.settings.apiUrl), {
      method: 'POST',
      headers,
      body: JSON.stringify({
        model: this.settings.model,
        messages,
        ...(withTools ? { tools: MAP_TOOL_DEFINITIONS, tool_choice: 'auto' } : {}),
        ...(this.settings.maxTokens ? { max_tokens: this.settings.maxTokens } : {}),
      }),
      signal,
    });
    if (!response.ok) throw new Error(`chat completions answered ${response.status}`);
    const body = (await response.json()) as { choices?: { message?: CompletionMessage }[] };
    return body.choices?.[0]?.message ?? {};
  }

  async reply({ character, history, state, context, tools }: ReplyRequest): Promise<Reply> {
    const limit = this.settings.historyLimit ?? 30;
    const rounds = tools && context ? (this.settings.maxToolRounds ?? 3) : 0;
    const whereabouts = tools && context ? await tools.describePosition(context) : null;
    const messages: OutgoingMessage[] = [
      { role: 'system', content: character.persona },
      ...(whereabouts ? [{ role: 'system', content: whereabouts }] : []),
      ...history.slice(-limit).map((m) => ({ role: m.role, content: m.content })),
    ];
    // One deadline for the whole reply: tool rounds share the time a plain reply has.
    const signal = AbortSignal.timeout(this.settings.timeoutMs);
    const places: PlaceFact[] = [];
    for (let round = 0; ; round++) {
      const offerTools = round < rounds;
      const message = await this.complete(messages, offerTools, signal);
      const calls = Array.isArray(message.tool_calls) ? (message.tool_calls as ToolCall[]) : [];
      if (calls.length === 0 || !offerTools || !tools || !context) {
        const content = message.content;
        if (typeof content !== 'string' || content.trim() === '')
          throw new Error('chat completions answered without text');
        const text = content.trim();
        const place = attachmentNamedIn(text, places);
        // The tool rounds stay here: only the words are stored and sent.
        return { content: text, state, ...(place ? { place } : {}) };
      }
      messages.push({
        role: 'assistant',
        content: typeof message.content === 'string' ? message.content : null,
        tool_calls: calls,
      });
      for (const [index, call] of calls.entries()) {
        // Tools are quick, but a reply past its time ends here like a slow model would.
        signal.throwIfAborted();
        const id = typeof call.id === 'string' ? call.id.slice(0, 100) : `call_${round}_${index}`;
        const outcome =
          index < CALLS_PER_ROUND
            ? await runToolCall(tools, call.function?.name, call.function?.arguments, context)
            : { content: JSON.stringify({ error: 'tooManyCalls' }), places: [], ok: false };
        places.push(...outcome.places);
        messages.push({ role: 'tool', tool_call_id: id, content: outcome.content });
      }
    }
  }
}
