export interface ShareContent {
  title?: string;
  message: string;
  url?: string;
}

/**
 * How a share ended: handed to the share sheet ("shared"), copied to the
 * clipboard because the platform has no share sheet ("copied"), cancelled by
 * the user ("dismissed"), or not possible at all ("failed").
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface LinkService {
  /** Opens a URL in the system's handler; false when it could not be opened. */
  openUrl(url: string): Promise<boolean>;
  /** Shows the share sheet, or copies the text where there is none. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /**
   * The link the app was started from (a shared place opened on the phone),
   * null when it was started otherwise. The browser build answers null: its
   * address is read by the navigator's linking.
   */
  getInitialUrl(): Promise<string | null>;
  /**
   * Calls `listener` with each link the system hands the running app; answers
   * the function that stops listening. The browser build hands none.
   */
  onUrl(listener: (url: string) => void): () => void;
}
