/*
 * Wraps React Native's linking and share sheet so that failures become plain results: false,
 * "failed" or null instead of a rejection.
 */
import { Linking, Share } from 'react-native';

import type { LinkService } from './types';

export const links: LinkService = {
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
        // Android's sheet carries only the message, so a URL rides along in it.
        message: [content.message, content.url].filter(Boolean).join(' '),
      });
      // Android reports the shared action even when the sheet is closed, so "dismissed" comes from
      // iOS.
      return result.action === Share.sharedAction ? 'shared' : 'dismissed';
    } catch {
      return 'failed';
    }
  },
  async getInitialUrl() {
    try {
      return await Linking.getInitialURL();
    } catch {
      return null;
    }
  },
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    // The caller must run this, or the listener stays registered.
    return () => subscription.remove();
  },
} satisfies LinkService;
