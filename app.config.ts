import type { ExpoConfig } from 'expo/config';

// Every server, account, key and link the app uses is read here from the
// environment at build time. Empty values mean "derive a local default at
// run time" (on web the backend is the page's own origin).
const env = process.env;

const setting = (name: string, fallback = ''): string => env[name] ?? fallback;

/**
 * Android's `versionCode` from the app version, so a store upload can never
 * carry a smaller code than the one before it:
 *
 *   versionCode = major × 1,000,000 + minor × 10,000 + patch × 100 + build
 *
 * `APP_VERSION` is `major.minor.patch` with minor and patch below 100;
 * `APP_BUILD_NUMBER` (0–99, default 0) numbers rebuilds of one version, such
 * as a second upload after a rejected one. Every later version, and every
 * later build of one version, gets a larger code; the largest major, 2099,
 * stays below the store's limit of 2,100,000,000.
 */
export function androidVersionCode(version: string, buildNumber = '0'): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version.trim());
  if (!parts) {
    throw new Error(`APP_VERSION must be major.minor.patch (like 2.0.0), not "${version}"`);
  }
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (!/^\d+$/.test(buildNumber.trim())) {
    throw new Error(`APP_BUILD_NUMBER must be a whole number from 0 to 99, not "${buildNumber}"`);
  }
  const build = Number(buildNumber);
  const limits: [string, number, number][] = [
    ['the major version', major, 2099],
    ['the minor version', minor, 99],
    ['the patch version', patch, 99],
    ['APP_BUILD_NUMBER', build, 99],
  ];
  for (const [what, value, max] of limits) {
    if (value > max) {
      throw new Error(`${what} is ${value}; the Android version code has room for at most ${max}`);
    }
  }
  return major * 1_000_000 + minor * 10_000 + patch * 100 + build;
}

/** The app's dark background, behind the first frame, the splash and the icon's marks. */
const DARK_BACKGROUND = '#090909';
const LAUNCHER = './src/assets/launcher';
/** The host shared place links are written for; Android opens its `/place/` links in the app. */
function placeLinkHost(): { scheme: string; host: string } | null {
  try {
    const url = new URL(setting('VELVORA_PLACE_LINK_URL'));
    return { scheme: url.protocol.replace(':', ''), host: url.host };
  } catch {
    return null;
  }
}
const placeLinks = placeLinkHost();

