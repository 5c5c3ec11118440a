import { device } from '@/platform/device';

import { de } from './de';
import { en, type TranslationKey, type Translations } from './en';
import { fr } from './fr';

export type { TranslationKey, Translations };
export type LanguageCode = 'en' | 'de' | 'fr';

export const tables: Record<LanguageCode, Translations> = { en, de, fr };

/** The device's interface language tag as reported (e.g. "de-AT"), whether or not we have its texts. */
export function getInterfaceLanguage(): string {
  return device.getLanguageTags()[0] ?? 'en';
}

/** German and French in any region get their own table; every other language reads English. */
export function chooseLanguage(tag: string | undefined | null): LanguageCode {
  const language = (tag ?? '').toLowerCase().split(/[-_]/)[0];
  return language === 'de' || language === 'fr' ? language : 'en';
}

export const language: LanguageCode = chooseLanguage(getInterfaceLanguage());

type Localization = Readonly<Translations> & { readonly getInterfaceLanguage: () => string };

/** Texts in the language chosen once at start; a language change while running takes effect on the next start. */
export const localization: Localization = Object.freeze({
  ...tables[language],
  getInterfaceLanguage,
});
