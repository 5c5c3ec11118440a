import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { CarplayWrapper } from '@/car/CarplayWrapper';
import { location as locationService } from '@/platform/location';
import type { LocationInfo, PermissionStatus } from '@/platform/location/types';
import { logger } from '@/platform/log';
import { locationManager } from '@/platform/map';
import type { CameraHandle, MapViewHandle, PressReport } from '@/platform/map/types';
import type { MarkerRecord } from '@/stores/MarkerStore';
import { UserStore } from '@/stores/UserStore';
import { prefersReducedMotion } from '@/ui/a11y/useReducedMotion';
import { sizeAdapter } from '@/ui/size';
import { ThemeStore } from '@/ui/theme/ThemeStore';

import { followStateAfter } from './followState';
import type { MapStatus } from './mapStatus';
import type { InitialLocation, LatLng, LngLat, MapConfig } from './mapTypes';
import { SheetStore } from './SheetStore';

/** The device position as last reported, with whatever else the report carried. */
export type DeviceLocation = LatLng & { heading?: number | null; accuracy?: number | null };

export interface PlaceDetailsLike {
  location: LatLng;
  primaryText: string;
  secondaryText: string;
}

const FLY_ZOOM = 17;
/** A city's streets and names at once. */
const AREA_ZOOM = 14;
const FLY_DURATION_MS = 200;
/**
 * The screens follow a style switch once the map has the style applied, but
 * no later than this: a style file still on its way must not leave the
 * picker open under the finger.
 */
export const STYLE_APPLY_WAIT_MS = 120;
/** Camera moves jump instead of gliding for users who asked for less motion. */
function moveDuration(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}
/**
 * Room a fitted route leaves around it, in points: the picker header above,
 * the control column on the right, the place label and route chip below. The
 * chip stands 100 points above the bottom and is about 52 tall: the bottom
 * keeps the route's ends above it with room for half a blip.
 */
const FIT_MARGIN = { top: 120, right: 96, bottom: 200, left: 32 };
/** Camera moves smaller than this (degrees, about 1 m) keep the place label's lookup. */
const SAME_CENTRE = 0.00001;
/** Below this span (degrees, about 30 m) a box has no useful extent to fit. */
const MIN_FIT_SPAN = 0.0003;

/** A place in a few words: street and number, district, city. */
function shortPlace(found: LocationInfo): string {
  const street = [found.street, found.streetNumber].filter(Boolean).join(' ');
  return [street, found.district, found.city].filter(Boolean).join(', ');
}

function firstResult(results: LocationInfo[]): { locationInfo?: LocationInfo } {
  return results.length > 0 ? { locationInfo: results[0] } : {};
}

/** What the store talks to; the app's own by default, a test's fakes otherwise. */
export interface MapStoreDeps {
  user: Pick<typeof UserStore, 'user' | 'setMapId'>;
  car: Pick<typeof CarplayWrapper, 'setMapStyleById'>;
  theme: Pick<typeof ThemeStore, 'showStyle' | 'adoptStyle'>;
  sheets: Pick<typeof SheetStore, 'presentSheet'>;
}

export class MapStoreClass {
  camera: CameraHandle | null = null;
  map: MapViewHandle | null = null;
  location: DeviceLocation | null = null;
  initialLocation: InitialLocation | null = null;
  /** The catalogue entry of the style on screen; null until the catalogue loads. */
  mapConfig: MapConfig | null = null;
  locationInfo: LocationInfo | undefined = undefined;
  zoomLevel: number | undefined = undefined;
  followLocation = true;
  /**
   * Bumped by every request to follow, also one made while the flag is
   * already set: the flag can be true while the camera stands elsewhere
   * (a move the adapter did not report), and locate must then still work.
   */
  followRequest = 0;
  status: MapStatus | undefined = undefined;
  /**
   * Bumped each time a camera move failed while location access is not
   * granted; the map screen answers each bump with the permission screen.
   */
  permissionRequest = 0;
  /** Whether the position may be read, as last heard; null until the map screen asked. */
  permission: PermissionStatus | null = null;
  /** A long-pressed point whose sheet is on its way; marked on the map meanwhile. */
  pressedPoint: LngLat | null = null;
  /** Where the camera came to rest last (null until it has). */
  cameraCentre: LngLat | null = null;
  /** Safe-area insets of the map screen, kept clear when a route is fitted. */
  screenInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  /** The marker being moved: the map shows a pin at its centre until "Move here" or cancel. */
  movingMarker: MarkerRecord | null = null;
  private lookupSeq = 0;
  private styleTurn = 0;
  private lookedUp: { centre: LngLat; zoom: number } | null = null;
  private readonly deps: MapStoreDeps;

