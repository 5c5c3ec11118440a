import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { isMapId } from '../catalogue/looks.js';
import { poiKind } from '../catalogue/poiKinds.js';
import { CDN_DIR } from '../config.js';

export const POI_FALLBACK = 'marker';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

interface Asset {
  body: Buffer;
  type: string;
  etag: string;
}

export function loadCdnAssets(root = CDN_DIR): Map<string, Asset> {
  const assets = new Map<string, Asset>();
  const walk = (dir: string) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (TYPES[path.extname(entry.name)]) {
        const body = fs.readFileSync(full);
        const urlPath = '/' + path.relative(root, full).split(path.sep).join('/');
        assets.set(urlPath, {
          body,
          type: TYPES[path.extname(entry.name)]!,
          etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`,
        });
      }
    }
  };
  walk(root);
  return assets;
}

/**
 * Pictures are loaded into memory once: the set is small, and a lookup by exact path
 * means no request path ever reaches the file system.
 */
export const cdnPlugin: FastifyPluginAsync = async (app) => {
  const assets = loadCdnAssets();

  const send = (reply: FastifyReply, ifNoneMatch: string | undefined, asset: Asset) => {
    reply.header('cache-control', 'public, max-age=31536000, immutable').header('etag', asset.etag);
    if (ifNoneMatch === asset.etag) return reply.code(304).send();
    return reply.type(asset.type).send(asset.body);
  };

  app.get<{ Params: { mapId: string; name: string } }>(
    '/velvora/poi-icons/:mapId/:name',
    async (request, reply) => {
      const { mapId, name } = request.params;
      const asset = assets.get(`/velvora/poi-icons/${mapId}/${name}`);
      if (asset) return send(reply, request.headers['if-none-match'], asset);
      // Icons are drawn per maki name; a place type is answered with its kind's icon, and a kind
      // we have not drawn with a generic pin, since the app has no picture of its own to fall back on.
      if (isMapId(mapId) && name.endsWith('.svg')) {
        const maki = poiKind({ amenity: name.slice(0, -4) })?.maki ?? POI_FALLBACK;
        const fallback =
          assets.get(`/velvora/poi-icons/${mapId}/${maki}.svg`) ??
          assets.get(`/velvora/poi-icons/${mapId}/${POI_FALLBACK}.svg`);
        if (fallback) {
          reply.header('cache-control', 'public, max-age=86400');
          return reply.type(fallback.type).send(fallback.body);
        }
      }
      return reply.callNotFound();
    },
  );

  app.get('/velvora/*', async (request, reply) => {
    const asset = assets.get(request.url.split('?')[0]!);
    if (!asset) return reply.callNotFound();
    return send(reply, request.headers['if-none-match'], asset);
  });
};
