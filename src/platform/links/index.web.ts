import type { LinkService } from './types';

export const links = {
  async openUrl(url) {
    // A new tab keeps the app's state, as switching apps does on a phone.
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    return opened !== null || typeof window.open === 'function';
  },
  async share(content) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ title: content.title, text: content.message, url: content.url });
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinkService;
