import Constants from 'expo-constants';

type Extra = Record<string, unknown>;

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function text(name: string): string {
  const value = extra[name];
  return typeof value === 'string' ? value.trim() : '';
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Where the app is served from. In the browser the reference backend serves the
 * app itself, so its own origin is the natural default for every server; a
 * device build without settings falls back to a backend on the same machine.
 */
function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? stripSlash(origin) : 'http://localhost:8080';
}

const ORIGIN = pageOrigin();

function server(name: string, derived: string): string {
  const value = text(name);
  return value ? value : derived;
}

/** This build is the Android build; the browser build shows the same app. */
export const IS_ANDROID = true;

/** Backend base URL: an origin followed by "/v1/"; endpoint paths are appended to it directly. */
export const API_URL = (() => {
  const value = text('apiUrl');
  if (!value) return `${ORIGIN}/v1/`;
  return value.endsWith('/') ? value : `${value}/`;
})();
/** Time limit of one backend request; a stalled request fails instead of hanging for good. */
export const API_TIMEOUT_MS = (() => {
  const value = Number(text('apiTimeoutMs'));
  return Number.isFinite(value) && value > 0 ? value : 15000;
})();
export const CHAT_URL = stripSlash(server('chatUrl', ORIGIN));
export const ICON_CDN_URL = stripSlash(server('iconCdnUrl', ORIGIN));
export const GEOCODER_URL = server('geocoderUrl', `${ORIGIN}/v1/geocode/reverse`);
// The reference backend relays tickets at the origin's /api/v2/tickets, as the hosted help desk does.
export const HELPDESK_URL = stripSlash(server('helpdeskUrl', ORIGIN));
export const HELPDESK_KEY = text('helpdeskKey');
export const MIXPANEL_TOKEN = text('mixpanelToken');
export const MIXPANEL_SERVER_URL = stripSlash(server('mixpanelServerUrl', ORIGIN));
export const MAPBOX_TOKEN = text('mapboxToken');
export const MAPBOX_API_URL = stripSlash(text('mapboxApiUrl'));

export const APP_URL = text('appUrl');
/** Origin of shared place links (`<origin>/place/<lat>,<lng>`): where the web app is served. */
export const PLACE_LINK_URL = stripSlash(server('placeLinkUrl', ORIGIN));
export const ANDROID_REVIEW_URL = text('androidReviewUrl') || APP_URL;
export const IOS_REVIEW_URL = text('iosReviewUrl');
export const PRIVACY_URL = text('privacyUrl');
export const TERMS_URL = text('termsUrl');
export const COMMUNITY_URL = text('communityUrl');
export const FACEBOOK_APP_ID = text('facebookAppId');

export const TIKTOK_CONFIG = {
  appId: text('tiktokAppId'),
  tiktokAppId: text('tiktokTiktokAppId'),
  accessKey: text('tiktokAccessKey'),
};

/** Test builds only: lets end-to-end tests read app state through `window.__velvora`. */
export const IS_E2E = extra.e2e === true;
/** "latitude,longitude" that places the device in the demo city, or empty. */
export const DEMO_LOCATION = text('demoLocation');
/** Developer builds: the phone offers a simulated drive along the route. */
export const DEV_DRIVE_SIMULATION = extra.devDriveSimulation === true;
