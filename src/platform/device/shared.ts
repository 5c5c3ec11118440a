/*
 * Supplies the answers that the phone and browser builds share, from Expo's config and the locale
 * list, whose first entry decides the region.
 */
import Constants from 'expo-constants';
import * as Localization from 'expo-localization';

export function appVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}

export function regionCode(): string | null {
  return Localization.getLocales()[0]?.regionCode ?? null;
}

export function languageTags(): string[] {
  return Localization.getLocales().map((locale) => locale.languageTag);
}
