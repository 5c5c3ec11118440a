/*
 * Records which tags are active, so tests can check state as well as calls.
 */
import type { KeepAwakeService } from './types';

export const awakeTags = new Set<string>();

export const keepAwake = {
  activate: jest.fn(async (tag: string) => {
    awakeTags.add(tag);
  }),
  deactivate: jest.fn(async (tag: string) => {
    awakeTags.delete(tag);
  }),
} satisfies KeepAwakeService;
