import { Dimensions } from 'react-native';

import type { DisplayService } from './types';

export const display = {
  // The whole screen, not the window, and not updated on rotation.
  initialViewport() {
    const { width, height } = Dimensions.get('screen');
    return { width, height };
  },
} satisfies DisplayService;
