import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

import type { NavigationBarService } from './types';

export const navigationBar = {
  async hideWithSwipeReveal() {
    if (Platform.OS !== 'android') return;
    await Promise.all([
      NavigationBar.setVisibilityAsync('hidden'),
      NavigationBar.setBehaviorAsync('overlay-swipe'),
    ]);
  },
} satisfies NavigationBarService;
