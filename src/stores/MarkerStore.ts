import { makeAutoObservable, runInAction } from 'mobx';

import { ApiError, ApiManager } from '@/api/Api';
import type { LatLng } from '@/geo';
import { logger } from '@/platform/log';

export interface MarkerRecord {
  _id: string;
  title: string;
  key: string;
  lat: number;
  lng: number;
  address?: string | null;
}

/** The place the add-marker screen is about to save: an address record plus its position. */
export interface MarkerLocationInfo {
  name?: string;
  formattedAddress?: string;
  streetNumber?: string;
  street?: string;
  district?: string;
  city?: string;
  region?: string;
  postalCode?: string;
  country?: string;
  coordinates: LatLng;
  [field: string]: unknown;
}

export interface NewMarker {
  title: string;
  key: string;
  lat: number;
  lng: number;
  address: string;
}

/** Fields of a marker that can be changed; a move gives both `lat` and `lng`. */
export interface MarkerChanges {
  title?: string;
  key?: string;
  lat?: number;
  lng?: number;
  address?: string | null;
}

/** How long a removed marker can be brought back before the backend is told. */
export const UNDO_REMOVE_MS = 5000;

export class MarkerStoreClass {
  markers: MarkerRecord[] = [];
  locationInfo: MarkerLocationInfo | null = null;
  /** A marker the user removed that can still be brought back; hidden meanwhile. */
  pendingRemoval: MarkerRecord | null = null;
  /** Set when a removal the user could no longer undo failed; the marker is back. */
  removalFailed: MarkerRecord | null = null;
  private undoTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeAutoObservable<this, 'undoTimer'>(this, { undoTimer: false });
  }

  /** The markers as the user sees them: without one whose removal can still be undone. */
  get visibleMarkers(): MarkerRecord[] {
    const hidden = this.pendingRemoval?._id;
    return hidden ? this.markers.filter((m) => m._id !== hidden) : this.markers;
  }

  /**
   * Changes a marker on the backend and shows the stored result at once. Fails
   * (keeping the list as it was) when the backend refuses or cannot be reached.
   */
  async updateMarker(id: string, changes: MarkerChanges): Promise<MarkerRecord | null> {
    const reply = await ApiManager.call<MarkerRecord>('markers/update', { id, ...changes }, 'POST');
    const updated = isMarkerRecord(reply.data) ? reply.data : null;
    runInAction(() => {
      if (updated) this.markers = this.markers.map((m) => (m._id === id ? updated : m));
    });
    await this.reloadQuietly();
    return updated ?? this.markers.find((m) => m._id === id) ?? null;
  }

  /**
   * Hides the marker at once and removes it on the backend once the undo time
   * is over. A second removal meanwhile sends the first one right away.
   */
  removeWithUndo(marker: MarkerRecord) {
    if (this.pendingRemoval) void this.commitRemoval();
    this.removalFailed = null;
    this.pendingRemoval = marker;
    this.undoTimer = setTimeout(() => void this.commitRemoval(), UNDO_REMOVE_MS);
  }

  /** Brings back the marker whose removal is pending; false when there is none. */
  undoRemoval(): boolean {
    if (!this.pendingRemoval) return false;
    if (this.undoTimer) clearTimeout(this.undoTimer);
    this.undoTimer = null;
    this.pendingRemoval = null;
    return true;
  }

  /** Sends the pending removal now (the undo time ran out, or another removal follows). */
  async commitRemoval(): Promise<void> {
    const marker = this.pendingRemoval;
    if (!marker) return;
    if (this.undoTimer) clearTimeout(this.undoTimer);
    this.undoTimer = null;
    try {
      await this.removeMarker(marker._id);
    } catch (error) {
      logger.warn('markers: remove marker failed', error);
      runInAction(() => {
        this.removalFailed = marker;
      });
    } finally {
      runInAction(() => {
        if (this.pendingRemoval?._id === marker._id) this.pendingRemoval = null;
      });
    }
  }

  clearRemovalFailed() {
    this.removalFailed = null;
  }

  async getMarkers(): Promise<void> {
    const reply = await ApiManager.call<MarkerRecord[]>('markers/get');
    runInAction(() => {
      this.markers = Array.isArray(reply.data) ? reply.data : [];
    });
  }

  /**
   * The backend's answer holds the stored marker, so it is on the map at once. The
   * reload after it only brings in changes made elsewhere: when it fails the save
   * still succeeded, and reporting it as failed would make the user save it twice.
   */
  async createMarker({ title, key, lat, lng, address }: NewMarker): Promise<MarkerRecord | null> {
    const reply = await ApiManager.call<MarkerRecord>(
      'markers/create',
      { title, key, lat, lng, address },
      'POST',
    );
    const created = isMarkerRecord(reply.data) ? reply.data : null;
    if (created) {
      runInAction(() => {
        this.markers = [...this.markers.filter((m) => m._id !== created._id), created];
      });
    }
    await this.reloadQuietly();
    return created;
  }

  /** A marker the backend no longer has (404) is as removed as it gets: a retry must not fail. */
  async removeMarker(id: string): Promise<void> {
    try {
      await ApiManager.call('markers/remove', { id }, 'POST');
    } catch (error) {
      if (!(error instanceof ApiError && error.kind === 'http' && error.status === 404))
        throw error;
    }
    runInAction(() => {
      this.markers = this.markers.filter((m) => m._id !== id);
    });
    await this.reloadQuietly();
  }

  private async reloadQuietly() {
    try {
      await this.getMarkers();
    } catch (error) {
      logger.warn('markers: reload after a change failed', error);
    }
  }

  setLocationInfo(locationInfo: MarkerLocationInfo | null | undefined) {
    this.locationInfo = locationInfo ?? null;
  }
}

function isMarkerRecord(value: unknown): value is MarkerRecord {
  const record = value as MarkerRecord | null;
  return (
    !!record &&
    typeof record._id === 'string' &&
    typeof record.lat === 'number' &&
    typeof record.lng === 'number'
  );
}

export const MarkerStore = new MarkerStoreClass();
