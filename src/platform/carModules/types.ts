/** What the car display reports about itself. */
export interface CarAppState {
  mapStyle: string;
  isFollowing: boolean;
  currentZoom: number;
}

/** Operations of the Android Auto car app's native module, as the car side implements them. */
export interface AndroidAutoNativeModule {
  centerLocation(): Promise<boolean>;
  changeMapStyle(styleUrl: string): Promise<boolean>;
  setZoom(zoom: number): Promise<boolean>;
  showRecenterButton(show: boolean): Promise<boolean>;
  updatePuck(puckUrl: string): Promise<boolean>;
  getMapStyle(): Promise<string>;
  isFollowingLocation(): Promise<boolean>;
  isConnected(): Promise<boolean>;
  getCarAppState(): Promise<CarAppState>;
}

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
