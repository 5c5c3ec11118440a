import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, type RefObject } from 'react';

import { a11y } from '@/platform/a11y';

interface Options {
  /** The screen's first meaningful element: its heading or its main field. */
  initialFocus?: RefObject<unknown>;
  /** Escape goes back one screen (for screens with a Back button). */
  escapeGoesBack?: boolean;
}

/**
 * Focus that follows the user between screens: on opening, focus goes to the
 * screen's first meaningful element; on coming back, to the control that
 * opened the next screen. Without this, focus lands on the page body.
 */
export function useScreenA11y({ initialFocus, escapeGoesBack = false }: Options = {}) {
  const navigation = useNavigation();
  const opener = useRef<unknown>(null);

  useFocusEffect(
    useCallback(() => {
      // After the transition has put the screen in place.
      const timer = setTimeout(() => {
        const previous = opener.current;
        opener.current = null;
        if (previous && a11y.restoreFocus(previous)) return;
        if (initialFocus?.current) a11y.focus(initialFocus.current);
      }, 50);
      const stopEscape = escapeGoesBack
        ? a11y.onEscape(() => {
            if (navigation.canGoBack()) navigation.goBack();
          })
        : () => undefined;
      return () => {
        clearTimeout(timer);
        stopEscape();
        // Leaving for another screen: what has focus now is what opened it.
        opener.current = a11y.currentFocus();
      };
    }, [escapeGoesBack, initialFocus, navigation]),
  );
}
