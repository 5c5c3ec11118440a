import { compareStructural, reaction, type IReactionDisposer } from 'mobx';

import { AndroidAutoModuleWrapper, type AndroidAutoBridge } from '@/car/AndroidAutoModuleWrapper';
import { toCarMapMarkers, toCarRoute, type CarOverlays } from '@/car/carOverlays';
import { carGuidance } from '@/drive/carGuidance';
import { countdownSystemForRegion } from '@/drive/countdown';
import { DriveStore } from '@/drive/DriveStore';
import type { CarGuidance, CarSubscription } from '@/platform/carModules/types';
import { device } from '@/platform/device';
import { logger } from '@/platform/log';
import { DirectionStore } from '@/stores/DirectionStore';
import { MapStore } from '@/stores/MapStore';
import { MarkerStore } from '@/stores/MarkerStore';
import { StaticStore } from '@/stores/StaticStore';

/** The fields of a map catalogue entry that the car display shows. */
export interface CarMapEntry {
  styleURL?: string;
  puck?: string;
}

function overlaysOnScreen(): CarOverlays {
  const config = MapStore.mapConfig;
  return {
    markers: toCarMapMarkers(MarkerStore.markers, config?.id, StaticStore.markersObject),
    route: toCarRoute(DirectionStore.directions, config?.routeStyle),
  };
}

function guidanceOnScreen(): CarGuidance | null {
  return carGuidance(DriveStore, countdownSystemForRegion(device.getRegionCode()));
}

/**
 * Mirrors the map on screen onto the Android Auto display: its style and
 * puck, and for a car display that draws them, the user's markers and the
 * route. A car display that connects later gets all of it again, since a new
 * car session starts empty.
 */
export class AndroidAutoSyncService {
  private mapWatch: IReactionDisposer | null = null;
  private overlayWatch: IReactionDisposer | null = null;
  private guidanceWatch: IReactionDisposer | null = null;
  connectionSubscription: CarSubscription | null = null;
  isInitialized = false;

  constructor(
    private readonly bridge: AndroidAutoBridge = AndroidAutoModuleWrapper,
    private readonly currentMapConfig: () => CarMapEntry | null | undefined = () =>
      MapStore.mapConfig,
    private readonly currentOverlays: () => CarOverlays = overlaysOnScreen,
    private readonly currentGuidance: () => CarGuidance | null = guidanceOnScreen,
  ) {}

  /** Start-up runs this on every pass; only the first call attaches anything. */
  init(): void {
    if (this.isInitialized) return;
    const entry = this.currentMapConfig();
    void this.syncMapStyle(entry);
    void this.syncPuck(entry);
    void this.syncOverlays(this.currentOverlays());
    this.connectionSubscription =
      this.bridge.onConnectionStateChanged((event) => {
        logger.debug('android auto: connection state changed:', event.isConnected);
        if (event.isConnected) void this.resendAll();
      }) ?? null;
    this.mapWatch = reaction(
      () => this.currentMapConfig(),
      (next) => {
        if (!next?.styleURL) return;
        void this.syncMapStyle(next);
        void this.syncPuck(next);
      },
    );
    this.overlayWatch = reaction(
      () => this.currentOverlays(),
      (overlays) => void this.syncOverlays(overlays),
      { equals: compareStructural },
    );
    // Only a changed banner goes out: the countdown moves in steps, not with every fix.
    this.guidanceWatch = reaction(
      () => this.currentGuidance(),
      (guidance) => void this.bridge.updateGuidance(guidance),
      { equals: compareStructural },
    );
    this.isInitialized = true;
  }

  /** Everything the car shows, sent again: style, then puck, then markers and route. */
  private async resendAll(): Promise<void> {
    await this.manualSync();
    await this.syncOverlays(this.currentOverlays());
    const guidance = this.currentGuidance();
    if (guidance) await this.bridge.updateGuidance(guidance);
  }

  async syncOverlays({ markers, route }: CarOverlays): Promise<void> {
    await Promise.all([this.bridge.updateMarkers(markers), this.bridge.updateRoute(route)]);
  }

  async syncMapStyle(entry: CarMapEntry | null | undefined): Promise<void> {
    if (entry?.styleURL) await this.bridge.changeMapStyle(entry.styleURL);
  }

  async syncPuck(entry: CarMapEntry | null | undefined): Promise<void> {
    if (entry?.puck) await this.bridge.updatePuck(entry.puck);
  }

  async manualSync(): Promise<void> {
    const entry = this.currentMapConfig();
    await this.syncMapStyle(entry);
    await this.syncPuck(entry);
  }

  dispose(): void {
    this.mapWatch?.();
    this.mapWatch = null;
    this.overlayWatch?.();
    this.overlayWatch = null;
    this.guidanceWatch?.();
    this.guidanceWatch = null;
    this.connectionSubscription?.remove();
    this.connectionSubscription = null;
    this.isInitialized = false;
  }
}

export const AndroidAutoSync = new AndroidAutoSyncService();
