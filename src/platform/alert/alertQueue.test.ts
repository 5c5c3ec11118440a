/*
 * Drives the shared alertQueue singleton through push and dismiss and reads its head, so every
 * case has to leave it empty for the next.
 */
import { alertQueue } from './alertQueue';

describe('alert queue', () => {
  afterEach(() => {
    // dismiss replaces items with a filtered copy, so this loop keeps walking the old array and
    // skips nothing.
    alertQueue.items.forEach((item) => alertQueue.dismiss(item.id));
  });

  it('shows alerts one at a time in the order they were raised', () => {
    alertQueue.push('First');
    alertQueue.push('Second', 'text', [{ text: 'Go' }]);
    expect(alertQueue.current?.title).toBe('First');
    alertQueue.dismiss(alertQueue.current!.id);
    expect(alertQueue.current).toMatchObject({ title: 'Second', buttons: [{ text: 'Go' }] });
  });

  it('gives a button-less alert a single OK so it can always be closed', () => {
    alertQueue.push('Nothing to press');
    expect(alertQueue.current?.buttons).toEqual([{ text: 'OK' }]);
  });
});
