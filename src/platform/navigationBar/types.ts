export interface NavigationBarService {
  /** Hides the system navigation bar; a swipe from the edge shows it over the content for a while. */
  hideWithSwipeReveal(): Promise<void>;
}
