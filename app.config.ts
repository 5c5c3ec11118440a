import type { ExpoConfig } from 'expo/config';

// Every server, account, key and link the app uses is read here from the
// environment at build time. Empty values mean "derive a local default at
// run time" (on web the backend is the page's own origin).
const env = process.env;

const setting = (name: string, fallback = ''): string => env[name] ?? fallback;

export default (): ExpoConfig => ({
  name: 'velvoraV2',
  slug: 'velvora',
  version: setting('APP_VERSION', '2.0.0'),
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#090909',
  android: {
    package: setting('ANDROID_PACKAGE', 'app.velvora.maps'),
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  },
  ios: {
    bundleIdentifier: setting('IOS_BUNDLE_ID', 'app.velvora.maps'),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Velvora',
    backgroundColor: '#090909',
  },
  plugins: [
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
