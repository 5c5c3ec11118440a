import { Linking, Share } from 'react-native';

import type { LinkService } from './types';

export const links = {
  async openUrl(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  async share(content) {
    try {
      const result = await Share.share({
        title: content.title,
        message: content.url ? `${content.message} ${content.url}` : content.message,
      });
      return result.action === Share.sharedAction;
    } catch {
      return false;
    }
  },
} satisfies LinkService;
