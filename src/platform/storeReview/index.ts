/*
 * Backs store reviews with expo-store-review; a request first checks availability and resolves
 * quietly where there is none.
 */
import * as StoreReview from 'expo-store-review';

import type { StoreReviewService } from './types';

export const storeReview = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  async requestReview() {
    if (await StoreReview.isAvailableAsync()) await StoreReview.requestReview();
  },
} satisfies StoreReviewService;
