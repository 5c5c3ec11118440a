/*
 * Restyles a symbol layer the map already has, or passes a new one to `useLayer`, depending on
 * `existing`; neither path renders any DOM.
 */
import { useEffect } from 'react';

import type { SymbolLayerProps } from '../types';
import { safely, setLook } from './layerSetters';
import { useMapContext } from './MapContext';
import { splitStyle } from './styleProps';
import { useLayer } from './useLayer';

function ExistingLayer({ id, style }: SymbolLayerProps) {
  const { map, styleReady, isAlive } = useMapContext();
  // Comparing the style as a string keeps a new but equal object from running the effect again; a
  // missing style becomes `{}`.
  const styleKey = JSON.stringify(style ?? {});
  useEffect(() => {
    if (!styleReady || !isAlive() || !map.getLayer(id)) return;
    const { layout, paint } = splitStyle('symbol', JSON.parse(styleKey));
    safely(`layer ${id}`, () => setLook(map, id, { layout, paint }));
  }, [map, styleReady, isAlive, id, styleKey]);
  return null;
}

function NewSymbolLayer({ id, sourceID, style }: SymbolLayerProps) {
  useLayer({ kind: 'symbol', id, sourceID, style });
  return null;
}

export function SymbolLayer(props: SymbolLayerProps) {
  return props.existing ? <ExistingLayer {...props} /> : <NewSymbolLayer {...props} />;
}
