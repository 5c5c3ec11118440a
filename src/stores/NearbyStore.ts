import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { ApiManager } from '@/api/Api';
import type { LatLng } from '@/geo';
import { logger } from '@/platform/log';

/** The categories the app has chips and texts for, in the order it shows them. */
export const NEARBY_KINDS = [
  'food',
  'coffee',
  'fuel',
  'shops',
  'health',
  'parking',
  'culture',
  'lodging',
  'money',
] as const;
export type NearbyKind = (typeof NEARBY_KINDS)[number];

export function isNearbyKind(value: unknown): value is NearbyKind {
  return typeof value === 'string' && (NEARBY_KINDS as readonly string[]).includes(value);
}

/** One place of a category, as `places/nearby` answers it. */
export interface NearbyPlace {
  id: string;
  placeId: string;
  primaryText: string;
  secondaryText: string;
  distance: number;
  type: string;
  maki: string;
  location: LatLng;
}

export const NEARBY_LIMIT = 20;
export const NEARBY_RADIUS_M = 3000;

function isNearbyPlace(value: unknown): value is NearbyPlace {
  const p = value as NearbyPlace | null;
  return (
    !!p &&
    typeof p.placeId === 'string' &&
    typeof p.primaryText === 'string' &&
    typeof p.location?.latitude === 'number' &&
    typeof p.location?.longitude === 'number'
  );
}

export class NearbyStoreClass {
  /** Categories the map data has places of; all the app knows until the backend said. */
  kinds: NearbyKind[] = [...NEARBY_KINDS];
  /** The chosen category, null when none is. */
  kind: NearbyKind | null = null;
  results: NearbyPlace[] = [];
  /** Where the shown results were searched around. */
  origin: LatLng | null = null;
  isLoading = false;
  /** The last search for the chosen category failed. */
  failed = false;
  private seq = 0;
  private kindsLoaded = false;

  constructor() {
    makeAutoObservable<this, 'seq' | 'kindsLoaded'>(this, {
      seq: false,
      kindsLoaded: false,
      results: observableRef,
      origin: observableRef,
    });
  }

  /** Keeps the chips to the categories the data has; a failure keeps them all. */
  async loadKinds() {
    if (this.kindsLoaded) return;
    try {
      const reply = await ApiManager.call<{ id: string; count: number }[]>('places/categories');
      const known = (Array.isArray(reply.data) ? reply.data : [])
        .map((c) => c?.id)
        .filter(isNearbyKind);
      runInAction(() => {
        this.kindsLoaded = true;
        if (known.length > 0) this.kinds = NEARBY_KINDS.filter((k) => known.includes(k));
      });
    } catch (error) {
      logger.warn('nearby: categories', error);
    }
  }

  /**
   * The nearest places of the category around `centre`. Only the search
   * started last writes: a slow answer for an earlier chip or place is dropped.
   */
  async search(kind: NearbyKind, centre: LatLng) {
    const seq = ++this.seq;
    this.kind = kind;
    this.isLoading = true;
    this.failed = false;
    this.results = [];
    this.origin = centre;
    try {
      const reply = await ApiManager.call<NearbyPlace[]>('places/nearby', {
        kind,
        latitude: centre.latitude.toFixed(6),
        longitude: centre.longitude.toFixed(6),
        radius: NEARBY_RADIUS_M,
        limit: NEARBY_LIMIT,
      });
      if (seq !== this.seq) return;
      runInAction(() => {
        this.results = (Array.isArray(reply.data) ? reply.data : []).filter(isNearbyPlace);
      });
    } catch (error) {
      logger.warn('nearby: search', error);
      if (seq === this.seq) runInAction(() => (this.failed = true));
    } finally {
      if (seq === this.seq) runInAction(() => (this.isLoading = false));
    }
  }

  clear() {
    this.seq += 1;
    this.kind = null;
    this.results = [];
    this.origin = null;
    this.isLoading = false;
    this.failed = false;
  }
}

export const NearbyStore = new NearbyStoreClass();
