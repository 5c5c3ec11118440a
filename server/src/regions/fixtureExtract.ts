// Writes the demo city's OpenStreetMap data (the zoom-12 fixture tiles, which carry every
// feature's tags and id) back out as a standard extract: OSM XML, converted to .osm.pbf by
// osmium. Tile cutting split ways at tile edges, so each piece becomes its own way (the
// first piece keeps the OSM id) and vertices at the same rounded position are one node,
// which joins the pieces again exactly as the demo pipeline joins them.
//
// Copies can be laid side by side, shifted, to make an extract of any size for benchmarks.
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';

import { requireTool } from './tools.js';
import type { LonLat } from '../demo/geo.js';
import { decodeFixture, type RawFeature } from '../demo/pipeline/build.js';

export interface ExtractOptions {
  /** Degrees added to every longitude and latitude of the first copy. */
  shift?: [number, number];
  /** How many copies, laid out in rows of ten, each beside the previous one. */
  copies?: number;
  log?: (m: string) => void;
}

/** Ids of this script's own nodes, ways and relations start here (OSM's own are lower). */
const OWN_IDS = 1e10;
/** Each copy's ids are the first copy's plus this times its number. */
const COPY_STRIDE = 1e11;

const escapeXml = (v: string) =>
  v.replace(/[&<>"\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, (c) =>
    c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '"' ? '&quot;' : '',
  );

type Tags = [string, string][];
interface OsmNode {
  id: number;
  lon: number;
  lat: number;
  tags: Tags;
}
interface OsmWay {
  id: number;
  refs: number[];
  tags: Tags;
}
interface OsmRelation {
  id: number;
  members: { ref: number; role: string }[];
  tags: Tags;
}

function osmTags(f: RawFeature): Tags {
  return Object.entries(f.tags)
    .filter(([k]) => !k.startsWith('@'))
    .map(([k, v]) => [k, String(v)]);
}

/** The fixture as OSM objects (one copy, unshifted), nodes and ways sorted by id. */
function toOsm(features: RawFeature[]) {
  const nodes: OsmNode[] = [];
  const ways: OsmWay[] = [];
  const relations: OsmRelation[] = [];
  const vertexIds = new Map<string, number>();
  const usedNode = new Set<number>();
  const usedWay = new Set<number>();
  const usedRelation = new Set<number>();
  let nextNode = OWN_IDS;
  let nextWay = OWN_IDS;
  let nextRelation = OWN_IDS;
  const vertex = ([lon, lat]: LonLat): number => {
    const x = Math.round(lon * 1e6);
    const y = Math.round(lat * 1e6);
    const key = `${x},${y}`;
    let id = vertexIds.get(key);
    if (id === undefined) {
      id = nextNode++;
      vertexIds.set(key, id);
      nodes.push({ id, lon: x / 1e6, lat: y / 1e6, tags: [] });
    }
    return id;
  };
  const wayOf = (coords: LonLat[], tags: Tags, osmId: number | null): number => {
    const refs: number[] = [];
    for (const c of coords) {
      const id = vertex(c);
      if (refs[refs.length - 1] !== id) refs.push(id);
    }
    const id = osmId !== null && !usedWay.has(osmId) ? osmId : nextWay++;
    usedWay.add(id);
    ways.push({ id, refs, tags });
    return id;
  };
  for (const f of features) {
    const tags = osmTags(f);
    const type = String(f.tags['@type'] ?? '');
    const rawId = Number(f.tags['@id']);
    const osmId = Number.isSafeInteger(rawId) && rawId > 0 && rawId < OWN_IDS ? rawId : null;
    if (f.kind === 1) {
      for (const p of f.points ?? []) {
        const id = type === 'node' && osmId !== null && !usedNode.has(osmId) ? osmId : nextNode++;
        usedNode.add(id);
        nodes.push({
          id,
          lon: Math.round(p[0] * 1e6) / 1e6,
          lat: Math.round(p[1] * 1e6) / 1e6,
          tags,
        });
      }
    } else if (f.kind === 2) {
      for (const line of f.lines ?? [])
        if (line.length >= 2) wayOf(line, tags, type === 'way' ? osmId : null);
    } else {
      // The tiles drew this as an area; a closed way tagged as a road or barrier reads as a
      // line unless it says otherwise.
      if (['highway', 'barrier', 'railway'].some((k) => k in f.tags) && !('area' in f.tags))
        tags.push(['area', 'yes']);
      const polys = (f.polygons ?? []).filter((p) => p[0]?.length >= 4);
      if (polys.length === 1 && polys[0].length === 1) {
        wayOf(polys[0][0], tags, type === 'way' ? osmId : null);
      } else if (polys.length) {
        const members: OsmRelation['members'] = [];
        for (const rings of polys)
          rings.forEach((ring, i) =>
            members.push({ ref: wayOf(ring, [], null), role: i === 0 ? 'outer' : 'inner' }),
          );
        const id =
          type === 'relation' && osmId !== null && !usedRelation.has(osmId)
            ? osmId
            : nextRelation++;
        usedRelation.add(id);
        relations.push({
          id,
          members,
          tags: [['type', 'multipolygon'], ...tags.filter(([k]) => k !== 'type')],
        });
      }
    }
  }
  nodes.sort((a, b) => a.id - b.id);
  ways.sort((a, b) => a.id - b.id);
  relations.sort((a, b) => a.id - b.id);
  return { nodes, ways, relations, edges: edgeNodes(nodes, ways) };
}

/**
 * The westernmost, easternmost, southernmost and northernmost nodes of the city's through
 * roads: copies laid side by side are joined there, so they make one road network (as a city's
 * quarters do) rather than islands of which only the largest could be routed on.
 */
function edgeNodes(nodes: OsmNode[], ways: OsmWay[]) {
  const through = new Set(['primary', 'secondary', 'tertiary']);
  const byId = new Map(nodes.map((n) => [n.id, n]));
  let west: OsmNode | null = null;
  let east: OsmNode | null = null;
  let south: OsmNode | null = null;
  let north: OsmNode | null = null;
  for (const w of ways) {
    if (!w.tags.some(([k, v]) => k === 'highway' && through.has(v))) continue;
    if (w.tags.some(([k, v]) => k === 'oneway' && v !== 'no')) continue;
    for (const r of w.refs) {
      const n = byId.get(r)!;
      if (!west || n.lon < west.lon) west = n;
      if (!east || n.lon > east.lon) east = n;
      if (!south || n.lat < south.lat) south = n;
      if (!north || n.lat > north.lat) north = n;
    }
  }
  return west && east && south && north ? { west, east, south, north } : null;
}

const tagXml = (tags: Tags) =>
  tags.map(([k, v]) => `<tag k="${escapeXml(k)}" v="${escapeXml(v)}"/>`).join('');

/** Writes the extract to `outFile` (.osm.pbf); returns the [west, south, east, north] it covers. */
export async function writeFixtureExtract(
  outFile: string,
  options: ExtractOptions = {},
): Promise<[number, number, number, number]> {
  const osmium = requireTool('osmium');
  const log = options.log ?? (() => {});
  const { features, bounds } = decodeFixture(() => {});
  const osm = toOsm(features);
  const copies = Math.max(1, Math.floor(options.copies ?? 1));
  const [sx, sy] = options.shift ?? [0, 0];
  const width = bounds[2] - bounds[0] + 0.01;
  const height = bounds[3] - bounds[1] + 0.01;
  const offsetOf = (k: number): [number, number] => [
    sx + (k % 10) * width,
    sy + Math.floor(k / 10) * height,
  ];
  const last = offsetOf(copies - 1);
  const cover: [number, number, number, number] = [
    bounds[0] + sx,
    bounds[1] + sy,
    bounds[2] + (copies > 1 ? sx + Math.min(copies - 1, 9) * width : sx),
    bounds[3] + last[1],
  ];

  fs.mkdirSync(path.dirname(path.resolve(outFile)), { recursive: true });
  const xmlFile = `${outFile}.tmp-${process.pid}.osm`;
  const out = fs.createWriteStream(xmlFile);
  let chunk = '';
  const put = async (s: string) => {
    chunk += s;
    if (chunk.length < 1 << 20) return;
    const ok = out.write(chunk);
    chunk = '';
    if (!ok) await once(out, 'drain');
  };
  const fix = (v: number) => (Math.round(v * 1e7) / 1e7).toFixed(7);
  try {
    await put(
      `<?xml version="1.0" encoding="UTF-8"?>\n<osm version="0.6" generator="velvora-fixture">\n`,
    );
    await put(
      `<bounds minlat="${fix(cover[1])}" minlon="${fix(cover[0])}" maxlat="${fix(cover[3])}" maxlon="${fix(cover[2])}"/>\n`,
    );
    // A PBF file holds all nodes, then all ways, then all relations, each sorted by id.
    for (let k = 0; k < copies; k++) {
      const [dx, dy] = offsetOf(k);
      const o = k * COPY_STRIDE;
      for (const n of osm.nodes) {
        const t = n.tags.length ? `>${tagXml(n.tags)}</node>\n` : '/>\n';
        await put(
          `<node id="${n.id + o}" version="1" lat="${fix(n.lat + dy)}" lon="${fix(n.lon + dx)}"${t}`,
        );
      }
      log(`nodes of copy ${k + 1}/${copies}`);
    }
    for (let k = 0; k < copies; k++) {
      const o = k * COPY_STRIDE;
      for (const w of osm.ways)
        await put(
          `<way id="${w.id + o}" version="1">${w.refs.map((r) => `<nd ref="${r + o}"/>`).join('')}${tagXml(w.tags)}</way>\n`,
        );
    }
    // Roads joining each copy to the next one east and north of it.
    let joinId = copies * COPY_STRIDE;
    const join = async (a: number, b: number) =>
      put(
        `<way id="${joinId++}" version="1"><nd ref="${a}"/><nd ref="${b}"/>${tagXml([['highway', 'primary']])}</way>\n`,
      );
    if (osm.edges)
      for (let k = 0; k < copies; k++) {
        const o = k * COPY_STRIDE;
        if (k % 10 !== 9 && k + 1 < copies)
          await join(osm.edges.east.id + o, osm.edges.west.id + o + COPY_STRIDE);
        if (k + 10 < copies)
          await join(osm.edges.north.id + o, osm.edges.south.id + o + 10 * COPY_STRIDE);
      }
    for (let k = 0; k < copies; k++) {
      const o = k * COPY_STRIDE;
      for (const r of osm.relations)
        await put(
          `<relation id="${r.id + o}" version="1">${r.members
            .map((m) => `<member type="way" ref="${m.ref + o}" role="${m.role}"/>`)
            .join('')}${tagXml(r.tags)}</relation>\n`,
        );
    }
    await put('</osm>\n');
    out.end(chunk);
    await once(out, 'finish');
    log(`OSM XML written (${(fs.statSync(xmlFile).size / 1e6).toFixed(0)} MB); converting to PBF`);
    osmium(['cat', xmlFile, '-o', outFile, '--overwrite']);
  } finally {
    out.destroy();
    fs.rmSync(xmlFile, { force: true });
  }
  return cover;
}
