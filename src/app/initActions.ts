import { AdEventService } from '@/analytics/AdEventService';
import { CustomMixpanel } from '@/analytics/CustomMixpanel';
import { IS_ANDROID } from '@/api/config';
import { AndroidAutoSync } from '@/app/car/AndroidAutoSync';
import { toCarMarker } from '@/car/carMarkers';
import type { CarplayContextValue } from '@/car/CarplayProvider';
import { CharacterStore } from '@/chat/CharacterStore';
import { HistoryStore } from '@/chat/HistoryStore';
import { SocketStore } from '@/chat/SocketStore';
import { receivePlaceLink } from '@/map/places/receivePlaceLink';
import { stackResetNavigation } from '@/navigation/navigation';
import { isPlaceLink } from '@/navigation/placeLink';
import { links } from '@/platform/links';
import { location } from '@/platform/location';
import { logger } from '@/platform/log';
import { navigationBar } from '@/platform/navigationBar';
import { storage } from '@/platform/storage';
import { ONBOARDING_KEY } from '@/platform/storage/keys';
import { MapStore } from '@/stores/MapStore';
import { MarkerStore } from '@/stores/MarkerStore';
import { SearchStore } from '@/stores/SearchStore';
import { StaticStore } from '@/stores/StaticStore';
import { UserStore } from '@/stores/UserStore';
import { SoundStore } from '@/ui/SoundStore';
import { loadThemeFaces } from '@/ui/theme/themeFonts';
import { ThemeStore } from '@/ui/theme/ThemeStore';

import { showForcedUpdate } from './forcedUpdate';

export const FIRST_OPEN_KEY = 'firstOpen';

/** Longest the start waits for the theme's faces before the first screen. */
const FACES_WAIT_MS = 1500;

export const sleep = (ms = 200) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What the sequence talks to. Each defaults to the app's own singleton and is
 * named after it, so the sequence reads the same with the fakes a test hands in.
 */
const STARTUP_SERVICES = {
  UserStore,
  SearchStore,
  CharacterStore,
  MarkerStore,
  HistoryStore,
  SocketStore,
  MapStore,
  StaticStore,
  AdEventService,
  CustomMixpanel,
  AndroidAutoSync,
  stackResetNavigation,
};

type Services = typeof STARTUP_SERVICES;

/** The members of each service the sequence uses: all a fake has to offer. */
export interface StartupServices {
  UserStore: Pick<Services['UserStore'], 'user' | 'handshake'>;
  SearchStore: Pick<Services['SearchStore'], 'getSearchHistory'>;
  CharacterStore: Pick<Services['CharacterStore'], 'getAll'>;
  MarkerStore: Pick<Services['MarkerStore'], 'markers' | 'getMarkers'>;
  HistoryStore: Pick<Services['HistoryStore'], 'getAll'>;
  SocketStore: Pick<Services['SocketStore'], 'init'>;
  MapStore: Pick<Services['MapStore'], 'mapConfig' | 'getInitialLocation'>;
  StaticStore: Pick<Services['StaticStore'], 'fetchStatics' | 'loadStaticData' | 'applyStaticData'>;
  AdEventService: Pick<Services['AdEventService'], 'init'>;
  CustomMixpanel: Pick<Services['CustomMixpanel'], 'init' | 'identify' | 'track'>;
  AndroidAutoSync: Pick<Services['AndroidAutoSync'], 'init'>;
  stackResetNavigation: (name: 'Landing' | 'Map' | 'NeedPermission') => void;
}

export interface StartupContext {
  setProgress: (progress: number) => void;
  /** Stand-ins for the app's singletons (a test's fakes); the rest stay the app's own. */
  services?: Partial<StartupServices>;
  carplay: Pick<CarplayContextValue, 'initialize' | 'updateMarkers'>;
  /**
   * False once the start-up screen has given up on this run (a retry started a
   * new one, or the screen went away): the run then stops at its next step, so
   * a late reply cannot reset the stack twice.
   */
  isCurrent?: () => boolean;
}

