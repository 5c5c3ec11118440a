/*
 * Holds the ids of the characters now typing in one observable set, so a repeated start counts
 * once and a single stop ends it.
 */
import { makeAutoObservable } from 'mobx';

export class TypingStoreClass {
  typings = new Set<string>();

  constructor() {
    makeAutoObservable(this);
  }

  setTyping(typing: boolean, characterId: string) {
    if (typing) this.typings.add(characterId);
    else this.typings.delete(characterId);
  }

  clear() {
    this.typings.clear();
  }

  isTyping(characterId: string | null | undefined): boolean {
    return characterId != null && this.typings.has(characterId);
  }
}

export const TypingStore = new TypingStoreClass();
