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

export class MarkerStoreClass {
  markers: MarkerRecord[] = [];
  locationInfo: MarkerLocationInfo | null = null;

  constructor() {
    makeAutoObservable(this);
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
