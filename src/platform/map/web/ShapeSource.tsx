import type { GeoJSONSource } from 'maplibre-gl';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { ShapeSourceProps } from '../types';
import { safely } from './layerSetters';
import { SourceContext, useMapContext } from './MapContext';
import { useLatest } from './useLatest';

export function ShapeSource({
  id,
  shape,
  cluster = false,
  lineMetrics = false,
  onPress,
  children,
}: ShapeSourceProps) {
  const { map, styleReady, isAlive, own } = useMapContext();
  const [added, setAdded] = useState(false);
  const pressRef = useLatest(onPress);
  const shapeKey = JSON.stringify(shape);
  // The data the source holds now: a source is only given new data when it
  // differs, as a setData racing the first tile loads can leave tiles empty.
  const applied = useRef(shapeKey);

  useEffect(() => {
    if (!styleReady) return;
    safely(`source ${id}`, () => {
      map.addSource(id, {
        type: 'geojson',
        data: JSON.parse(applied.current),
        cluster,
        lineMetrics,
      });
      own('source', id, true);
      setAdded(true);
    });
    return () => {
      setAdded(false);
      own('source', id, false);
      if (!isAlive()) return;
      safely(`source ${id} removal`, () => {
        // Layers go first: a source still in use cannot be removed.
        for (const layer of map.getStyle().layers ?? []) {
          if ('source' in layer && layer.source === id) map.removeLayer(layer.id);
        }
        if (map.getSource(id)) map.removeSource(id);
      });
    };
  }, [map, styleReady, isAlive, own, id, cluster, lineMetrics]);

  useEffect(() => {
    if (!added || !isAlive() || applied.current === shapeKey) return;
    applied.current = shapeKey;
    safely(`source ${id} data`, () => {
      (map.getSource(id) as GeoJSONSource | undefined)?.setData(JSON.parse(shapeKey));
    });
  }, [added, map, isAlive, id, shapeKey]);

  const value = useMemo(() => ({ id, pressRef }), [id, pressRef]);
  if (!added) return null;
  return <SourceContext.Provider value={value}>{children}</SourceContext.Provider>;
}
