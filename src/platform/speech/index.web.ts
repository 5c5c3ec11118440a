import type { SpeechService } from './types';

const synth = (): SpeechSynthesis | null =>
  typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;

// The Web Speech API; a browser without it stays silent (the banner still shows every prompt).
export const speech = {
  speak(text: string, language: string) {
    const s = synth();
    if (!s || typeof SpeechSynthesisUtterance === 'undefined') return;
    // The browser queues utterances: a stale prompt is dropped, not finished first.
    s.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = language;
    s.speak(utterance);
  },
  stop() {
    synth()?.cancel();
  },
} satisfies SpeechService;
