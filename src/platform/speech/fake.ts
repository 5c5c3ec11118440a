/*
 * Stands in for speech under Jest: speak records its text and language, and nothing is heard.
 */
import type { SpeechService } from './types';

/** Everything spoken, in order. */
export const spoken: { text: string; language: string }[] = [];

export const speech = {
  speak: jest.fn((text: string, language: string) => {
    spoken.push({ text, language });
  }),
  stop: jest.fn(() => {}),
} satisfies SpeechService;
