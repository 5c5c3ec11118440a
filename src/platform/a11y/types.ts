/** What the app needs from the platform's assistive technology. */
export interface A11yService {
  /** Says a short message politely, after what the screen reader is reading now. */
  announce(message: string): void;
  /**
   * Moves keyboard and screen-reader focus to a view (a ref of a mounted
   * component). Answers false when there is nothing to focus.
   */
  focus(target: unknown): boolean;
  /** The element that has focus now, to give it back later; null where the platform cannot tell. */
  currentFocus(): unknown;
  /** Gives focus back to what `currentFocus` returned, if it is still on screen. */
  restoreFocus(previous: unknown): boolean;
  /**
   * Calls the handler when the user presses Escape (a hardware keyboard);
   * answers a function that stops listening. Only the handler registered last
   * and still listening runs, so a dialog over a screen takes Escape from it.
   * Where there is no such key it never fires.
   */
  onEscape(handler: () => void): () => void;
  /**
   * Makes a mounted view modal for the keyboard and assistive technology:
   * focus moves to its first control (or `initialFocus`), Tab stays inside,
   * and everything else on screen is hidden from screen readers. Answers a
   * function that undoes this and gives focus back to where it was.
   * `extent` names (as a selector) an ancestor that belongs to the dialog
   * too, such as the backdrop that closes it on a tap; it is not hidden.
   * Where the platform confines focus on its own, it does nothing.
   */
  trapFocus(container: unknown, options?: { initialFocus?: unknown; extent?: string }): () => void;
  /**
   * Moves keyboard focus to the next (`step` 1) or previous (-1) control
   * inside a mounted view, from the one that has focus, wrapping round at the
   * ends: arrow keys in a toolbar. Answers false where nothing moved.
   */
  moveFocusWithin(container: unknown, step: 1 | -1): boolean;
  /** Draws a visible focus ring on every control the keyboard reaches; once, at start. */
  installFocusStyles(): void;
  /** The ring's outer band and the band next to the control, for the look in use. */
  setFocusColors(outer: string, inner: string): void;
  /** Whether the user asked the platform for less motion. */
  isReduceMotionEnabled(): Promise<boolean>;
  /** Follows changes of that setting; answers a function that stops following. */
  onReduceMotionChange(handler: (enabled: boolean) => void): () => void;
}
