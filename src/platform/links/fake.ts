/*
 * Reports success for opening and sharing, with no initial link; onUrl drops its listener, so no
 * link reaches it.
 */
import type { LinkService, ShareContent, ShareOutcome } from './types';

export const links = {
  openUrl: jest.fn(async (_url: string) => true),
  share: jest.fn(async (_content: ShareContent): Promise<ShareOutcome> => 'shared'),
  getInitialUrl: jest.fn(async (): Promise<string | null> => null),
  onUrl: jest.fn((_listener: (url: string) => void) => () => {}),
} satisfies LinkService;
