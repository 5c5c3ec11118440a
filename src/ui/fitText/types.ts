export interface FitOptions {
  enabled: boolean;
  fontSize: number | undefined;
  lineHeight: number | undefined;
  minimumFontScale: number | undefined;
  /** What the text says: a new text is fitted again. */
  content: unknown;
}
