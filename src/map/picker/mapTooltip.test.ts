/*
 * Checks that the tooltip is granted once, and what happens when storage fails on reading or on
 * writing. The storage fake keeps its data in a map that the tests can look into.
 */
import { storage } from '@/platform/storage';
import { storageData } from '@/platform/storage/fake';

import { claimFirstMapTooltip, MAP_TOOLTIP_KEY } from './mapTooltip';

const fakeStorage = storage as unknown as { getItem: jest.Mock; setItem: jest.Mock };

describe('style-switch tooltip, once per installation', () => {
  // Clears the recorded calls, so that the check for no write below sees only its own test.
  beforeEach(() => fakeStorage.setItem.mockClear());
  afterEach(() => jest.restoreAllMocks());

  it('the first map screen shows it and marks the installation', async () => {
    await expect(claimFirstMapTooltip()).resolves.toBe(true);
    expect(storageData.get(MAP_TOOLTIP_KEY)).toBe('true');
  });

  it('a second map screen shows none', async () => {
    await claimFirstMapTooltip();
    await expect(claimFirstMapTooltip()).resolves.toBe(false);
  });

  it('an unreadable store shows none and writes nothing', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fakeStorage.getItem.mockRejectedValueOnce(new Error('disk'));
    await expect(claimFirstMapTooltip()).resolves.toBe(false);
    expect(fakeStorage.setItem).not.toHaveBeenCalledWith(MAP_TOOLTIP_KEY, expect.anything());
  });

  it('a failing write still shows the tooltip this time', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The write is not awaited, so its failure is only logged and cannot change the answer.
    fakeStorage.setItem.mockRejectedValueOnce(new Error('full'));
    await expect(claimFirstMapTooltip()).resolves.toBe(true);
  });
});
