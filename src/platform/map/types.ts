import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** [longitude, latitude] in degrees. */
export type Position = [number, number];

/** What the map view reports for a press: a point, possibly of a kind. */
export type TapType = 'gesture_did_end' | 'gesture_did_end_animating' | 'poi';

export interface PointFeature<P = Record<string, unknown>> {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: Position };
  properties: P;
}

/**
 * A press report. Without `tapType` it is a plain tap on the map; with
 * "poi" it is the tapped point-of-interest feature of the style.
 */
export type PressReport = PointFeature & { tapType?: TapType };

export interface LineFeature {
  type: 'Feature';
  geometry: { type: 'LineString'; coordinates: Position[] };
  properties: Record<string, unknown>;
}

export type Shape = PointFeature | LineFeature;

/** A press on one of a shape source's features. */
export interface SourcePressEvent {
  features: Shape[];
  coordinates: { latitude: number; longitude: number };
}

/** A style value: a constant or a style expression (an array). */
export type StyleValue = string | number | boolean | unknown[] | undefined;
/** Layer properties in camelCase ("lineWidth", "iconAllowOverlap"). */
export type LayerStyle = Record<string, StyleValue | unknown>;

export interface OrnamentPosition {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export interface UserLocationRecord {
  coords: {
    latitude: number;
    longitude: number;
    heading?: number | null;
    accuracy?: number | null;
  };
  timestamp?: number;
}

export interface MapViewHandle {
  /** Centre of the camera as [longitude, latitude]. */
  getCenter(): Promise<Position>;
  getZoom(): Promise<number>;
  /**
   * Starts the switch to another style at once, ahead of the `styleURL` prop
   * (which then changes nothing). Resolves once the map has the style applied
   * (its next frame is drawn in it), at once when it is already on it, and
   * also when a later switch or the map's end overtakes it: screens hold
   * their own re-render until then, so it does not keep the style waiting.
   * Adapters whose map follows the prop alone leave it out.
   */
  showStyle?(styleURL: string): Promise<void>;
}

export type AnimationMode = 'flyTo' | 'easeTo' | 'linearTo' | 'moveTo' | 'none';

export interface CameraStop {
  centerCoordinate?: Position;
  zoomLevel?: number;
  /** ms; 0 jumps. */
  animationDuration?: number;
  animationMode?: AnimationMode;
}

export interface CameraHandle {
  /** Throws when the map view behind the camera is gone. */
  setCamera(stop: CameraStop): void;
  /**
   * Fits the box with corners ne and sw. Padding: one number for every side,
   * [vertical, horizontal], or [top, right, bottom, left].
   */
  fitBounds(
    ne: Position,
    sw: Position,
    padding?: number | number[],
    animationDuration?: number,
  ): void;
}

export interface FollowPuckOptions {
  zoom?: number | 'keep';
  pitch?: number | 'keep';
  /** 'course': the direction the device moves in (from successive fixes where it reports none). */
  bearing?: number | 'keep' | 'heading' | 'course';
  /** Screen points kept clear on each side: a large top puts the puck low on the screen. */
  padding?: { top?: number; bottom?: number; left?: number; right?: number };
}

export type ViewportState = { kind: 'followPuck'; options?: FollowPuckOptions };
export type ViewportTransition =
  { kind: 'immediate' } | { kind: 'default'; maxDurationMs?: number };

export interface ViewportStatusChange {
  from: { kind: string };
  to: { kind: string };
  reason: 'TransitionStarted' | 'TransitionSucceeded' | 'IdleRequested' | 'UserInteraction';
}

export interface ViewportHandle {
  transitionTo(state: ViewportState, transition?: ViewportTransition): Promise<boolean>;
  idle(): Promise<void>;
}

export interface MapViewProps {
  styleURL: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  attributionPosition?: OrnamentPosition;
  /**
   * Whether the view draws the data attribution (default true). Turn it off
   * only where the screen attributes the data itself next to the map.
   */
  attributionEnabled?: boolean;
  logoPosition?: OrnamentPosition;
  /** Whether the view draws the map maker's logo (default true). */
  logoEnabled?: boolean;
  compassEnabled?: boolean;
  compassPosition?: OrnamentPosition;
  scaleBarEnabled?: boolean;
  onPress?: (report: PressReport) => void;
  onLongPress?: (report: PointFeature) => void;
  /** Once the style has loaded and every frame is drawn. */
  onMapIdle?: () => void;
  /**
   * A style put on the live map after the first has been drawn in full: its
   * file applied and every tile and image in view loaded and painted, even
   * while the camera keeps moving. Not called for the first style.
   */
  onStyleDrawn?: (styleURL: string) => void;
  /** What a screen reader calls the map (say, where it is centred). */
  accessibilityLabel?: string;
  /**
   * Whether the keyboard and screen readers reach the map (default true).
   * Off for maps that only illustrate, such as previews inside a control
   * that is itself the tab stop.
   */
  focusable?: boolean;
  children?: ReactNode;
  ref?: Ref<MapViewHandle>;
}

export interface CameraProps {
  defaultSettings?: { centerCoordinate?: Position; zoomLevel?: number };
  animationMode?: AnimationMode;
  animationDuration?: number;
  minZoomLevel?: number;
  ref?: Ref<CameraHandle>;
}

export interface ViewportProps {
  transitionsToIdleUponUserInteraction?: boolean;
  onStatusChanged?: (change: ViewportStatusChange) => void;
  ref?: Ref<ViewportHandle>;
}

/** A position the puck stands at instead of the device's own. */
export interface SimulatedFix {
  coordinate: Position;
  /** Degrees from north; the puck keeps its last bearing without it. */
  heading?: number;
}

export interface UserLocationProps {
  onUpdate?: (location: UserLocationRecord) => void;
  /**
   * While set (a simulated drive), the puck and the location updates follow
   * it instead of the device. The browser's map already takes its position
   * from the app's location service, which a simulation takes over; a native
   * map view reads the device itself and has to be handed the position.
   */
  simulated?: SimulatedFix | null;
  children?: ReactNode;
}

export interface LocationPuckProps {
  /** Image name registered through `Images`. */
  topImage?: string;
  /** A constant or a zoom expression. */
  scale?: number | unknown[];
  puckBearing?: 'heading' | 'course';
  puckBearingEnabled?: boolean;
  visible?: boolean;
}

export interface ImagesProps {
  /** Image name -> URL (or { uri }). */
  images: Record<string, string | { uri: string }>;
}

export interface ShapeSourceProps {
  id: string;
  shape: Shape;
  cluster?: boolean;
  lineMetrics?: boolean;
  onPress?: (event: SourcePressEvent) => void;
  children?: ReactNode;
}

export interface LineLayerProps {
  id: string;
  sourceID?: string;
  /** Placed directly below this style layer; on top when the style lacks it. */
  belowLayerID?: string;
  style?: LayerStyle;
}

export interface SymbolLayerProps {
  id: string;
  sourceID?: string;
  /** Declares a layer the style already has; `style` then only overrides. */
  existing?: boolean;
  style?: LayerStyle;
}

export interface LocationManager {
  /** Last location the map's own location layer knows; null when none. */
  getLastKnownLocation(): Promise<UserLocationRecord | null>;
}

export interface MapPlatform {
  MapView: ComponentType<MapViewProps>;
  Camera: ComponentType<CameraProps>;
  Viewport: ComponentType<ViewportProps>;
  UserLocation: ComponentType<UserLocationProps>;
  LocationPuck: ComponentType<LocationPuckProps>;
  Images: ComponentType<ImagesProps>;
  ShapeSource: ComponentType<ShapeSourceProps>;
  LineLayer: ComponentType<LineLayerProps>;
  SymbolLayer: ComponentType<SymbolLayerProps>;
  locationManager: LocationManager;
  /** Token (and API base) for "mapbox://" style URLs; call before the first map. */
  setAccessToken(token: string, apiUrl?: string): void;
}
