import type { SoundService } from './types';

/** The assets played, in order. */
export const playedSounds: number[] = [];

export const sound = {
  play: jest.fn((asset: number) => {
    playedSounds.push(asset);
  }),
} satisfies SoundService;
