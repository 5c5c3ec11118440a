import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

import type { NavigationBarService } from './types';

export const navigationBar = {
  async hideWithSwipeReveal() {
    if (Platform.OS !== 'android') return;
    // Edge-to-edge Android hides the bar "immersive sticky": a swipe from the
    // edge shows it over the content for a while, which is the behaviour we want.
    await NavigationBar.setVisibilityAsync('hidden');
  },
} satisfies NavigationBarService;
