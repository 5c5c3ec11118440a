import { sound } from '@/platform/sound';

import { SoundStore } from './SoundStore';
import { SOUND_FILES } from './theme/soundFiles';
import { ThemeStore } from './theme/ThemeStore';

/** The look's menu tick or save confirmation, when the user turned sounds on. */
export function playUiSound(kind: 'tick' | 'confirm') {
  if (!SoundStore.enabled) return;
  sound.play(SOUND_FILES[ThemeStore.theme.sounds[kind]]);
}
