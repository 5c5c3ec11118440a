/*
 * Exercises loading and saving of the sound setting against a fake storage. Only the exact text
 * "on" enables sounds, and a storage failure on either path must not reject or lose the value in
 * memory.
 */
import { SOUNDS_KEY, SoundStoreClass } from './SoundStore';

/**
 * Every read answers with the given value, whatever was written before; failSave makes each write
 * reject.
 */
function storageWith(value: string | null, failSave = false) {
  return {
    getItem: jest.fn(async () => value),
    setItem: jest.fn(async () => {
      if (failSave) throw new Error('disk full');
    }),
  };
}

describe('the sound setting', () => {
  it.each([
    ['nothing stored', null, false],
    ['stored on', 'on', true],
    ['stored off', 'off', false],
    ['something else', 'yes', false],
  ])('reads %s as %p', async (_what, stored, enabled) => {
    const store = new SoundStoreClass(storageWith(stored));
    await store.load();
    expect(store.enabled).toBe(enabled);
  });

  it('keeps the choice for the next start', async () => {
    const storage = storageWith(null);
    const store = new SoundStoreClass(storage);
    await store.setEnabled(true);
    expect(storage.setItem).toHaveBeenCalledWith(SOUNDS_KEY, 'on');
  });

  it('holds the choice for this run when it cannot be saved', async () => {
    const store = new SoundStoreClass(storageWith(null, true));
    await store.setEnabled(true);
    // setEnabled changes the flag before it awaits the write, so the rejected save cannot undo it.
    expect(store.enabled).toBe(true);
  });

  it('stays off when the setting cannot be read', async () => {
    const store = new SoundStoreClass({
      getItem: jest.fn(async () => {
        // load catches this rejection, so the flag keeps its initial false.
        throw new Error('locked');
      }),
      setItem: jest.fn(),
    });
    await store.load();
    expect(store.enabled).toBe(false);
  });
});
