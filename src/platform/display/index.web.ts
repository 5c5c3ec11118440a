import { Dimensions } from 'react-native';

import { frameLayout } from './frameLayout';
import type { DisplayService } from './types';

export const display = {
  // In a browser the "screen" is the monitor, which says nothing about the
  // space the app has: the window (or the frame a wide window shows) does.
  initialViewport() {
    const { width, height } = Dimensions.get('window');
    return frameLayout({ width, height }).screen;
  },
} satisfies DisplayService;
