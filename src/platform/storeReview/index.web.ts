import { offerToTests } from '@/platform/testHandle';

import type { StoreReviewService } from './types';

// Browsers have no store-review prompt. Requests are counted so that tests
// (and developers) can see the app asked for one.
export const reviewRequests = { count: 0 };
offerToTests({ reviewRequests });

export const storeReview = {
  isAvailable: async () => false,
  async requestReview() {
    reviewRequests.count += 1;
  },
} satisfies StoreReviewService;
