/*
 * Keeps the current map style and the starting position in one shared MobX store. Unless location
 * permission is granted, the position stays as it was.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { location as locationService } from '@/platform/location';

import type { InitialLocation, MapConfig } from './types';

export class MapStoreClass {
  /** The catalogue entry of the style on screen; empty until the catalogue loads. */
  mapConfig: MapConfig = {} as MapConfig;
  initialLocation: InitialLocation | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  setMapConfig(config: MapConfig) {
    this.mapConfig = config;
  }

  async getInitialLocation() {
    const status = await locationService.getPermissionStatus();
    if (status !== 'granted') return;
    const position = await locationService.getLastKnownPosition();
    // Code after an await runs outside the action, so this write needs its own; no known position
    // stores null.
    runInAction(() => {
      this.initialLocation = position ? { coords: position } : null;
    });
  }
}

export const MapStore = new MapStoreClass();
