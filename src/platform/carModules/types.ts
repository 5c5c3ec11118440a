/**
 * The Android Auto car app's module, named `AndroidAutoModule`, as the app
 * expects to find it: nine operations, five events and the payloads below.
 * The car side (a car app service drawing the map on the head unit) owns
 * everything else; the browser build's head-unit simulator implements the
 * same contract.
 */

/** What the car display reports about itself. */
export interface CarAppState {
  /** Style URL shown on the car display. */
  mapStyle: string;
  /** Whether the car display's camera follows the device. */
  isFollowing: boolean;
  /** The car display's zoom level. */
  currentZoom: number;
}

/**
 * The nine operations. Each answers through a promise; a rejection is the
 * module's failure, which the app logs and replaces with its fallback.
 */
export interface AndroidAutoNativeModule {
  /** Makes the car camera follow the device again; true when done. */
  centerLocation(): Promise<boolean>;
  /** Shows the given style URL (http(s) or mapbox://) on the car display. */
  changeMapStyle(styleUrl: string): Promise<boolean>;
  setZoom(zoom: number): Promise<boolean>;
  showRecenterButton(show: boolean): Promise<boolean>;
  /** Shows the image at the given URL as the car display's puck. */
  updatePuck(puckUrl: string): Promise<boolean>;
  getMapStyle(): Promise<string>;
  isFollowingLocation(): Promise<boolean>;
  isConnected(): Promise<boolean>;
  getCarAppState(): Promise<CarAppState>;
  /**
   * Optional: a car display that draws the user's markers and the route takes
   * them here. A module without these draws neither; the app calls them only
   * when they exist.
   */
  updateMarkers?(markers: CarMapMarker[]): Promise<boolean>;
  updateRoute?(route: CarRoute | null): Promise<boolean>;
  /**
   * Optional: a car display that shows turn-by-turn guidance takes the banner
   * here while a drive runs, and null when it ends.
   */
  updateGuidance?(guidance: CarGuidance | null): Promise<boolean>;
}

/** The drive's banner as the car display shows it: texts ready to draw, in the phone's language. */
export interface CarGuidance {
  /** The next manoeuvre: its type and modifier (as in a route step) and roundabout exit. */
  maneuver: { type: string; modifier?: string; exit?: number };
  /** "Turn left onto Calle Colonia". */
  instruction: string;
  /** The countdown to it: "300 m", "Now". */
  distance: string;
  /** Arrival time as the phone shows it: "14:32". */
  arrival: string;
  /** What the banner says instead while re-routing or on arrival, or empty. */
  status: string;
}

/** One of the user's markers as the car display draws it. */
export interface CarMapMarker {
  id: string;
  latitude: number;
  longitude: number;
  title: string;
  /** Icon of the marker in the style on screen; none draws the car's own pin. */
  iconUrl?: string;
}

/** The route on the phone: its line as [longitude, latitude] pairs and its look. */
export interface CarRoute {
  coordinates: [number, number][];
  /** Line layer properties of the style's route look, in camelCase. */
  lineStyle?: Record<string, unknown>;
}

/** The five events and the payload each carries. */
export interface CarEventPayloads {
  onFollowingStateChanged: { isFollowing: boolean };
  onMapStyleChanged: { style: string };
  onZoomChanged: { zoom: number };
  /** `type` names the kind: "pan", "zoom" or "recenter" from the simulator. */
  onUserInteraction: { type: string };
  onConnectionStateChanged: { isConnected: boolean };
}

export type CarEventName = keyof CarEventPayloads;

export const CAR_EVENT_NAMES: readonly CarEventName[] = [
  'onFollowingStateChanged',
  'onMapStyleChanged',
  'onZoomChanged',
  'onUserInteraction',
  'onConnectionStateChanged',
];

export interface CarSubscription {
  remove(): void;
}

/** The event side of a native car module. */
export interface CarEventChannel {
  addListener(event: string, handler: (payload: never) => void): CarSubscription;
}

export interface CarModulesService {
  /** The Android Auto module with its event channel, or null when the build or platform has none. */
  getAndroidAuto(): { module: AndroidAutoNativeModule; events: CarEventChannel } | null;
  /** The event channel of the CarPlay module; one that never emits when the module is absent. */
  createCarplayEvents(): CarEventChannel;
}
