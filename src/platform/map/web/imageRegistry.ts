import type { Map as MapLibreMap } from 'maplibre-gl';

import { logger } from '@/platform/log';

// Symbols laid out before their icon exists stay without it until the
// source changes, so layers wait here until their image is in the style.
const GIVE_UP_MS = 4000;

export class ImageRegistry {
  private urls = new Map<string, string>();
  /** Decoded pictures, to put back when a style rebuild dropped them. */
  private decoded = new Map<string, Parameters<MapLibreMap['addImage']>[1]>();
  private settled = new Map<string, Promise<void>>();
  private waiting = new Map<string, (() => void)[]>();

  constructor(private readonly map: MapLibreMap) {}

  register(images: Record<string, string>) {
    for (const [name, url] of Object.entries(images)) {
      if (!url || this.urls.get(name) === url) continue;
      this.urls.set(name, url);
      const done = this.map
        .loadImage(url)
        .then(({ data }) => {
          // A map removed meanwhile (a preview card scrolled away) has no style to add to.
          if (!this.map.style) return;
          this.decoded.set(name, data);
          if (this.map.hasImage(name)) this.map.updateImage(name, data);
          else this.map.addImage(name, data);
        })
        .catch((error: unknown) => logger.warn(`web map: image ${name} failed`, String(error)));
      this.settled.set(name, done);
      void done.then(() => {
        this.waiting.get(name)?.forEach((resolve) => resolve());
        this.waiting.delete(name);
      });
    }
  }

  /** Adds again every picture the style lost. */
  restore() {
    for (const [name, data] of this.decoded) {
      if (!this.map.hasImage(name)) this.map.addImage(name, data);
    }
  }

  /** Resolves once the image is in the style, failed to load, or never came. */
  ready(name: string | undefined): Promise<void> {
    if (!name) return Promise.resolve();
    const known = this.settled.get(name);
    if (known) return known;
    return new Promise((resolve) => {
      const list = this.waiting.get(name) ?? [];
      list.push(resolve);
      this.waiting.set(name, list);
      setTimeout(resolve, GIVE_UP_MS);
    });
  }
}