  constructor(deps?: Partial<MapStoreDeps>) {
    this.deps = {
      user: UserStore,
      car: CarplayWrapper,
      theme: ThemeStore,
      sheets: SheetStore,
      ...deps,
    };
    makeAutoObservable<this, 'lookupSeq' | 'lookedUp' | 'styleTurn' | 'deps'>(this, {
      lookupSeq: false,
      styleTurn: false,
      lookedUp: false,
      deps: false,
      camera: observableRef,
      map: observableRef,
      mapConfig: observableRef,
      locationInfo: observableRef,
      location: observableRef,
      initialLocation: observableRef,
      screenInsets: observableRef,
      pressedPoint: observableRef,
      cameraCentre: observableRef,
      movingMarker: observableRef,
    });
  }

  /** true re-centres on the puck and follows it, whatever happened before. */
  /** The camera centre as last looked up (after every rest of the camera), or null before the first. */
  get lastCentre(): LngLat | null {
    return this.lookedUp?.centre ?? null;
  }

  setFollowLocation(follow: boolean) {
    this.followLocation = follow;
    if (follow) this.followRequest += 1;
  }

  setPressedPoint(point: LngLat | null) {
    this.pressedPoint = point;
  }

  setScreenInsets(insets: { top: number; right: number; bottom: number; left: number }) {
    this.screenInsets = insets;
  }

  setMapConfig(config: MapConfig) {
    // The map starts on the new look before anything re-renders for it.
    if (config.styleURL && config.styleURL !== this.mapConfig?.styleURL)
      this.map?.showStyle?.(config.styleURL);
    this.mapConfig = config;
    // In this same action, so the interface re-themes in the map's frame.
    this.deps.theme.showStyle(config.id);
  }

