import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { logger } from '@/platform/log';

import type { SoundService } from './types';

// One player per sound, made on its first play and kept: these are a few
// kilobytes each and play often.
const players = new Map<number, AudioPlayer>();

export const sound = {
  play(asset) {
    try {
      let player = players.get(asset);
      if (!player) {
        player = createAudioPlayer(asset);
        players.set(asset, player);
      }
      void Promise.resolve(player.seekTo(0))
        .then(() => player.play())
        .catch((error: unknown) => logger.debug('sound: did not play', error));
    } catch (error) {
      logger.debug('sound: did not play', error);
    }
  },
} satisfies SoundService;