export default (): ExpoConfig => ({
  name: 'velvoraV2',
  slug: 'velvora',
  version: setting('APP_VERSION', '2.0.0'),
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: DARK_BACKGROUND,
  // Rendered from the primary icon's art by scripts/render-app-icons.js.
  icon: `${LAUNCHER}/icon.png`,
  android: {
    package: setting('ANDROID_PACKAGE', 'app.velvora.maps'),
    versionCode: androidVersionCode(
      setting('APP_VERSION', '2.0.0'),
      setting('APP_BUILD_NUMBER', '0'),
    ),
    adaptiveIcon: {
      foregroundImage: `${LAUNCHER}/adaptive-foreground.png`,
      backgroundImage: `${LAUNCHER}/adaptive-background.png`,
      monochromeImage: `${LAUNCHER}/adaptive-monochrome.png`,
      backgroundColor: DARK_BACKGROUND,
    },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    intentFilters: placeLinks
      ? [
          {
            action: 'VIEW',
            autoVerify: placeLinks.scheme === 'https',
            data: [{ ...placeLinks, pathPrefix: '/place/' }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
  },
  ios: {
    bundleIdentifier: setting('IOS_BUNDLE_ID', 'app.velvora.maps'),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Velvora',
    backgroundColor: DARK_BACKGROUND,
  },
  plugins: [
    // The dark background and light bar content from the first frame, before
    // any script runs; the navigation bar is see-through over the same dark.
    'expo-system-ui',
    ['expo-status-bar', { style: 'light' }],
    ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
    [
      'expo-splash-screen',
      {
        image: `${LAUNCHER}/splash.png`,
        // The logo fills the splash icon's whole 288 dp canvas; the system
        // shows a circle of two thirds of it, inside which the picture keeps its tile.
        imageWidth: 288,
        resizeMode: 'contain',
        backgroundColor: DARK_BACKGROUND,
      },
    ],
    // Release builds are signed from environment variables read by Gradle (README, "Release signing").
    './plugins/withReleaseSigning',
    // The Android Auto car app (modules/android-auto): its service, meta-data and library.
    './modules/android-auto/plugin/withAndroidAuto',
    // Wires the native map SDK into the Android project on `expo prebuild`.
    // Its download token is read from RNMAPBOX_MAPS_DOWNLOAD_TOKEN at build
    // time and never written here (see README, "Native map SDK").
    [
      '@rnmapbox/maps',
      {
        RNMapboxMapsImpl: 'mapbox',
        ...(env.RNMAPBOX_MAPS_VERSION ? { RNMapboxMapsVersion: env.RNMAPBOX_MAPS_VERSION } : {}),
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Velvora shows your position on the game map.',
      },
    ],
    // Facebook's app-events client is wired into the native project only when an app id is set.
    ...(setting('VELVORA_FACEBOOK_APP_ID')
      ? [
          [
            'react-native-fbsdk-next',
            {
              appID: setting('VELVORA_FACEBOOK_APP_ID'),
              clientToken: setting('VELVORA_FACEBOOK_CLIENT_TOKEN'),
              displayName: 'Velvora',
              scheme: `fb${setting('VELVORA_FACEBOOK_APP_ID')}`,
              advertiserIDCollectionEnabled: false,
              autoLogAppEventsEnabled: false,
              isAutoInitEnabled: true,
            },
          ] as [string, Record<string, unknown>],
        ]
      : []),
  ],
  extra: {
    apiUrl: setting('VELVORA_API_URL'),
    // Time limit of one backend request, in milliseconds.
    apiTimeoutMs: setting('VELVORA_API_TIMEOUT_MS', '15000'),
    chatUrl: setting('VELVORA_CHAT_URL'),
    iconCdnUrl: setting('VELVORA_ICON_CDN_URL'),
    geocoderUrl: setting('VELVORA_GEOCODER_URL'),
    helpdeskUrl: setting('VELVORA_HELPDESK_URL'),
    helpdeskKey: setting('VELVORA_HELPDESK_KEY'),
    mixpanelToken: setting('VELVORA_MIXPANEL_TOKEN', 'velvora-dev'),
    mixpanelServerUrl: setting('VELVORA_MIXPANEL_SERVER_URL'),
    mapboxToken: setting('VELVORA_MAPBOX_TOKEN'),
    // Where "mapbox://" style and tile addresses point in the browser build.
    mapboxApiUrl: setting('VELVORA_MAPBOX_API_URL', 'https://api.mapbox.com'),
    // Origin of shared place links; empty: the page's own origin in the browser build.
    placeLinkUrl: setting('VELVORA_PLACE_LINK_URL'),
    appUrl: setting(
      'VELVORA_APP_URL',
      'https://play.google.com/store/apps/details?id=app.velvora.maps',
    ),
    androidReviewUrl: setting(
      'VELVORA_ANDROID_REVIEW_URL',
      'https://play.google.com/store/apps/details?id=app.velvora.maps',
    ),
    iosReviewUrl: setting(
      'VELVORA_IOS_REVIEW_URL',
      'https://apps.apple.com/app/id0000000000?action=write-review',
    ),
    privacyUrl: setting('VELVORA_PRIVACY_URL', 'https://velvora.app/privacy'),
    termsUrl: setting('VELVORA_TERMS_URL', 'https://velvora.app/terms'),
    communityUrl: setting('VELVORA_COMMUNITY_URL', 'https://discord.gg/velvora'),
    tiktokAppId: setting('VELVORA_TIKTOK_APP_ID', 'app.velvora.maps'),
    tiktokTiktokAppId: setting('VELVORA_TIKTOK_TIKTOK_APP_ID'),
    tiktokAccessKey: setting('VELVORA_TIKTOK_ACCESS_KEY'),
    facebookAppId: setting('VELVORA_FACEBOOK_APP_ID'),
    // Test builds expose a read-only debug handle on window for e2e checks.
    e2e: setting('VELVORA_E2E') === '1',
    demoLocation: setting('VELVORA_DEMO_LOCATION'),
    // Developer builds for phones: offers "Simulate drive" (the browser build always does).
    devDriveSimulation: setting('VELVORA_DEV_DRIVE_SIMULATION') === '1',
  },
});
