import type { LinkService, ShareContent, ShareOutcome } from './types';

function sharedText(content: ShareContent): string {
  return content.url ? [content.message, content.url].filter(Boolean).join(' ') : content.message;
}

/** The async clipboard needs a secure page and focus; the old copy command covers the rest. */
async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // fall through to the copy command
  }
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  const previous = document.activeElement as HTMLElement | null;
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    previous?.focus?.();
  }
}

export const links: LinkService = {
  async openUrl(url) {
    // A new tab keeps the app's state, as switching apps does on a phone.
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    return opened !== null || typeof window.open === 'function';
  },
  async share(content): Promise<ShareOutcome> {
    if (typeof navigator === 'undefined') return 'failed';
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: content.title, text: content.message, url: content.url });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing to do. Any other refusal falls back to copying.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      }
    }
    return (await copyToClipboard(sharedText(content))) ? 'copied' : 'failed';
  },
  async getInitialUrl() {
    return null;
  },
  onUrl() {
    return () => {};
  },
} satisfies LinkService;
