/*
 * Holds the fixed list of answers to where the user heard about the app, each pairing an id with a
 * label key and an icon. The platform is checked once, when the module loads, to pick the store
 * entry.
 */
import type { ImageSourcePropType } from 'react-native';

import { IS_ANDROID } from '@/api/config';
import type { TranslationKey } from '@/i18n/en';
import type { SourceType } from '@/stores/UserStore';
import {
  AppStoreIcon,
  FriendsIcon,
  GoogleIcon,
  InstagramIcon,
  OtherIcon,
  PlayStoreIcon,
  TikTokIcon,
  YouTubeIcon,
} from '@/ui/images';

export interface SourceOption {
  /**
   * Both store entries share the id "store"; only their label and icon differ by platform.
   */
  id: SourceType;
  /**
   * A key to be translated, which need not match the id: "instagram" is labelled
   * "instagramFacebook".
   */
  label: TranslationKey;
  icon: ImageSourcePropType;
}

/** Answers to "where did you hear about us", in the order they are offered. */
export const SOURCE_OPTIONS: readonly SourceOption[] = [
  { id: 'tiktok', label: 'tiktok', icon: TikTokIcon },
  { id: 'instagram', label: 'instagramFacebook', icon: InstagramIcon },
  { id: 'youtube', label: 'youtube', icon: YouTubeIcon },
  { id: 'google', label: 'google', icon: GoogleIcon },
  IS_ANDROID
    ? { id: 'store', label: 'playStore', icon: PlayStoreIcon }
    : { id: 'store', label: 'appStore', icon: AppStoreIcon },
  { id: 'friends', label: 'friends', icon: FriendsIcon },
  { id: 'other', label: 'other', icon: OtherIcon },
];
