import { carModules } from '@/platform/carModules';
import type {
  AndroidAutoNativeModule,
  CarAppState,
  CarEventChannel,
  CarEventPayloads,
  CarMapMarker,
  CarModulesService,
  CarRoute,
  CarSubscription,
  CarGuidance,
} from '@/platform/carModules/types';
import { logger } from '@/platform/log';

import { DEFAULT_CAR_APP_STATE, DEFAULT_CAR_STYLE_URL, getStyleUri } from './carAppState';

export type FollowingStateEvent = CarEventPayloads['onFollowingStateChanged'];
export type MapStyleEvent = CarEventPayloads['onMapStyleChanged'];
export type ZoomEvent = CarEventPayloads['onZoomChanged'];
export type UserInteractionEvent = CarEventPayloads['onUserInteraction'];
export type ConnectionStateEvent = CarEventPayloads['onConnectionStateChanged'];

/**
 * The app's side of the Android Auto car display. Whether the native module
 * exists is decided once, when the bridge is made; without it every call
 * answers its fallback, and a failing call is logged and answered the same
 * way, so no caller ever sees a failure.
 */
export class AndroidAutoBridge {
  readonly module: AndroidAutoNativeModule | null;
  readonly eventEmitter: CarEventChannel | null;

  constructor(source: CarModulesService = carModules) {
    const found = source.getAndroidAuto();
    this.module = found?.module ?? null;
    this.eventEmitter = found?.events ?? null;
  }

  private async call<T>(
    errorLine: string,
    fallback: T,
    run: (module: AndroidAutoNativeModule) => Promise<T>,
  ): Promise<T> {
    const module = this.module;
    // No car app on this phone: the normal case, answered at once and silently.
    if (!module) return fallback;
    try {
      return await run(module);
    } catch (error) {
      logger.error(errorLine, error);
      return fallback;
    }
  }

  centerLocation(): Promise<boolean> {
    return this.call('AndroidAuto: Failed to center location', false, (m) => m.centerLocation());
  }

  changeMapStyle(style: string | null | undefined): Promise<boolean> {
    return this.call('AndroidAuto: Failed to change map style', false, (m) =>
      m.changeMapStyle(getStyleUri(style)),
    );
  }

  setZoom(zoom: number): Promise<boolean> {
    return this.call('AndroidAuto: Failed to set zoom', false, (m) => m.setZoom(zoom));
  }

  showRecenterButton(show: boolean): Promise<boolean> {
    return this.call('AndroidAuto: Failed to show recenter button', false, (m) =>
      m.showRecenterButton(show),
    );
  }

  updatePuck(puckUrl: string): Promise<boolean> {
    return this.call('AndroidAuto: Failed to update puck', false, (m) => m.updatePuck(puckUrl));
  }

  getMapStyle(): Promise<string> {
    return this.call('AndroidAuto: Failed to get map style', DEFAULT_CAR_STYLE_URL, (m) =>
      m.getMapStyle(),
    );
  }

  isFollowingLocation(): Promise<boolean> {
    return this.call('AndroidAuto: Failed to get following state', true, (m) =>
      m.isFollowingLocation(),
    );
  }

  isConnected(): Promise<boolean> {
    return this.call('AndroidAuto: Failed to get connection state', false, (m) => m.isConnected());
  }

  getCarAppState(): Promise<CarAppState> {
    return this.call(
      'AndroidAuto: Failed to get car app state',
      { ...DEFAULT_CAR_APP_STATE },
      (m) => m.getCarAppState(),
    );
  }

  /** The user's markers, for a car display that draws them; false when it does not. */
  updateMarkers(markers: CarMapMarker[]): Promise<boolean> {
    return this.call('AndroidAuto: Failed to update markers', false, (m) =>
      m.updateMarkers ? m.updateMarkers(markers) : Promise.resolve(false),
    );
  }

  /** The route on the phone (null: none), for a car display that draws it; false when it does not. */
  updateRoute(route: CarRoute | null): Promise<boolean> {
    return this.call('AndroidAuto: Failed to update route', false, (m) =>
      m.updateRoute ? m.updateRoute(route) : Promise.resolve(false),
    );
  }

  /** The drive's banner (null: no drive), for a car display that shows guidance. */
  updateGuidance(guidance: CarGuidance | null): Promise<boolean> {
    return this.call('AndroidAuto: Failed to update guidance', false, (m) =>
      m.updateGuidance ? m.updateGuidance(guidance) : Promise.resolve(false),
    );
  }

  private listen<E>(event: string, handler: (event: E) => void): CarSubscription | undefined {
    return this.eventEmitter?.addListener(event, handler as (payload: never) => void);
  }

  onFollowingStateChanged(handler: (event: FollowingStateEvent) => void) {
    return this.listen('onFollowingStateChanged', handler);
  }

  onMapStyleChanged(handler: (event: MapStyleEvent) => void) {
    return this.listen('onMapStyleChanged', handler);
  }

  onZoomChanged(handler: (event: ZoomEvent) => void) {
    return this.listen('onZoomChanged', handler);
  }

  onUserInteraction(handler: (event: UserInteractionEvent) => void) {
    return this.listen('onUserInteraction', handler);
  }

  onConnectionStateChanged(handler: (event: ConnectionStateEvent) => void) {
    return this.listen('onConnectionStateChanged', handler);
  }
}

export const AndroidAutoModuleWrapper = new AndroidAutoBridge();
export const AndroidAuto = AndroidAutoModuleWrapper;
