import { makeAutoObservable } from 'mobx';

import { BASE_THEME, themeForStyle, type Theme } from './themes';

/**
 * Which look the interface wears. It follows the map style on screen, but
 * only once the user has a map of their own: the first run keeps the base
 * look until a map is chosen.
 */
export class ThemeStoreClass {
  /** The catalogue id of the style on screen. */
  styleId: string | undefined = undefined;
  /** Whether the interface follows the style yet. */
  adopted = false;
  /** Holds the base look whatever the style: the benchmark's reference switches. */
  held = false;

  constructor() {
    makeAutoObservable(this);
  }

  get theme(): Theme {
    return this.adopted && !this.held ? themeForStyle(this.styleId) : BASE_THEME;
  }

  /** The map shows this style; called in the same action that starts the map's switch. */
  showStyle(styleId: string | undefined) {
    this.styleId = styleId;
  }

  /** From now on the interface wears the style's look. */
  adoptStyle() {
    this.adopted = true;
  }

  setHeld(held: boolean) {
    this.held = held;
  }

  /** Back to the first-run look (a reset of the app's data). */
  reset() {
    this.adopted = false;
    this.styleId = undefined;
  }
}

export const ThemeStore = new ThemeStoreClass();
