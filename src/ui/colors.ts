export const COLORS = {
  bg: '#090909',
  primary: '#DA1E28',
  primaryText: '#ffffff',
  white: '#ffffff',
  /** The "online" dot on the characters' cards and in the chat header. */
  online: '#16D741',
  /** The thin rule under a light screen header. */
  divider: '#F1F5F9',
  /** Dims the screen under the loading spinner. */
  loadingScrim: 'rgba(23, 31, 40, 0.5)',
  /** The background colour at falling opacity, for backdrops and fades into it. */
  bgFade: {
    90: 'rgba(9, 9, 9, 0.9)',
    50: 'rgba(9, 9, 9, 0.5)',
    0: 'rgba(9, 9, 9, 0)',
  },
  neutral: {
    25: '#f4f4f4',
    50: '#e9e9e9',
    100: '#dedede',
    200: '#ababab',
    300: '#757575',
    400: '#494949',
    500: '#333333',
    600: '#2c2c2c',
    700: '#272727',
    800: '#222222',
    900: '#121212',
    950: '#090909',
  },
} as const;
