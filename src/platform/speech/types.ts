/** Spoken prompts. One voice at a time: a new prompt cuts off the one still talking. */
export interface SpeechService {
  /** Speaks `text` in a language such as "de", stopping whatever is being said. */
  speak(text: string, language: string): void;
  /** Stops speaking at once. */
  stop(): void;
}
