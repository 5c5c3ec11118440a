/*
 * Hands the named pictures to the map's image registry once the style is ready, and again when the
 * `images` prop changes.
 */
import { useEffect, useMemo } from 'react';

import type { ImagesProps } from '../types';
import { useMapContext } from './MapContext';

export function Images({ images }: ImagesProps) {
  const { styleReady, images: registry } = useMapContext();
  // Flattens both forms to plain URLs, the shape passed to `register`.
  const table = useMemo(() => {
    const urls: Record<string, string> = {};
    for (const [name, image] of Object.entries(images))
      urls[name] = typeof image === 'string' ? image : image.uri;
    return urls;
  }, [images]);
  useEffect(() => {
    if (styleReady) registry.register(table);
  }, [styleReady, registry, table]);
  return null;
}
