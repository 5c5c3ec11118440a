export interface StoreReviewService {
  /** Whether the platform can show its in-app review prompt. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show the prompt; the platform decides whether it does. */
  requestReview(): Promise<void>;
}
