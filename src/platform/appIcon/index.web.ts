import { Asset } from 'expo-asset';

import { storage } from '../storage';
import { DEFAULT_ICON_NAME, type AppIconService } from './types';

// A browser has no launcher, but the tab's favicon and the home-screen touch
// icon play its part: the chosen name is kept in storage and both links point
// at its picture, now and on every later start.
const ICON_KEY = 'app_icon';

const PICTURES: Record<string, number> = {
  [DEFAULT_ICON_NAME]: require('../../assets/images/app-icon-los-santos.webp'),
  'AppIcon - Saint Denis': require('../../assets/images/app-icon-saint-denis.webp'),
  'AppIcon - San Andreas': require('../../assets/images/app-icon-san-andreas.webp'),
  'AppIcon - Cyberpunk': require('../../assets/images/app-icon-cyberpunk.webp'),
  'AppIcon - Pixelmap': require('../../assets/images/app-icon-pixelmap.webp'),
};

const NAMES = Object.keys(PICTURES);

function pictureUrl(name: string): string {
  return Asset.fromModule(PICTURES[name]!).uri;
}

/** Points every icon link of the page (creating the two we need) at the picture. */
function showIcon(name: string) {
  if (typeof document === 'undefined') return;
  const href = pictureUrl(name);
  const head = document.head;
  const wanted: { rel: string; selector: string }[] = [
    { rel: 'icon', selector: 'link[rel~="icon"]' },
    { rel: 'apple-touch-icon', selector: 'link[rel="apple-touch-icon"]' },
  ];
  for (const { rel, selector } of wanted) {
    const found = Array.from(head.querySelectorAll<HTMLLinkElement>(selector));
    if (found.length === 0) {
      const link = document.createElement('link');
      link.rel = rel;
      head.appendChild(link);
      found.push(link);
    }
    for (const link of found) {
      // The shipped favicon is an .ico; a stale type would make the browser skip the picture.
      link.type = 'image/webp';
      link.href = href;
    }
  }
}

async function storedName(): Promise<string> {
  try {
    const name = await storage.getItem(ICON_KEY);
    return name && name in PICTURES ? name : DEFAULT_ICON_NAME;
  } catch {
    return DEFAULT_ICON_NAME;
  }
}

// Typed by the contract too, so callers see every answer it allows, not this platform's.
export const appIcon: AppIconService = {
  canChangeIcon: () => true,
  getActiveIconName: storedName,
  getIconNames: async () => [...NAMES],
  async setIconName(name: string) {
    if (!(name in PICTURES)) throw new Error(`Unknown app icon "${name}"`);
    showIcon(name);
    await storage.setItem(ICON_KEY, name);
  },
} satisfies AppIconService;

// The chosen icon is shown from the first moment after a reload, not only
// once the icon screen is opened again. Only a choice the user made is applied,
// so a page that never chose keeps its own favicon.
void storage
  .getItem(ICON_KEY)
  .then((name) => {
    if (name && name in PICTURES) showIcon(name);
  })
  .catch(() => {});
