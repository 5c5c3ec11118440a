import { logger } from '@/platform/log';
import { storeReview } from '@/platform/storeReview';

/** The chat server's rating request opens the platform's review prompt, like the app's other rating asks. */
export async function askRating(): Promise<void> {
  try {
    await storeReview.requestReview();
  } catch (error) {
    logger.warn('rating: store review prompt failed', error);
  }
}