  /**
   * Puts a catalogue style on screen as the user's choice: the car displays
   * get it (Android Auto's sync follows `mapConfig`) and the backend keeps it
   * for the next start. A failed save keeps the style on screen.
   */
  switchStyle(map: MapConfig): Promise<void> {
    const turn = ++this.styleTurn;
    // The map takes the new style first; the screens re-render for it (the
    // new look, the picker closing) once the map has it applied, so their
    // render does not hold back the style, which is what the user waits for.
    const applied = this.map?.showStyle?.(map.styleURL);
    const adopt = () => {
      // A later pick has overtaken this one.
      if (turn !== this.styleTurn) return;
      this.setMapConfig(map);
      this.deps.theme.adoptStyle();
      this.deps.car
        .setMapStyleById(map.id)
        .catch((error: unknown) => logger.warn('map: car style failed', error));
      this.deps.user
        .setMapId(map.id)
        .catch((error: unknown) => logger.warn('map: choice failed', error));
    };
    if (!applied) {
      adopt();
      return Promise.resolve();
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const longest = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, STYLE_APPLY_WAIT_MS);
    });
    return Promise.race([applied, longest]).then(() => {
      clearTimeout(timer);
      runInAction(adopt);
    });
  }

  setLocation(coordinates: DeviceLocation) {
    this.location = coordinates;
  }

  /** No position on show and none coming: the map says so and offers to try again. */
  get positionUnknown(): boolean {
    return this.permission !== null && this.permission !== 'granted' && this.location === null;
  }

  /**
   * The permission as it now stands. Allowed after it was not (the prompt, the settings, the
   * browser's site settings): the map reads the position and goes back to following it.
   */
  setPermission(status: PermissionStatus) {
    const before = this.permission;
    this.permission = status;
    if (status !== 'granted' || before === null || before === 'granted') return;
    this.setFollowLocation(true);
    // Asked again once the position is in: a map view made meanwhile (the map screen opened
    // again) had nothing to follow when it started.
    this.getInitialLocation().then(
      () => {
        if (this.followLocation) this.setFollowLocation(true);
      },
      (error: unknown) => logger.warn('map: position failed', error),
    );
  }

  async checkPermission() {
    try {
      const status = await locationService.getPermissionStatus();
      this.setPermission(status);
    } catch (error) {
      logger.warn('map: permission failed', error);
    }
  }

  /**
   * "Try again" under an unknown position: asks where the platform still may (the prompt);
   * where it may not, the permission screen says how to allow it.
   */
  async retryPosition() {
    let status: PermissionStatus = 'denied';
    try {
      status = await locationService.requestPermission();
    } catch (error) {
      logger.warn('map: permission failed', error);
    }
    this.setPermission(status);
    if (status !== 'granted') runInAction(() => (this.permissionRequest += 1));
  }

  setStatus(status: MapStatus) {
    if (status === this.status) return;
    this.status = status;
    void this.getCenterCoordinate();
  }

  setCamera(camera: CameraHandle | null | undefined) {
    if (camera) this.camera = camera;
  }

  setMap(map: MapViewHandle | null | undefined) {
    if (map) this.map = map;
  }

  async getInitialLocation() {
    const status = await locationService.getPermissionStatus();
    if (status !== 'granted') return;
    const position = await locationService.getLastKnownPosition();
    runInAction(() => {
      this.initialLocation = position ? { coords: position } : null;
    });
  }

  /** The device coordinates from the map's location layer; fails when it has none. */
  async getLastKnownLocation(): Promise<DeviceLocation> {
    const last = await locationManager.getLastKnownLocation();
    if (!last) throw new Error('no last known location');
    const coords: DeviceLocation = { ...last.coords };
    this.setLocation(coords);
    return coords;
  }

  /** Completes once the move is requested. A move away from the puck ends following. */
  /** Shows a whole area with map data (the notice outside every area flies here). */
  flyToArea(centre: LngLat, zoom = AREA_ZOOM) {
    try {
      if (!this.camera) throw new Error('no camera attached');
      this.followLocation = followStateAfter({ kind: 'flyTo' }, this.followLocation);
      this.camera.setCamera({
        centerCoordinate: centre,
        zoomLevel: zoom,
        animationDuration: FLY_DURATION_MS,
      });
    } catch (error) {
      logger.warn('map: flyToArea failed', error);
    }
  }

  async flyTo(place: LatLng): Promise<void> {
    try {
      if (!this.camera) throw new Error('no camera attached');
      this.followLocation = followStateAfter({ kind: 'flyTo' }, this.followLocation);
      this.camera.setCamera({
        centerCoordinate: [place.longitude, place.latitude],
        zoomLevel: FLY_ZOOM,
        animationDuration: moveDuration(FLY_DURATION_MS),
      });
    } catch (error) {
      logger.warn('map: flyTo failed', error);
      try {
        const status = await locationService.getPermissionStatus();
        if (status !== 'granted') runInAction(() => (this.permissionRequest += 1));
      } catch (permissionError) {
        logger.warn('map: permission failed', permissionError);
      }
    }
  }

  fitBounds(a: LatLng, b: LatLng) {
    try {
      if (!this.camera) throw new Error('no camera attached');
      this.followLocation = followStateAfter({ kind: 'fitBounds' }, this.followLocation);
      const span = Math.max(Math.abs(a.longitude - b.longitude), Math.abs(a.latitude - b.latitude));
      if (span < MIN_FIT_SPAN) {
        // A route to where the user stands fits a box of no size, which would
        // zoom the map in as far as it goes; show the spot at the fly-to zoom.
        this.camera.setCamera({
          centerCoordinate: [(a.longitude + b.longitude) / 2, (a.latitude + b.latitude) / 2],
          zoomLevel: FLY_ZOOM,
          animationDuration: moveDuration(FLY_DURATION_MS),
        });
        return;
      }
      const inset = this.screenInsets;
      this.camera.fitBounds(
        [a.longitude, a.latitude],
        [b.longitude, b.latitude],
        [
          sizeAdapter(FIT_MARGIN.top) + inset.top,
          sizeAdapter(FIT_MARGIN.right) + inset.right,
          sizeAdapter(FIT_MARGIN.bottom) + inset.bottom,
          sizeAdapter(FIT_MARGIN.left) + inset.left,
        ],
        // The map's own glide, or none for users who asked for less motion.
        prefersReducedMotion() ? 0 : undefined,
      );
    } catch (error) {
      logger.warn('map: fitBounds failed', error);
    }
  }

  private async centre(): Promise<LngLat> {
    if (!this.map) throw new Error('no map view attached');
    return (await this.map.getCenter()) as LngLat;
  }

  /**
   * Refreshes the place label for the camera centre. Lookups may overlap;
   * only the one started last writes, so a slow answer for where the camera
   * was never replaces the one for where it is.
   */
  async getCenterCoordinate(): Promise<void> {
    const seq = ++this.lookupSeq;
    try {
      const centre = await this.centre();
      const zoom = await this.map!.getZoom();
      this.lookedUp = { centre, zoom };
      runInAction(() => (this.cameraCentre = centre));
      const results = await locationService.reverseGeocode(centre[1], centre[0]);
      if (seq !== this.lookupSeq) return;
      runInAction(() => {
        this.zoomLevel = zoom;
        this.locationInfo = results[0];
      });
    } catch (error) {
      logger.warn('map: centre lookup failed', error);
    }
  }

  /**
   * After any camera move came to rest (the app's own fly, fit or follow as
   * well as the user's): looks the centre up again when it moved.
   */
  async refreshPlace(): Promise<void> {
    try {
      const centre = await this.centre();
      const zoom = await this.map!.getZoom();
      const last = this.lookedUp;
      if (
        last &&
        Math.abs(last.centre[0] - centre[0]) < SAME_CENTRE &&
        Math.abs(last.centre[1] - centre[1]) < SAME_CENTRE &&
        Math.abs(last.zoom - zoom) < 0.01
      )
        return;
    } catch {
      return;
    }
    await this.getCenterCoordinate();
  }

  async getWaypoint(): Promise<void> {
    try {
      const centre = await this.centre();
      // The sheet is about this point: a moving device must not drag the map off it.
      this.setFollowLocation(followStateAfter({ kind: 'placeSheet' }, this.followLocation));
      const results = await locationService.reverseGeocode(centre[1], centre[0]);
      this.deps.sheets.presentSheet('WAYPOINT', { ...firstResult(results), coordinates: centre });
    } catch (error) {
      logger.warn('map: waypoint failed', error);
    }
  }

  async getWaypointPoi(feature: PressReport): Promise<void> {
    try {
      const [longitude, latitude] = feature.geometry.coordinates;
      void this.flyTo({ latitude, longitude });
      const results = await locationService.reverseGeocode(latitude, longitude);
      this.deps.sheets.presentSheet('WAYPOINT_POI', {
        properties: feature.properties,
        ...firstResult(results),
        coordinates: [longitude, latitude],
      });
    } catch (error) {
      logger.warn('map: point of interest failed', error);
    }
  }

  getWaypointSearch(details: PlaceDetailsLike) {
    const { latitude, longitude } = details.location;
    void this.flyTo({ latitude, longitude });
    this.deps.sheets.presentSheet('WAYPOINT_SEARCH', {
      primaryText: details.primaryText,
      secondaryText: details.secondaryText,
      coordinates: [longitude, latitude],
    });
  }

  /** Presents the home sheet; it stores nothing. */
  async setHomeLocation(): Promise<void> {
    try {
      const user = this.deps.user.user;
      // The home sheet is about a fixed place: a moving device must not
      // drag the camera away from it.
      this.setFollowLocation(followStateAfter({ kind: 'placeSheet' }, this.followLocation));
      const centre = await this.centre();
      const home = user?.homeLocation;
      const hasHome = Array.isArray(home) && home.length >= 2;
      const place: LngLat = hasHome ? [home[0], home[1]] : centre;
      if (hasHome) void this.flyTo({ latitude: place[1], longitude: place[0] });
      const results = await locationService.reverseGeocode(place[1], place[0]);
      this.deps.sheets.presentSheet('HOME', { ...firstResult(results), coordinates: place });
    } catch (error) {
      logger.warn('map: home failed', error);
    }
  }

  /** The camera centre, or null when no map view is attached or it cannot say. */
  async getCentre(): Promise<LatLng | null> {
    try {
      const [longitude, latitude] = await this.centre();
      return { latitude, longitude };
    } catch (error) {
      logger.warn('map: centre failed', error);
      return null;
    }
  }

  /**
   * Opens a place given by its position (a shared link, a saved place):
   * flies there and presents its sheet with the name and the address found there.
   */
  async openPlace(place: LatLng & { name?: string }): Promise<void> {
    const { latitude, longitude } = place;
    void this.flyTo({ latitude, longitude });
    let found: LocationInfo | undefined;
    try {
      found = (await locationService.reverseGeocode(latitude, longitude))[0];
    } catch (error) {
      logger.warn('map: place lookup failed', error);
    }
    const address = [found?.street, found?.streetNumber].filter(Boolean).join(' ');
    const area = [found?.district, found?.city].filter(Boolean).join(', ');
    this.deps.sheets.presentSheet('WAYPOINT_SEARCH', {
      primaryText: place.name || found?.name || '',
      secondaryText: [address, area].filter(Boolean).join(', '),
      coordinates: [longitude, latitude],
    });
  }

  /** The address of a place as the geocoder knows it, in the given form; '' when it knows nothing. */
  async describePlace(
    place: LatLng,
    form: (found: LocationInfo) => string = shortPlace,
  ): Promise<string> {
    try {
      const found = (await locationService.reverseGeocode(place.latitude, place.longitude))[0];
      return found ? form(found) : '';
    } catch (error) {
      logger.warn('map: place lookup failed', error);
      return '';
    }
  }

  /** Starts moving a marker: the camera goes to it and the map shows where it will land. */
  startMove(marker: MarkerRecord) {
    this.movingMarker = marker;
    void this.flyTo({ latitude: marker.lat, longitude: marker.lng });
  }

  endMove() {
    this.movingMarker = null;
  }

  handleMarkerPress(marker: MarkerRecord) {
    void this.flyTo({ latitude: marker.lat, longitude: marker.lng });
    this.deps.sheets.presentSheet('WAYPOINT_MARKER', {
      coordinates: [marker.lng, marker.lat],
      marker,
    });
  }
}

export const MapStore = new MapStoreClass();
