import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type RefObject } from 'react';

import { goBack } from '@/navigation/navigation';
import { a11y } from '@/platform/a11y';

const FOCUS_ATTEMPTS = 10;
const FOCUS_RETRY_MS = 100;

interface Options {
  /** The screen's first meaningful element: its heading or its main field. */
  initialFocus?: RefObject<unknown>;
  /** Escape goes back one screen (for screens with a Back button). */
  escapeGoesBack?: boolean;
  /** What Escape does instead, where Back is more than one step back. */
  onEscape?: () => void;
  /** A page title more telling than the screen's usual one (say, a name). */
  title?: string;
}

/**
 * Focus that follows the user between screens: on opening, focus goes to the
 * screen's first meaningful element; on coming back, to the control that
 * opened the next screen. Without this, focus lands on the page body.
 * Outside a navigator (a screen drawn on its own) it acts as on first opening.
 */
export function useScreenA11y({
  initialFocus,
  escapeGoesBack = false,
  onEscape,
  title,
}: Options = {}) {
  const navigation = useContext(NavigationContext);
  const opener = useRef<unknown>(null);
  // Read at the key press, so a screen may pass a new function each render.
  const escapeAction = useRef(onEscape);
  useEffect(() => {
    escapeAction.current = onEscape;
  });
  const listensForEscape = escapeGoesBack || onEscape !== undefined;

  useEffect(() => {
    if (title && navigation) navigation.setOptions({ title });
  }, [navigation, title]);

  useEffect(() => {
    let stopShown: (() => void) | null = null;
    const shown = () => {
      if (stopShown) return;
      // After the transition has put the screen in place. A sheet or dialog
      // still closing over the screen keeps focus out of it for a moment, so
      // a refused attempt is tried again a few times.
      const previous = opener.current;
      opener.current = null;
      // Focus the user moves meanwhile (a tap on a field) is theirs to keep.
      const focusAtShow = a11y.currentFocus();
      let attempts = 0;
      let timer: ReturnType<typeof setTimeout>;
      const attempt = () => {
        attempts += 1;
        const now = a11y.currentFocus();
        if (now !== null && now !== focusAtShow && now !== previous) return;
        const done =
          (previous !== null && a11y.restoreFocus(previous)) ||
          (initialFocus?.current ? a11y.focus(initialFocus.current) : true);
        if (!done && attempts < FOCUS_ATTEMPTS) timer = setTimeout(attempt, FOCUS_RETRY_MS);
      };
      timer = setTimeout(attempt, 50);
      const stopEscape = listensForEscape
        ? a11y.onEscape(() => {
            if (escapeAction.current) escapeAction.current();
            else if (!navigation) goBack();
            else if (navigation.canGoBack()) navigation.goBack();
          })
        : () => undefined;
      stopShown = () => {
        clearTimeout(timer);
        stopEscape();
      };
    };
    const hidden = () => {
      if (!stopShown) return;
      stopShown();
      stopShown = null;
      // Leaving for another screen: what has focus now is what opened it.
      opener.current = a11y.currentFocus();
    };
    if (!navigation) {
      shown();
      return () => stopShown?.();
    }
    if (navigation.isFocused()) shown();
    const offFocus = navigation.addListener('focus', shown);
    const offBlur = navigation.addListener('blur', hidden);
    return () => {
      offFocus();
      offBlur();
      stopShown?.();
    };
  }, [listensForEscape, initialFocus, navigation]);
}
