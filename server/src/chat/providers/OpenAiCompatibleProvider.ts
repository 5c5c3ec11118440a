import type { Reply, ReplyProvider, ReplyRequest } from './ReplyProvider.js';

export interface OpenAiSettings {
  apiUrl: string;
  apiKey: string;
  model: string;
  timeoutMs: number;
  /** Longest reply asked for, so one answer cannot run up the bill. */
  maxTokens?: number;
  /** The most recent messages sent as context; older ones are left out to bound the prompt. */
  historyLimit?: number;
}

export function completionsUrl(apiUrl: string): string {
  const base = apiUrl.replace(/\/+$/, '');
  return base.endsWith('/chat/completions') ? base : `${base}/chat/completions`;
}

/** Any server that speaks the chat-completions protocol: a hosted model or a local one. */
export class OpenAiCompatibleProvider implements ReplyProvider {
  readonly name = 'openai';

  constructor(
    private readonly settings: OpenAiSettings,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async reply({ character, history, state }: ReplyRequest): Promise<Reply> {
    const limit = this.settings.historyLimit ?? 30;
    const messages = [
      { role: 'system', content: character.persona },
      ...history.slice(-limit).map((m) => ({ role: m.role, content: m.content })),
    ];
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.settings.apiKey) headers.authorization = `Bearer ${this.settings.apiKey}`;
    const response = await this.fetchImpl(completionsUrl(this.settings.apiUrl), {
      method: 'POST',
      headers,
      body: JSON.stringify({
        model: this.settings.model,
        messages,
        ...(this.settings.maxTokens ? { max_tokens: this.settings.maxTokens } : {}),
      }),
      signal: AbortSignal.timeout(this.settings.timeoutMs),
    });
    if (!response.ok) throw new Error(`chat completions answered ${response.status}`);
    const body = (await response.json()) as {
      choices?: { message?: { content?: unknown } }[];
    };
    const content = body.choices?.[0]?.message?.content;
    if (typeof content !== 'string' || content.trim() === '')
      throw new Error('chat completions answered without text');
    return { content: content.trim(), state };
  }
}
