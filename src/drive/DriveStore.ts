import {
  makeAutoObservable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';

import type { LatLng, LngLat } from '@/geo';
import { language as appLanguage, localization, type LanguageCode } from '@/i18n/localization';
import { device } from '@/platform/device';
import { keepAwake as keepAwakeService } from '@/platform/keepAwake';
import { location as locationService } from '@/platform/location';
import type { DevicePosition } from '@/platform/location/types';
import { logger } from '@/platform/log';
import type { FollowPuckOptions } from '@/platform/map/types';
import { speech as speechService } from '@/platform/speech';
import { storage as storageService } from '@/platform/storage';
import { DirectionStore, type RouteRecord } from '@/stores/DirectionStore';

import { countdown, countdownSystemForRegion, type CountdownSystem } from './countdown';
import { driveFollowOptions, type DriveView } from './driveCamera';
import {
  duePrompt,
  prepareGuidance,
  promptDistances,
  START_STATE,
  startStateAt,
  track,
  type GuidanceRoute,
  type PromptKind,
  type Progress,
  type TrackerState,
} from './guidance';
import { instructionText } from './instructions';
import { readSpeedLimits, readSteps } from './routeSteps';

export type { DriveView };

/** Where a drive in progress is kept, so a restart resumes it. */
export const DRIVE_KEY = 'drive';
/** Whether the voice is muted, kept across drives. */
export const DRIVE_MUTED_KEY = 'drive_muted';
/** No two re-route requests closer together than this. */
export const REROUTE_INTERVAL_MS = 4000;
/** The arrival banner stays this long before the drive ends and the route clears. */
export const ARRIVAL_HOLD_MS = 4000;
/** "Recalculating" stays up at least this long, so a quick answer does not just flicker. */
export const RECALCULATING_MIN_MS = 1500;
/** Progress is written down at most this often. */
const SAVE_INTERVAL_MS = 5000;
const KEEP_AWAKE_TAG = 'drive';

interface SavedDrive {
  directions: unknown;
  along: number;
}

export interface DriveDeps {
  location: Pick<typeof locationService, 'watchPosition'>;
  speech: typeof speechService;
  keepAwake: typeof keepAwakeService;
  storage: typeof storageService;
  directions: Pick<
    typeof DirectionStore,
    'directions' | 'reroute' | 'restoreDirections' | 'clearDirections'
  >;
  now: () => number;
  language: LanguageCode;
  countdownSystem: CountdownSystem;
}

const defaultDeps = (): DriveDeps => ({
  location: locationService,
  speech: speechService,
  keepAwake: keepAwakeService,
  storage: storageService,
  directions: DirectionStore,
  now: () => Date.now(),
  language: appLanguage,
  countdownSystem: countdownSystemForRegion(device.getRegionCode()),
});

/** A spoken distance: "300 metres", "0.2 miles"; a bare "now" is not spoken as a distance. */
export function spokenDistance(metres: number, system: CountdownSystem): string {
  const c = countdown(metres, system);
  if (c.now) return '';
  const words = {
    m: localization.driveSpokenMetres,
    km: localization.driveSpokenKilometres,
    mi: localization.driveSpokenMiles,
    ft: localization.driveSpokenFeet,
    yd: localization.driveSpokenYards,
  };
  return words[c.unit].replace('{n}', c.amount);
}

const lowerFirst = (text: string, language: string) =>
  text.charAt(0).toLocaleLowerCase(language) + text.slice(1);

export class DriveStoreClass {
  active = false;
  route: GuidanceRoute | null = null;
  speedLimits: Float32Array | null = null;
  progress: Progress | null = null;
  /** A new route is being asked for after the car left the old one. */
  recalculating = false;
  arrived = false;
  muted = false;
  view: DriveView = 'full';
  /** m/s and degrees, from successive fixes. */
  speed = 0;
  course: number | null = null;
  /** The manoeuvre text last spoken or shown as a prompt. */
  lastPrompt = '';
  /** Size of the map on screen, which places the puck. */
  screen = { width: 390, height: 800 };

  private readonly deps: DriveDeps;
  private stopWatch: (() => void) | null = null;
  private watchToken = 0;
  private tracker: TrackerState = START_STATE;
  private spoken = new Map<number, Set<PromptKind>>();
  private rerouteInFlight = false;
  private lastRerouteAt = -Infinity;
  private lastFix: { position: LngLat; time: number } | null = null;
  private lastSaved = -Infinity;
  private arrivalTimer: ReturnType<typeof setTimeout> | null = null;
  private recalculatingTimer: ReturnType<typeof setTimeout> | null = null;
  private watchDirections: IReactionDisposer | null = null;
  /** The route record the guidance was built from; anything else on the map is a new route. */
  private guidedRecord: RouteRecord | null = null;

  constructor(deps?: Partial<DriveDeps>) {
    this.deps = { ...defaultDeps(), ...deps };
    makeAutoObservable<this, 'deps'>(this, {
      route: observableRef,
      speedLimits: observableRef,
      progress: observableRef,
      deps: false,
    });
  }

  /** Reads the remembered mute; start-up calls it once. */
  async loadPreferences(): Promise<void> {
    try {
      const muted = (await this.deps.storage.getItem(DRIVE_MUTED_KEY)) === 'true';
      runInAction(() => {
        this.muted = muted;
      });
    } catch (error) {
      logger.warn('drive: mute read failed', error);
    }
  }

  /** Starts guidance along the route on the map; false when there is none to follow. */
  async start(): Promise<boolean> {
    const record = this.deps.directions.directions;
    if (!record || !this.guide(record, 0)) return false;
    this.speakInstruction(0);
    await this.begin();
    await this.save(true);
    return true;
  }

  /** Picks a kept drive up again after a reload or restart; false when none was kept. */
  async resume(): Promise<boolean> {
    if (this.active) return true;
    let saved: SavedDrive | null = null;
    try {
      const text = await this.deps.storage.getItem(DRIVE_KEY);
      const parsed = text ? (JSON.parse(text) as Partial<SavedDrive>) : null;
      if (parsed && typeof parsed.along === 'number' && parsed.directions)
        saved = { directions: parsed.directions, along: parsed.along };
    } catch (error) {
      logger.warn('drive: resume failed', error);
    }
    if (!saved) return false;
    const record = this.deps.directions.restoreDirections(saved.directions);
    if (!record || !this.guide(record, saved.along)) {
      await this.forget();
      return false;
    }
    await this.begin();
    return true;
  }

  /** Ends the drive; the route stays on the map unless `clearRoute`. */
  async end(clearRoute = false): Promise<void> {
    this.watchDirections?.();
    this.watchDirections = null;
    this.watchToken += 1;
    this.stopWatch?.();
    this.stopWatch = null;
    if (this.arrivalTimer) clearTimeout(this.arrivalTimer);
    this.arrivalTimer = null;
    if (this.recalculatingTimer) clearTimeout(this.recalculatingTimer);
    this.recalculatingTimer = null;
    this.deps.speech.stop();
    const wasActive = this.active;
    this.active = false;
    this.route = null;
    this.speedLimits = null;
    this.progress = null;
    this.recalculating = false;
    this.arrived = false;
    this.guidedRecord = null;
    this.lastFix = null;
    if (clearRoute) this.deps.directions.clearDirections();
    if (wasActive)
      await this.deps.keepAwake
        .deactivate(KEEP_AWAKE_TAG)
        .catch((error: unknown) => logger.warn('drive: keep awake failed', error));
    await this.forget();
  }

  async setMuted(muted: boolean): Promise<void> {
    this.muted = muted;
    if (muted) this.deps.speech.stop();
    try {
      await this.deps.storage.setItem(DRIVE_MUTED_KEY, muted ? 'true' : 'false');
    } catch (error) {
      logger.warn('drive: mute write failed', error);
    }
  }

  setView(view: DriveView) {
    this.view = view;
  }

  setScreen(width: number, height: number) {
    if (width > 0 && height > 0) this.screen = { width, height };
  }

  /** The posted limit where the car is, in km/h, or null where none is known. */
  get speedLimitKmh(): number | null {
    const limits = this.speedLimits;
    const progress = this.progress;
    if (!limits || !progress || !this.route) return null;
    const value = limits[Math.min(limits.length - 1, progress.segment)];
    return Number.isFinite(value) ? value : null;
  }

  /** How the camera follows the car; changes only in steps (zoom bands, the view). */
  get followOptions(): FollowPuckOptions | null {
    if (!this.active) return null;
    return driveFollowOptions(this.view, this.speed, this.screen.width, this.screen.height);
  }

  /** One position fix of the device (or of the simulated drive). */
  onPosition(position: DevicePosition) {
    const route = this.route;
    if (!this.active || !route || this.arrived) return;
    const now = this.deps.now();
    const here: LngLat = [position.longitude, position.latitude];
    this.updateMotion(here, now, position.heading);
    const out = track(route, this.tracker, { position: here, time: now });
    this.tracker = out.state;
    this.progress = out.progress;
    switch (out.progress.status) {
      case 'arrived':
        this.arrive();
        return;
      case 'offRoute':
        this.requestReroute(here);
        return;
      case 'onRoute':
        this.prompt(out.progress);
        void this.save(false);
    }
  }

  /** Builds the guidance for a route record; false when it cannot be guided along. */
  private guide(record: RouteRecord, along: number): boolean {
    const first = record.routes[0];
    const steps = readSteps(first);
    if (!steps) return false;
    const route = prepareGuidance(
      first.geometry.coordinates,
      steps,
      typeof first.duration === 'number' ? first.duration : 0,
      record.waypoints[1].location,
    );
    this.route = route;
    this.speedLimits = readSpeedLimits(first, first.geometry.coordinates.length - 1);
    this.guidedRecord = record;
    this.tracker = along > 0 ? startStateAt(route, along) : START_STATE;
    this.spoken = new Map();
    this.progress = null;
    this.arrived = false;
    this.active = true;
    return true;
  }

  private async begin() {
    this.watchDirections?.();
    // The route can change under the drive: cleared (the drive ends) or replaced
    // by a new waypoint (the drive follows the new one).
    this.watchDirections = reaction(
      () => this.deps.directions.directions,
      (record) => {
        if (!this.active || record === this.guidedRecord) return;
        if (!record) void this.end();
        else if (this.guide(record, 0)) void this.save(true);
        else void this.end();
      },
    );
    await this.deps.keepAwake
      .activate(KEEP_AWAKE_TAG)
      .catch((error: unknown) => logger.warn('drive: keep awake failed', error));
    const token = ++this.watchToken;
    try {
      const stop = await this.deps.location.watchPosition((p) => this.onPosition(p));
      if (token !== this.watchToken) stop();
      else this.stopWatch = stop;
    } catch (error) {
      logger.warn('drive: position watch failed', error);
    }
  }

  private updateMotion(here: LngLat, now: number, heading: number | null) {
    const last = this.lastFix;
    if (last && now > last.time) {
      const kx = 111_320 * Math.cos((here[1] * Math.PI) / 180);
      const dx = (here[0] - last.position[0]) * kx;
      const dy = (here[1] - last.position[1]) * 111_320;
      const metres = Math.hypot(dx, dy);
      const speed = metres / ((now - last.time) / 1000);
      // Smoothed: one jumpy fix must not throw the camera's zoom about.
      this.speed = this.speed ? this.speed * 0.6 + speed * 0.4 : speed;
      if (metres >= 3) this.course = ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
    }
    if (typeof heading === 'number' && this.course === null) this.course = heading;
    if (!last || now > last.time) this.lastFix = { position: here, time: now };
  }

  private prompt(progress: Progress) {
    const route = this.route!;
    const next = progress.next;
    if (next < 1) return;
    const spoken = this.spoken.get(next) ?? new Set<PromptKind>();
    this.spoken.set(next, spoken);
    const kind = duePrompt(progress.distanceToNext, promptDistances(this.speed), spoken);
    if (!kind) return;
    spoken.add(kind);
    // The arrival is announced when it happens, not as "now".
    if (kind === 'now' && route.steps[next].type === 'arrive') return;
    const { language, countdownSystem } = this.deps;
    const text = instructionText(route.steps[next], language);
    const distance = kind === 'now' ? '' : spokenDistance(progress.distanceToNext, countdownSystem);
    this.say(
      distance
        ? localization.drivePromptIn
            .replace('{distance}', distance)
            .replace('{instruction}', lowerFirst(text, language))
        : text,
    );
  }

  private speakInstruction(index: number) {
    const route = this.route;
    if (route) this.say(instructionText(route.steps[index], this.deps.language));
  }

  private say(text: string) {
    this.lastPrompt = text;
    if (!this.muted) this.deps.speech.speak(text, this.deps.language);
  }

  private arrive() {
    if (this.arrived) return;
    this.arrived = true;
    const route = this.route!;
    this.say(instructionText(route.steps[route.steps.length - 1], this.deps.language));
    this.arrivalTimer = setTimeout(() => {
      this.arrivalTimer = null;
      void this.end(true);
    }, ARRIVAL_HOLD_MS);
  }

  /** At most one re-route on its way, and never two within the interval. */
  private requestReroute(here: LngLat) {
    const route = this.route;
    if (!route || this.rerouteInFlight) return;
    const now = this.deps.now();
    if (now - this.lastRerouteAt < REROUTE_INTERVAL_MS) return;
    this.lastRerouteAt = now;
    this.rerouteInFlight = true;
    if (!this.recalculating) {
      this.recalculating = true;
      this.say(localization.driveRecalculating);
    }
    const destination: LatLng = { longitude: route.destination[0], latitude: route.destination[1] };
    const start = {
      longitude: here[0],
      latitude: here[1],
      ...(this.course === null ? {} : { bearing: this.course }),
    };
    this.deps.directions
      .reroute(start, destination)
      .then((record) => {
        runInAction(() => {
          this.rerouteInFlight = false;
          if (!this.active) return;
          this.endRecalculating(now);
          if (this.guide(record, 0)) {
            this.speakInstruction(0);
            void this.save(true);
          }
        });
      })
      .catch((error: unknown) => {
        // Offline or refused: guidance stays on the old route; the next
        // off-route fix after the interval asks again.
        logger.warn('drive: reroute failed', error);
        runInAction(() => {
          this.rerouteInFlight = false;
        });
      });
  }

  private endRecalculating(since: number) {
    const left = RECALCULATING_MIN_MS - (this.deps.now() - since);
    if (left <= 0) {
      this.recalculating = false;
      return;
    }
    if (this.recalculatingTimer) clearTimeout(this.recalculatingTimer);
    this.recalculatingTimer = setTimeout(() => {
      runInAction(() => {
        this.recalculatingTimer = null;
        this.recalculating = false;
      });
    }, left);
  }

  private async save(force: boolean) {
    const now = this.deps.now();
    if (!force && now - this.lastSaved < SAVE_INTERVAL_MS) return;
    const record = this.guidedRecord;
    if (!record) return;
    this.lastSaved = now;
    const saved: SavedDrive = { directions: record, along: this.tracker.along };
    try {
      await this.deps.storage.setItem(DRIVE_KEY, JSON.stringify(saved));
    } catch (error) {
      logger.warn('drive: save failed', error);
    }
  }

  private async forget() {
    try {
      await this.deps.storage.removeItem(DRIVE_KEY);
    } catch (error) {
      logger.warn('drive: forget failed', error);
    }
  }
}

export const DriveStore = new DriveStoreClass();
