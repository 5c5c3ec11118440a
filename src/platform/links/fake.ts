import type { LinkService, ShareContent } from './types';

export const links = {
  openUrl: jest.fn(async (_url: string) => true),
  share: jest.fn(async (_content: ShareContent) => true),
} satisfies LinkService;
