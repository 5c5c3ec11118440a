import { reaction } from 'mobx';

import { MapStore } from '@/stores/MapStore';
import type { MapConfig } from '@/stores/mapTypes';

import { ThemeStore } from './ThemeStore';

jest.mock('@/stores/UserStore', () => ({
  UserStore: { setMapId: jest.fn(async () => undefined) },
}));

const style = (id: string) => ({ id, styleURL: `http://demo/styles/${id}.json` }) as MapConfig;

afterEach(() => ThemeStore.reset());

describe('the look follows the map style', () => {
  it('keeps the first-run look while the map shows a style nobody chose', () => {
    MapStore.setMapConfig(style('r_d'));
    expect(ThemeStore.theme.id).toBe('base');
  });

  it('takes the style the user picks, in the same change that starts the map on it', () => {
    MapStore.setMapConfig(style('g_v'));
    const seen: [string, string][] = [];
    const stop = reaction(
      () => ThemeStore.theme.id,
      (theme) => seen.push([theme, MapStore.mapConfig?.id ?? '']),
    );
    MapStore.switchStyle(style('mc'));
    MapStore.switchStyle(style('cbp'));
    stop();
    // One change per switch, each seen with the map already on that style: no frame
    // shows the new map under the old look or the other way round.
    expect(seen).toEqual([
      ['mc', 'mc'],
      ['cbp', 'cbp'],
    ]);
  });

  it('keeps the base look for a style this build has no theme for', () => {
    ThemeStore.adoptStyle();
    MapStore.setMapConfig(style('a_new_style'));
    expect(ThemeStore.theme.id).toBe('base');
  });
});
