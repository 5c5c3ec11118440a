export interface ShareContent {
  title?: string;
  message: string;
  url?: string;
}

export interface LinkService {
  /** Opens a URL in the system's handler; false when it could not be opened. */
  openUrl(url: string): Promise<boolean>;
  /** Shows the share sheet; false when sharing is not available or was dismissed. */
  share(content: ShareContent): Promise<boolean>;
}
