import { mapVoiceOf } from '../characterMapVoices.js';
import { answerMapIntent } from './mapAnswers.js';
import { recognizeMapIntent } from './mapIntents.js';
import type { Reply, ReplyProvider, ReplyRequest } from './ReplyProvider.js';

interface PersonaState {
  turns: number;
  userName?: string;
  lastTopic?: number;
  /** Rotates through each list so the same line is not said twice in a row. */
  cursor: number;
}

const NAME_PATTERN = /\b(?:my name is|i am|i'm|call me)\s+([A-Z][\p{L}'-]{1,30})/iu;
const NOT_NAMES = new Set([
  'not',
  'so',
  'very',
  'just',
  'fine',
  'good',
  'ok',
  'okay',
  'here',
  'back',
  'lost',
  'going',
  'a',
  'an',
  'the',
  'sorry',
  'tired',
  'hungry',
]);

function readState(raw: Record<string, unknown>): PersonaState {
  return {
    turns: typeof raw.turns === 'number' ? raw.turns : 0,
    userName: typeof raw.userName === 'string' ? raw.userName : undefined,
    lastTopic: typeof raw.lastTopic === 'number' ? raw.lastTopic : undefined,
    cursor: typeof raw.cursor === 'number' ? raw.cursor : 0,
  };
}

function pick<T>(list: readonly T[], cursor: number): T {
  return list[cursor % list.length]!;
}

/**
 * Answers in character without any outside service: map questions from the city's own data,
 * otherwise follows topics and remembers a name.
 */
export class PersonaResponder implements ReplyProvider {
  readonly name = 'persona';

  async reply({
    character,
    userMessage,
    state: raw,
    context,
    tools,
  }: ReplyRequest): Promise<Reply> {
    const voice = character.voice;
    const state = readState(raw);
    const parts: string[] = [];
    const text = userMessage.trim();
    const lower = text.toLowerCase();

    const intent = tools && context ? recognizeMapIntent(text) : null;
    if (intent && tools && context) {
      const answer = await answerMapIntent(intent, {
        tools,
        context,
        voice: mapVoiceOf(character._id),
        cursor: state.cursor,
        cityName: await tools.areaName(),
      });
      if (answer) {
        // "I'm Sam, where can I get coffee?": the name is kept all the same.
        const named = NAME_PATTERN.exec(text)?.[1];
        if (named && !NOT_NAMES.has(named.toLowerCase()))
          state.userName = named[0]!.toUpperCase() + named.slice(1);
        state.turns += 1;
        state.cursor += 1;
        return {
          content: answer.content,
          state: { ...state },
          ...(answer.place ? { place: answer.place } : {}),
        };
      }
    }

    const nameMatch = NAME_PATTERN.exec(text);
    const name = nameMatch?.[1];
    if (name && !NOT_NAMES.has(name.toLowerCase())) {
      state.userName = name[0]!.toUpperCase() + name.slice(1);
      parts.push(voice.nameAck.replace('{name}', state.userName));
    } else if (state.turns === 0) {
      parts.push(voice.greeting);
    }

    const words = new Set(lower.split(/[^\p{L}\p{N}']+/u).filter(Boolean));
    const topicIndex = voice.topics.findIndex((t) =>
      t.words.some((w) => words.has(w) || words.has(`${w}s`)),
    );
    if (topicIndex >= 0) {
      const topic = voice.topics[topicIndex]!;
      // Coming back to the same topic moves on to its next line instead of repeating the first.
      parts.push(
        pick(topic.replies, state.lastTopic === topicIndex ? state.cursor + 1 : state.cursor),
      );
      state.lastTopic = topicIndex;
    } else if (parts.length === 0) {
      parts.push(pick(voice.fillers, state.cursor));
      // Every so often the character reminds the user what it can do for them out there.
      if (tools && state.turns % 3 === 1) parts.push(voice.mapHint);
    }

    if (state.userName && !name && state.turns % 4 === 3) parts.push(`Right, ${state.userName}?`);
    if (text.endsWith('?') && topicIndex < 0 && !name)
      parts.push(pick(voice.fillers, state.cursor + 1));

    state.turns += 1;
    state.cursor += 1;
    return { content: parts.join(' '), state: { ...state } };
  }
}
