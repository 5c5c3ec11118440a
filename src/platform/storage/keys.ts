/**
 * Stored keys read below the app as well as by it. The web map's preloader
 * checks whether the first run is over before start-up has told it anything,
 * so the key lives here, where both it and the first-run flow can reach it.
 */

/** Set once the first-run flow is done; start-up sends a returning user to the map. */
export const ONBOARDING_KEY = 'onboarding';
