import { logger } from '@/platform/log';

import type {
  AndroidAutoNativeModule,
  CarEventChannel,
  CarEventName,
  CarEventPayloads,
  CarMapMarker,
  CarRoute,
  CarSubscription,
  CarGuidance,
} from '../types';

/** What a head unit shows before the phone tells it anything. */
export const HEAD_UNIT_DEFAULT_STYLE = 'mapbox://styles/mapbox/streets-v12';
export const HEAD_UNIT_DEFAULT_ZOOM = 15;
const MIN_ZOOM = 1;
const MAX_ZOOM = 20;

export interface HeadUnitState {
  connected: boolean;
  /** The style the phone sent in this session; null until it sends one. */
  styleUrl: string | null;
  puckUrl: string | null;
  following: boolean;
  zoom: number;
  recentreShown: boolean;
  markers: CarMapMarker[];
  route: CarRoute | null;
  guidance: CarGuidance | null;
  /** Counts re-centres, so a display flies back to the puck even when it already follows. */
  recentres: number;
}

/** What the driver does on the head unit's screen. */
export type DriverAction =
  | { kind: 'pan' }
  | { kind: 'zoomIn' }
  | { kind: 'zoomOut' }
  | { kind: 'zoomTo'; zoom: number }
  | { kind: 'recentre' }
  | { kind: 'setConnected'; connected: boolean };

/** A head unit as a panel sees it: its state, changes to it, and the driver's hands. */
export interface HeadUnitView {
  getState(): HeadUnitState | null;
  subscribe(listener: () => void): () => void;
  act(action: DriverAction): void;
}

const SESSION_START: Omit<HeadUnitState, 'connected' | 'recentres'> = {
  styleUrl: null,
  puckUrl: null,
  following: true,
  zoom: HEAD_UNIT_DEFAULT_ZOOM,
  recentreShown: false,
  markers: [],
  route: null,
  guidance: null,
};

const asPlainData = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/**
 * A simulated Android Auto head unit: it answers the car module's operations
 * the way a car app would, sends the module's events, and takes the driver's
 * actions from a panel. A disconnected head unit shows nothing and takes
 * nothing; a new connection starts an empty session that the phone fills.
 */
export class HeadUnit implements HeadUnitView {
  private state: HeadUnitState;
  private readonly listeners = new Set<() => void>();
  private readonly handlers = new Map<string, Set<(payload: never) => void>>();

  constructor(connected = true) {
    this.state = { ...SESSION_START, connected, recentres: 0 };
  }

  getState(): HeadUnitState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  readonly events: CarEventChannel = {
    addListener: (event, handler): CarSubscription => {
      const set = this.handlers.get(event) ?? new Set();
      set.add(handler);
      this.handlers.set(event, set);
      return { remove: () => void set.delete(handler) };
    },
  };

  private update(change: Partial<HeadUnitState>) {
    this.state = { ...this.state, ...change };
    // One failing panel or tab link must not keep the change from the others.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        logger.warn('head unit: listener failed', error);
      }
    }
  }

  private emit<E extends CarEventName>(event: E, payload: CarEventPayloads[E]) {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        (handler as (payload: CarEventPayloads[E]) => void)(payload);
      } catch (error) {
        logger.warn('head unit: car event handler failed', event, error);
      }
    }
  }

  private setFollowing(following: boolean, extra: Partial<HeadUnitState> = {}) {
    const changed = this.state.following !== following;
    this.update({ following, recentreShown: !following, ...extra });
    if (changed) this.emit('onFollowingStateChanged', { isFollowing: following });
  }

  private setZoomLevel(zoom: number): boolean {
    const next = clampZoom(zoom);
    if (next === this.state.zoom) return false;
    this.update({ zoom: next });
    this.emit('onZoomChanged', { zoom: next });
    return true;
  }

  act(action: DriverAction): void {
    if (action.kind === 'setConnected') {
      if (action.connected === this.state.connected) return;
      this.update({ ...SESSION_START, connected: action.connected });
      this.emit('onConnectionStateChanged', { isConnected: action.connected });
      return;
    }
    if (!this.state.connected) return;
    switch (action.kind) {
      case 'pan':
        this.setFollowing(false);
        this.emit('onUserInteraction', { type: 'pan' });
        break;
      case 'zoomIn':
      case 'zoomOut':
      case 'zoomTo': {
        const zoom =
          action.kind === 'zoomTo'
            ? action.zoom
            : this.state.zoom + (action.kind === 'zoomIn' ? 1 : -1);
        if (this.setZoomLevel(zoom)) this.emit('onUserInteraction', { type: 'zoom' });
        break;
      }
      case 'recentre':
        this.setFollowing(true, { recentres: this.state.recentres + 1 });
        this.emit('onUserInteraction', { type: 'recenter' });
        break;
    }
  }

  /** The car module's operations, as the phone's bridge calls them. */
  readonly module: Required<AndroidAutoNativeModule> = {
    centerLocation: async () => {
      if (!this.state.connected) return false;
      this.setFollowing(true, { recentres: this.state.recentres + 1 });
      return true;
    },
    changeMapStyle: async (styleUrl) => {
      if (!this.state.connected || !styleUrl) return false;
      if (styleUrl !== this.state.styleUrl) {
        this.update({ styleUrl });
        this.emit('onMapStyleChanged', { style: styleUrl });
      }
      return true;
    },
    setZoom: async (zoom) => {
      if (!this.state.connected || !Number.isFinite(zoom)) return false;
      this.setZoomLevel(zoom);
      return true;
    },
    showRecenterButton: async (show) => {
      if (!this.state.connected) return false;
      this.update({ recentreShown: show });
      return true;
    },
    updatePuck: async (puckUrl) => {
      if (!this.state.connected || !puckUrl) return false;
      this.update({ puckUrl });
      return true;
    },
    getMapStyle: async () => this.state.styleUrl ?? HEAD_UNIT_DEFAULT_STYLE,
    isFollowingLocation: async () => this.state.following,
    isConnected: async () => this.state.connected,
    getCarAppState: async () => ({
      mapStyle: this.state.styleUrl ?? HEAD_UNIT_DEFAULT_STYLE,
      isFollowing: this.state.following,
      currentZoom: this.state.zoom,
    }),
    // A car app gets its arguments serialised across the bridge, never the
    // phone's live (observable) objects: the same here, so the state can go
    // to another tab as it is.
    updateMarkers: async (markers) => {
      if (!this.state.connected) return false;
      this.update({ markers: asPlainData(markers) });
      return true;
    },
    updateRoute: async (route) => {
      if (!this.state.connected) return false;
      this.update({ route: route ? asPlainData(route) : null });
      return true;
    },
    updateGuidance: async (guidance) => {
      if (!this.state.connected) return false;
      this.update({ guidance: guidance ? asPlainData(guidance) : null });
      return true;
    },
  };
}
