import { reaction } from 'mobx';
import { useSyncExternalStore } from 'react';

import type { Theme } from './themes';
import { ThemeStore } from './ThemeStore';

// A plain subscription rather than `observer`, so every widget can read the
// theme; React takes the change in the same commit as the map's own switch.
const subscribe = (onChange: () => void) => reaction(() => ThemeStore.theme, onChange);
const current = () => ThemeStore.theme;

/** The look in use; the component draws again when it changes. */
export function useTheme(): Theme {
  return useSyncExternalStore(subscribe, current, current);
}

/**
 * Styles that depend on the theme, made once per theme and shared by every
 * instance: `const useStyles = themedStyles((t) => StyleSheet.create({…}))`,
 * then `const styles = useStyles()` in the component.
 */
export function themedStyles<T>(make: (theme: Theme) => T): () => T {
  const made = new Map<string, T>();
  const get = (theme: Theme) => {
    let styles = made.get(theme.id);
    if (!styles) {
      styles = make(theme);
      made.set(theme.id, styles);
    }
    return styles;
  };
  return function useThemedStyles() {
    return get(useTheme());
  };
}
