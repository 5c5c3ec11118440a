import { carModules } from '@/platform/carModules';
import type {
  CarEventChannel,
  CarModulesService,
  CarSubscription,
} from '@/platform/carModules/types';

/** One map style as the car display lists it. */
export interface CarStyle {
  id: string;
  name: string;
  styleURL: string;
  puckURL: string;
}

/** One of the user's markers as the car display shows it. */
export interface CarMarker {
  id: string;
  latitude: number;
  longitude: number;
  title: string;
  address: string;
}

export interface SetMapStylesResult {
  count: number;
}

/**
 * The CarPlay bridge. This is the Android build: no car display takes a
 * route or a style here, so every operation answers at once with the result
 * that keeps the phone doing the work itself.
 */
export class CarplayBridge {
  subscriptions: CarSubscription[] = [];
  isConnected = false;
  readonly eventEmitter: CarEventChannel;

  constructor(source: CarModulesService = carModules) {
    this.eventEmitter = source.createCarplayEvents();
  }

  setConnected(connected: boolean): void {
    this.isConnected = connected;
  }

  async initialize(_styleURL?: string, _puck?: string): Promise<void> {}

  /** False: the phone asks the backend for the route itself. */
  async previewRouteIfConnected(_latitude: number, _longitude: number): Promise<boolean> {
    return false;
  }

  async setCustomMarkers(_markers: CarMarker[]): Promise<void> {}

  async setMapStyles(_styles: CarStyle[]): Promise<SetMapStylesResult> {
    return { count: 0 };
  }

  async setMapStyleById(_mapId: string): Promise<void> {}

  addListener(event: string, handler: (payload: never) => void): CarSubscription {
    const subscription = this.eventEmitter.addListener(event, handler);
    this.subscriptions.push(subscription);
    return subscription;
  }

  removeAllListeners(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
  }
}

export const CarplayWrapper = new CarplayBridge();
