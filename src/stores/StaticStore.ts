import { makeAutoObservable } from 'mobx';
import type { ImageURISource } from 'react-native';

import { ApiError, ApiManager } from '@/api/Api';
import { CarplayWrapper, type CarStyle } from '@/car/CarplayWrapper';
import { logger } from '@/platform/log';
import { parseCoverage, type CoverageArea } from '@/stores/coverage';
import { MapStore } from '@/stores/MapStore';
import type { MapConfig } from '@/stores/mapTypes';

import { UserStore } from './UserStore';

export interface MarkerIcon {
  id: string;
  key: string;
  /** Picture address; "##map_id##" stands for the style's id. */
  url: string;
}

export interface StaticsReply {
  done?: boolean;
  maps?: MapConfig[];
  markerIcons?: MarkerIcon[];
  force?: { android?: string; ios?: string };
  /** Where the backend has map data: the demo city and imported regions. */
  regions?: unknown;
  [field: string]: unknown;
}

export const MAP_NAMES: Record<string, string> = {
  g_v: 'GTA V',
  r_d: 'RDR 2',
  g_sa: 'GTA SA',
  cbp: 'Cyberpunk',
  mc: 'Minecraft',
};

/** The user's style, or the first of the catalogue when the user's id names none of them. */
export function pickMapConfig(maps: MapConfig[], mapId: string | undefined): MapConfig | undefined {
  return maps.find((map) => map.id === mapId) ?? maps[0];
}

export interface LoadedStatics {
  reply: StaticsReply;
  maps: MapConfig[];
  config: MapConfig;
}

/** A style the map can draw: it has an id and a style address. */
function isUsableMap(map: MapConfig | null | undefined): map is MapConfig {
  return (
    !!map &&
    typeof map.id === 'string' &&
    map.id !== '' &&
    typeof map.styleURL === 'string' &&
    map.styleURL !== ''
  );
}

/** What the store talks to; the app's own by default, a test's fakes otherwise. */
export interface StaticDeps {
  api: Pick<typeof ApiManager, 'call'>;
  user: Pick<typeof UserStore, 'user'>;
  map: Pick<typeof MapStore, 'setMapConfig'>;
  car: Pick<typeof CarplayWrapper, 'setMapStyles'>;
}

export class StaticStoreClass {
  maps: MapConfig[] = [];
  markerIcons: MarkerIcon[] = [];
  /** Areas with map data; outside them the map says so and offers the nearest. */
  regions: CoverageArea[] = [];
  markersObject: Record<string, ImageURISource> = {};
  private readonly deps: StaticDeps;

  constructor(deps?: Partial<StaticDeps>) {
    this.deps = { api: ApiManager, user: UserStore, map: MapStore, car: CarplayWrapper, ...deps };
    makeAutoObservable<this, 'deps'>(this, { deps: false });
  }

  /** Loads the catalogue and selects the user's style. */
  async getStaticData(): Promise<StaticsReply> {
    const loaded = await this.loadStaticData();
    this.applyStaticData(loaded);
    return loaded.reply;
  }

  /**
   * The catalogue as the backend sends it, before any check: start-up reads
   * its version floor first, since a build too old for the backend may fail
   * every later step.
   */
  async fetchStatics(): Promise<StaticsReply> {
    try {
      return await this.deps.api.call<unknown, StaticsReply>('statics');
    } catch (error) {
      logger.warn('statics: load failed', error);
      throw error;
    }
  }

  /**
   * Loads (or takes the one already fetched) and checks the catalogue without
   * applying it, so start-up can drop the answer of a run it gave up on. A
   * reply without a usable map is a failure (start-up offers a retry) rather
   * than a map with no style.
   */
  async loadStaticData(fetched?: Promise<StaticsReply>): Promise<LoadedStatics> {
    const reply = await (fetched ?? this.fetchStatics());
    const maps = (Array.isArray(reply.maps) ? reply.maps : []).filter(isUsableMap);
    const config = pickMapConfig(maps, this.deps.user.user?.mapId);
    if (!config) throw new ApiError('refused', 'statics', 200, 'statics: no usable map', reply);
    return { reply, maps, config };
  }

  applyStaticData({ reply, maps, config }: LoadedStatics) {
    this.maps = maps;
    this.markerIcons = Array.isArray(reply.markerIcons) ? reply.markerIcons : [];
    this.regions = parseCoverage(reply.regions);
    this.markersObject = this.getMarkersObject();
    void this.sendStylesToCarPlay(maps);
    this.deps.map.setMapConfig(config);
  }

  getMarkersObject(): Record<string, ImageURISource> {
    const table: Record<string, ImageURISource> = {};
    for (const map of this.maps) {
      for (const icon of this.markerIcons) {
        table[`${map.id}_${icon.key}`] = { uri: icon.url.replace('##map_id##', () => map.id) };
      }
    }
    return table;
  }

  async sendStylesToCarPlay(maps: MapConfig[]): Promise<void> {
    const styles: CarStyle[] = maps.map((map) => ({
      id: map.id,
      name: MAP_NAMES[map.id] ?? map.id,
      styleURL: map.styleURL,
      puckURL: map.puck,
    }));
    try {
      await this.deps.car.setMapStyles(styles);
    } catch (error) {
      logger.warn('statics: the car display refused the styles', error);
    }
  }
}

export const StaticStore = new StaticStoreClass();