class Superseded extends Error {}

const logFailure = (what: string) => (error: unknown) =>
  logger.warn(`start-up: ${what} failed`, error);

/** The start-up sequence: each step waits for the one before unless noted. */
export async function initActions({
  setProgress,
  carplay,
  isCurrent = () => true,
  services,
}: StartupContext): Promise<void> {
  const {
    UserStore,
    SearchStore,
    CharacterStore,
    MarkerStore,
    HistoryStore,
    SocketStore,
    MapStore,
    StaticStore,
    AdEventService,
    CustomMixpanel,
    AndroidAutoSync,
    stackResetNavigation,
  }: StartupServices = { ...STARTUP_SERVICES, ...services };
  const step = () => {
    if (!isCurrent()) throw new Superseded();
  };
  try {
    if (IS_ANDROID) navigationBar.hideWithSwipeReveal().catch(logFailure('navigation bar'));

    void SoundStore.load();
    const onboarding = await storage.getItem(ONBOARDING_KEY);
    const firstOpen = await storage.getItem(FIRST_OPEN_KEY);
    step();
    setProgress(70);

    // The version floor comes before everything that may fail for a build
    // too old for the backend: such a build must learn that it needs an
    // update instead of looping on a retry. The catalogue needs no session;
    // one that fails to load is reported with the loads below, which offer the retry.
    const catalogue = StaticStore.fetchStatics();
    await catalogue.then(
      (reply) => isCurrent() && showForcedUpdate(reply),
      () => false,
    );
    step();

    await UserStore.handshake();
    step();
    // Needs the token the handshake just set.
    await SearchStore.getSearchHistory();
    step();

    const [, , , , , statics] = await Promise.all([
      CharacterStore.getAll(),
      MarkerStore.getMarkers(),
      HistoryStore.getAll(),
      SocketStore.init(),
      MapStore.getInitialLocation(),
      StaticStore.loadStaticData(catalogue),
    ]);
    step();
    // Applied only by the run still on screen: a run given up on must not switch the style late.
    StaticStore.applyStaticData(statics);
    // A returning user has a map of their own: the interface wears its look
    // from the first screen on. The first run keeps the base look until a map is chosen.
    if (onboarding) ThemeStore.adoptStyle();
    const faces = onboarding ? loadThemeFaces(ThemeStore.theme.fonts.faces) : Promise.resolve();
    setProgress(80);

    AdEventService.init().catch(logFailure('attribution'));

    const user = UserStore.user;
    await CustomMixpanel.init();
    step();
    if (user?._id) CustomMixpanel.identify(user._id);

    if (firstOpen) {
      CustomMixpanel.track('Session Started');
    } else {
      await storage.setItem(FIRST_OPEN_KEY, 'true');
      step();
      CustomMixpanel.track('New User');
    }

    AndroidAutoSync.init();

    const config = MapStore.mapConfig;
    carplay.initialize(config?.styleURL, config?.puck).catch(logFailure('car display'));
    carplay.updateMarkers(MarkerStore.markers.map(toCarMarker)).catch(logFailure('car markers'));

    setProgress(100);
    await sleep(200);
    step();

    // A shared place the phone opened the app with waits for the map, through the first run if need be.
    const opened = await links.getInitialUrl().catch(() => null);
    if (opened && isPlaceLink(opened)) receivePlaceLink(opened);

    if (!onboarding) {
      stackResetNavigation('Landing');
      return;
    }
    const permission = await location.getPermissionStatus();
    // The map opens in its own faces rather than redrawing when they arrive;
    // a slow face is not worth a slower start.
    await Promise.race([faces, sleep(FACES_WAIT_MS)]);
    step();
    stackResetNavigation(permission === 'granted' ? 'Map' : 'NeedPermission');
  } catch (error) {
    if (error instanceof Superseded) return;
    throw error;
  }
}
