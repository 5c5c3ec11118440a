import { autorun } from 'mobx';

import { a11y } from '@/platform/a11y';

import { loadThemeFaces } from './themeFonts';
import { ThemeStore } from './ThemeStore';

/** Whatever lives outside React follows the look in use: its faces and the focus ring. */
export function followTheme(): () => void {
  return autorun(() => {
    const theme = ThemeStore.theme;
    void loadThemeFaces(theme.fonts.faces);
    a11y.setFocusColors(theme.colors.focusOuter, theme.colors.focusInner);
  });
}
