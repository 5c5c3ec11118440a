/** A place a shared link points at. */
export interface LinkedPlace {
  latitude: number;
  longitude: number;
  /** The name the sender saw; empty when the link had none. */
  name: string;
}

export type PlaceLinkResult = { ok: true; place: LinkedPlace } | { ok: false };

/** Longer names are cut: a link is not a place to store text. */
export const LINK_NAME_MAX = 100;
const DECIMAL = /^[+-]?\d{1,3}(\.\d{1,15})?$/;
const PATH = /^\/?place\/([^/?#]*)\/?$/;

/** The address of a place: `<base>/place/<lat>,<lng>?name=…`. */
export function placeLink(base: string, place: LinkedPlace): string {
  const at = `${place.latitude.toFixed(6)},${place.longitude.toFixed(6)}`;
  const name = place.name.trim().slice(0, LINK_NAME_MAX);
  return `${base.replace(/\/+$/, '')}/place/${at}${name ? `?name=${encodeURIComponent(name)}` : ''}`;
}

/** Whether a path (with or without its query) is a place link at all, well formed or not. */
export function isPlacePath(path: string): boolean {
  return /^\/?place(\/|$)/.test(path.split(/[?#]/)[0] ?? '');
}

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i;

/** Whether a whole URL (or a path) is a place link, well formed or not. */
export function isPlaceLink(url: string): boolean {
  return isPlacePath(url.trim().replace(ORIGIN, ''));
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * Reads a place link given as a path with its query (`/place/-34.9,-56.16?name=Café`)
 * or as a whole URL. Anything else, coordinates off the globe included, is not a place.
 */
export function parsePlaceLink(link: string): PlaceLinkResult {
  let rest = link.trim();
  const scheme = ORIGIN.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  const [pathPart, ...queryParts] = rest.split('#')[0]!.split('?');
  const m = PATH.exec(pathPart ?? '');
  if (!m) return { ok: false };
  const at = decode(m[1]!);
  if (at === null) return { ok: false };
  const parts = at.split(',');
  if (parts.length !== 2 || !parts.every((p) => DECIMAL.test(p.trim()))) return { ok: false };
  const latitude = Number(parts[0]);
  const longitude = Number(parts[1]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return { ok: false };
  let name = '';
  for (const pair of queryParts.join('?').split('&')) {
    const [key, value = ''] = pair.split('=');
    if (key !== 'name') continue;
    const decoded = decode(value);
    if (decoded === null) return { ok: false };
    // Control characters have no business in a title.
    name = decoded
      .replace(/[\u0000-\u001f\u007f]/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    name = name.slice(0, LINK_NAME_MAX);
  }
  return { ok: true, place: { latitude, longitude, name } };
}
