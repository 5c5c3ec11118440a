import type { ImageSourcePropType } from 'react-native';

import {
  ANDROID_REVIEW_URL,
  APP_URL,
  COMMUNITY_URL,
  IOS_REVIEW_URL,
  PRIVACY_URL,
  TERMS_URL,
} from '@/api/config';
import { localization, type TranslationKey } from '@/i18n/localization';
import { navigate } from '@/navigation/navigation';
import { links } from '@/platform/links';
import type { ShareOutcome } from '@/platform/links/types';
import { logger } from '@/platform/log';
import {
  AppIconChangeIcon,
  ContactIcon,
  DiscordIcon,
  PrivacyIcon,
  RateIcon,
  ShareIcon,
  TermsIcon,
} from '@/ui/images';

export interface SettingsRow {
  key: TranslationKey;
  icon: ImageSourcePropType;
  title: string;
  onPress: () => void;
}

export interface SettingsRowOptions {
  isAndroid: boolean;
  /** Whether the platform offers other launcher icons; Android offers none. */
  canChangeIcon: boolean;
  /** Told how a share ended, so the screen can say the link was copied. */
  onShared?: (outcome: ShareOutcome) => void;
}

/** Links are handed to the platform; one that cannot be opened changes nothing. */
function open(url: string) {
  if (!url) return;
  links
    .openUrl(url)
    .catch((error: unknown) => logger.warn('settings: link could not be opened', error));
}

/** The settings rows in the order they are shown, with what each does. */
export function settingsRows({
  isAndroid,
  canChangeIcon,
  onShared,
}: SettingsRowOptions): SettingsRow[] {
  const row = (key: TranslationKey, icon: ImageSourcePropType, onPress: () => void) => ({
    key,
    icon,
    title: localization[key],
    onPress,
  });
  const share = () => {
    // Android's share sheet carries text only; elsewhere the link goes as a URL.
    const content = isAndroid ? { message: APP_URL } : { message: '', url: APP_URL };
    links
      .share(content)
      .then((outcome) => onShared?.(outcome))
      .catch((error: unknown) => logger.warn('settings: share failed', error));
  };
  return [
    row('share', ShareIcon, share),
    ...(canChangeIcon
      ? [row('changeAppIcon', AppIconChangeIcon, () => navigate('AppIconChange'))]
      : []),
    row('joinDiscordCommunity', DiscordIcon, () => open(COMMUNITY_URL)),
    row('rateUs', RateIcon, () => open(isAndroid ? ANDROID_REVIEW_URL : IOS_REVIEW_URL)),
    row('contactUs', ContactIcon, () => navigate('Feedback')),
    row('privacy', PrivacyIcon, () => open(PRIVACY_URL)),
    row('terms', TermsIcon, () => open(TERMS_URL)),
  ];
}
