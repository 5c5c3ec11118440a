import { makeAutoObservable, runInAction } from 'mobx';

import { ApiManager } from '@/api/Api';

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
  coordinates: { latitude: number; longitude: number };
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
    const reply = await ApiManager.request<{ data?: MarkerRecord[] }>('markers/get');
    console.log('resp: ', reply);
    runInAction(() => {
      this.markers = reply.data ?? [];
    });
  }

  async createMarker({ title, key, lat, lng, address }: NewMarker): Promise<void> {
    await ApiManager.request('markers/create', { title, key, lat, lng, address }, 'POST');
    await this.getMarkers();
  }

  async removeMarker(id: string): Promise<void> {
    await ApiManager.request('markers/remove', { id }, 'POST');
    await this.getMarkers();
  }

  setLocationInfo(locationInfo: MarkerLocationInfo | null | undefined) {
    this.locationInfo = locationInfo ?? null;
  }
}

export const MarkerStore = new MarkerStoreClass();
