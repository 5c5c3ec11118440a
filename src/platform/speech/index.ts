import * as Speech from 'expo-speech';

import { logger } from '@/platform/log';

import type { SpeechService } from './types';

export const speech = {
  speak(text: string, language: string) {
    // Android queues utterances; a prompt that waited would come too late.
    Speech.stop().catch((error: unknown) => logger.warn('speech: stop failed', error));
    Speech.speak(text, { language });
  },
  stop() {
    Speech.stop().catch((error: unknown) => logger.warn('speech: stop failed', error));
  },
} satisfies SpeechService;
