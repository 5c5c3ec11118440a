/** The launcher's alternate icons, where the platform has them. */
export interface AppIconService {
  /** Whether this platform lets the app change its icon at all. */
  canChangeIcon(): boolean;
  /** Name of the icon in use; "Default" for the primary one. */
  getActiveIconName(): Promise<string>;
  /** Names of every icon the user may choose, primary first; empty where there are none. */
  getIconNames(): Promise<string[]>;
  /** Switches to the named icon; refuses a name the platform does not offer. */
  setIconName(name: string): Promise<void>;
}

export const DEFAULT_ICON_NAME = 'Default';
