import type { ImageSourcePropType } from 'react-native';

import { IS_ANDROID } from '@/api/config';
import type { TranslationKey } from '@/i18n/en';
import {
  OnboardingImage1,
  OnboardingImage2,
  OnboardingImage3,
  OnboardingImage4,
} from '@/ui/images';

export interface OnboardingPage {
  title: TranslationKey;
  text: TranslationKey;
  image: ImageSourcePropType;
}

export const STEP_DATA: readonly OnboardingPage[] = [
  { title: 'onboardingTitle1', text: 'onboardingDesc1', image: OnboardingImage1 },
  { title: 'onboardingTitle2', text: 'onboardingDesc2', image: OnboardingImage2 },
  IS_ANDROID
    ? {
        title: 'navigateWithAndroidAuto',
        text: 'navigateWithAndroidAutoDesc',
        image: OnboardingImage3,
      }
    : { title: 'navigateWithCarplay', text: 'navigateWithCarplayDesc', image: OnboardingImage3 },
  { title: 'onboardingTitle3', text: 'onboardingDesc3', image: OnboardingImage4 },
];

export const LAST_PAGE = STEP_DATA.length - 1;

/**
 * The page a swipe leads to, from the horizontal speed when the finger
 * lifts: towards the left (below 0) is the next page, anything else the one
 * before. Swipes never leave the pages.
 */
export function pageAfterSwipe(index: number, velocityX: number, last = LAST_PAGE): number {
  if (velocityX < 0) return Math.min(index + 1, last);
  return Math.max(index - 1, 0);
}
