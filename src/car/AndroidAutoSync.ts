/*
 * Pushes the current map entry's style and puck through the Android Auto bridge, once at init and
 * again whenever the watched entry changes. The bridge answers failed module calls with a
 * fallback, so the pushes can be started without waiting for them. dispose undoes init and lets it
 * run again.
 */
import { reaction, type IReactionDisposer } from 'mobx';

import { MapStore } from '@/map/MapStore';
import type { CarSubscription } from '@/platform/carModules/types';

import { AndroidAutoModuleWrapper, type AndroidAutoBridge } from './AndroidAutoModuleWrapper';

/** The fields of a map catalogue entry that the car display shows. */
export interface CarMapEntry {
  styleURL?: string;
  puck?: string;
}

/** Mirrors the style and puck of the map on screen onto the Android Auto display. */
export class AndroidAutoSyncService {
  private mapWatch: IReactionDisposer | null = null;
  connectionSubscription: CarSubscription | null = null;
  isInitialized = false;

  constructor(
    private readonly bridge: AndroidAutoBridge = AndroidAutoModuleWrapper,
    private readonly currentMapConfig: () => CarMapEntry | null | undefined = () =>
      MapStore.mapConfig,
  ) {}

  /** Start-up runs this on every pass; only the first call attaches anything. */
  init(): void {
    if (this.isInitialized) return;
    // A MobX reaction does not run its effect for the starting value, so the entry present now is
    // pushed by hand.
    const entry = this.currentMapConfig();
    void this.syncMapStyle(entry);
    void this.syncPuck(entry);
    this.connectionSubscription =
      this.bridge.onConnectionStateChanged((event) => {
        console.log('[AndroidAutoSync] Connection state changed:', event.isConnected);
      }) ?? null;
    this.mapWatch = reaction(
      () => this.currentMapConfig(),
      (next) => {
        if (!next?.styleURL) return;
        void this.syncMapStyle(next);
        void this.syncPuck(next);
      },
    );
    this.isInitialized = true;
  }

  async syncMapStyle(entry: CarMapEntry | null | undefined): Promise<void> {
    // Without this check a missing style would reach the bridge, which turns it into the default
    // streets style and replaces what the car shows.
    if (entry?.styleURL) await this.bridge.changeMapStyle(entry.styleURL);
  }

  async syncPuck(entry: CarMapEntry | null | undefined): Promise<void> {
    if (entry?.puck) await this.bridge.updatePuck(entry.puck);
  }

  /**
   * Works without init, and sends the puck only after the style call has settled.
   */
  async manualSync(): Promise<void> {
    const entry = this.currentMapConfig();
    await this.syncMapStyle(entry);
    await this.syncPuck(entry);
  }

  dispose(): void {
    this.mapWatch?.();
    this.mapWatch = null;
    this.connectionSubscription?.remove();
    this.connectionSubscription = null;
    this.isInitialized = false;
  }
}

export const AndroidAutoSync = new AndroidAutoSyncService();
