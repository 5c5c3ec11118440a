/*
 * Checks that the English, German and French tables stay in step and that a language tag picks the
 * right one. The choice is made while the localization module loads, so loadWith sets the reported
 * tags first and then evaluates a separate copy of the module.
 */
import { device } from '@/platform/device';

import { chooseLanguage, tables } from './localization';

describe('tables', () => {
  it('hold the same keys in all three languages, none empty', () => {
    // Sorted on both sides, because array equality depends on order and the tables may list their
    // keys differently.
    const keys = Object.keys(tables.en).sort();
    expect(Object.keys(tables.de).sort()).toEqual(keys);
    expect(Object.keys(tables.fr).sort()).toEqual(keys);
    for (const table of Object.values(tables)) {
      for (const key of keys) expect(table[key as keyof typeof table].trim()).not.toBe('');
    }
  });

  it.each([
    'velvora',
    'gtaV',
    'rdr2',
    'gtaSA',
    'cyberpunk',
    'tiktok',
    'youtube',
    'google',
    'appStore',
    'playStore',
    'instagramFacebook',
    'typingStatus',
  ] as const)('keeps %s the same everywhere', (key) => {
    expect(tables.de[key]).toBe(tables.en[key]);
    expect(tables.fr[key]).toBe(tables.en[key]);
  });

  it('puts a space before ! and ? in French and uses the typographic apostrophe', () => {
    for (const text of Object.values(tables.fr)) {
      // Matches a mark that directly follows a non-space character: "Oui!" fails, "Oui !" passes,
      // and so does a no-break space, which \s also covers.
      expect(text).not.toMatch(/\S[!?]/);
      expect(text).not.toContain("'");
    }
    for (const text of Object.values(tables.de)) expect(text).not.toContain("'");
  });
});

describe('choice of the table', () => {
  // "FR_fr" covers both the lower-casing and the underscore separator; an empty or absent tag ends
  // at English.
  it.each([
    ['de-DE', 'de'],
    ['de-AT', 'de'],
    ['de', 'de'],
    ['fr-CA', 'fr'],
    ['FR_fr', 'fr'],
    ['es-ES', 'en'],
    ['it-IT', 'en'],
    ['en-GB', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%p reads %s', (tag, table) => {
    expect(chooseLanguage(tag)).toBe(table);
  });

  function loadWith(tags: string[]) {
    jest.mocked(device.getLanguageTags).mockReturnValue(tags);
    let loaded: typeof import('./localization') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual('./localization');
    });
    // isolateModules runs its callback synchronously, so the copy is already assigned here.
    return loaded!;
  }

  it('is made once at start from the device language, which is still reported as set', () => {
    const german = loadWith(['de-AT', 'en-US']);
    expect(german.localization.updateRequired).toBe('Update erforderlich');
    const italian = loadWith(['it-IT']);
    expect(italian.localization.updateRequired).toBe('Update Required');
    expect(italian.getInterfaceLanguage()).toBe('it-IT');
    // A later change of the device language leaves the loaded texts alone.
    jest.mocked(device.getLanguageTags).mockReturnValue(['fr-FR']);
    expect(german.localization.updateRequired).toBe('Update erforderlich');
    expect(german.getInterfaceLanguage()).toBe('fr-FR');
  });
});
