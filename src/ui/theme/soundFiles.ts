import type { SoundName } from './themes';

/* The themes' sounds, made by scripts/make-sounds.mjs. */
export const SOUND_FILES: Record<SoundName, number> = {
  'base-tick': require('../../assets/sounds/base-tick.wav'),
  'base-confirm': require('../../assets/sounds/base-confirm.wav'),
  'g_v-tick': require('../../assets/sounds/g_v-tick.wav'),
  'g_v-confirm': require('../../assets/sounds/g_v-confirm.wav'),
  'r_d-tick': require('../../assets/sounds/r_d-tick.wav'),
  'r_d-confirm': require('../../assets/sounds/r_d-confirm.wav'),
  'g_sa-tick': require('../../assets/sounds/g_sa-tick.wav'),
  'g_sa-confirm': require('../../assets/sounds/g_sa-confirm.wav'),
  'cbp-tick': require('../../assets/sounds/cbp-tick.wav'),
  'cbp-confirm': require('../../assets/sounds/cbp-confirm.wav'),
  'mc-tick': require('../../assets/sounds/mc-tick.wav'),
  'mc-confirm': require('../../assets/sounds/mc-confirm.wav'),
};
