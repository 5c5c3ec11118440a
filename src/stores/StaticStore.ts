import { makeAutoObservable, runInAction } from 'mobx';
import type { ImageURISource } from 'react-native';

import { ApiManager } from '@/api/Api';
import { APP_URL, IS_ANDROID } from '@/api/config';
import { stackResetNavigation } from '@/app/navigation';
import { CarplayWrapper, type CarStyle } from '@/car/CarplayWrapper';
import { localization } from '@/i18n/localization';
import { MapStore } from '@/map/MapStore';
import type { MapConfig } from '@/map/types';
import { alerts } from '@/platform/alert';
import { device } from '@/platform/device';
import { links } from '@/platform/links';

import { compareVersions } from './versionCompare';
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

export class StaticStoreClass {
  maps: MapConfig[] = [];
  markerIcons: MarkerIcon[] = [];
  markersObject: Record<string, ImageURISource> = {};

  constructor() {
    makeAutoObservable(this);
  }

  async getStaticData(): Promise<StaticsReply> {
    let reply: StaticsReply;
    try {
      reply = await ApiManager.request<StaticsReply>('statics');
    } catch (error) {
      console.log('err: ', error);
      throw error;
    }
    if (reply.done === true) {
      const maps = reply.maps ?? [];
      runInAction(() => {
        this.maps = maps;
      });
      void this.showForce(reply);
      runInAction(() => {
        this.markerIcons = reply.markerIcons ?? [];
        this.markersObject = this.getMarkersObject();
      });
      void this.sendStylesToCarPlay(maps);
      const config = pickMapConfig(maps, UserStore.user?.mapId);
      if (config) MapStore.setMapConfig(config);
    }
    return reply;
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

  async showForce(reply: StaticsReply): Promise<boolean> {
    if (!reply.force) return false;
    const required = IS_ANDROID ? reply.force.android : reply.force.ios;
    const order = compareVersions(device.getAppVersion(), required);
    if (order === null || order >= 0) return false;
    alerts.alert(
      localization.updateRequired,
      localization.updateRequiredDesc,
      [
        {
          text: localization.update,
          onPress: () => {
            stackResetNavigation('Bootstrap');
            void links.openUrl(APP_URL);
          },
        },
      ],
      { cancelable: false },
    );
    return true;
  }

  async sendStylesToCarPlay(maps: MapConfig[]): Promise<void> {
    const styles: CarStyle[] = maps.map((map) => ({
      id: map.id,
      name: MAP_NAMES[map.id] ?? map.id,
      styleURL: map.styleURL,
      puckURL: map.puck,
    }));
    try {
      const result = await CarplayWrapper.setMapStyles(styles);
      console.log('[StaticStore] Sent', result?.count ?? 0, 'styles to CarPlay');
    } catch (error) {
      console.log('[StaticStore] Failed to send styles to CarPlay:', error);
    }
  }
}

export const StaticStore = new StaticStoreClass();
