/*
 * Jest mocks that report the review prompt as available and show nothing.
 */
import type { StoreReviewService } from './types';

export const storeReview = {
  isAvailable: jest.fn(async () => true),
  requestReview: jest.fn(async () => {}),
} satisfies StoreReviewService;
