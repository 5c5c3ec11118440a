import type { Map as MapLibreMap } from 'maplibre-gl';
import { createContext, useContext } from 'react';

import type { SourcePressEvent } from '../types';
import type { FollowController } from './followController';
import type { ImageRegistry } from './imageRegistry';

export interface MapContextValue {
  map: MapLibreMap;
  /** The style has loaded: sources and layers may be added. */
  styleReady: boolean;
  /** False once the map view is gone; its map must not be touched then. */
  isAlive(): boolean;
  images: ImageRegistry;
  follow: FollowController;
  /** A press on a rendered feature of `layerId` goes to `handler` instead of the map. */
  registerPress(layerId: string, handler: (event: SourcePressEvent) => void): () => void;
  /** Called after the adapter added a layer, to keep the puck above everything. */
  layerAdded(): void;
  /**
   * Runs `change` (a new look of an app layer) together with the style switch
   * in progress, in the same frame as the new style, or at once when none is.
   */
  withStyleSwitch(change: () => void): void;
  /** Tells the map which sources and layers are the app's, to carry them across styles. */
  own(kind: 'source' | 'layer', id: string, present: boolean): void;
}

export const MapContext = createContext<MapContextValue | null>(null);

export function useMapContext(): MapContextValue {
  const value = useContext(MapContext);
  if (!value) throw new Error('map components must be placed inside MapView');
  return value;
}

export interface SourceContextValue {
  id: string;
  /** The source's press handler, when it has one. */
  pressRef: { current: ((event: SourcePressEvent) => void) | undefined };
}

export const SourceContext = createContext<SourceContextValue | null>(null);

export const PUCK_LAYER_ID = 'velvora-location-puck';
export const PUCK_SOURCE_ID = 'velvora-location-puck-source';
