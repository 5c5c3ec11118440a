/*
 * Checks that typing is tracked separately for each character and that stops without a matching
 * start do no harm. Each test builds its own store, so nothing carries over through the shared
 * instance.
 */
import { TypingStoreClass } from './TypingStore';

describe('TypingStore', () => {
  it('keeps each character typing from its start to its own stop', () => {
    const store = new TypingStoreClass();
    store.setTyping(true, 'lou');
    store.setTyping(true, 'vex');
    store.setTyping(false, 'vex');
    expect(store.isTyping('lou')).toBe(true);
    expect(store.isTyping('vex')).toBe(false);
    // A stop without a start, or a second stop, changes nothing.
    store.setTyping(false, 'kai');
    store.setTyping(false, 'vex');
    // Spreading the set shows its whole content, so a wrongly added "kai" would fail here too.
    expect([...store.typings]).toEqual(['lou']);
    store.setTyping(false, 'lou');
    expect(store.isTyping('lou')).toBe(false);
  });

  it('no chat screen shown means no one is typing on screen', () => {
    const store = new TypingStoreClass();
    store.setTyping(true, 'lou');
    expect(store.isTyping(null)).toBe(false);
  });
});
