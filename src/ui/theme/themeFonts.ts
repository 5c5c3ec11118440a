import { isLoaded, loadAsync } from 'expo-font';

import { logger } from '@/platform/log';

import { THEME_FACE_FILES } from './faceFiles';
import type { ThemeFaceName } from './faces';

const pending = new Map<ThemeFaceName, Promise<void>>();

/**
 * Loads a theme's faces the first time that theme shows; the start-up
 * bundle carries none of them. Until a face arrives its text draws in the
 * platform's own face, so a slow or failed load never blanks a label.
 */
export function loadThemeFaces(faces: readonly ThemeFaceName[]): Promise<void> {
  return Promise.all(
    faces.map((face) => {
      if (isLoaded(face)) return Promise.resolve();
      let load = pending.get(face);
      if (!load) {
        load = loadAsync({ [face]: THEME_FACE_FILES[face] }).catch((error: unknown) => {
          // A later showing of the theme tries again.
          pending.delete(face);
          logger.warn(`fonts: font ${face} did not load`, error);
        });
        pending.set(face, load);
      }
      return load;
    }),
  ).then(() => undefined);
}
