// "mapbox://" addresses name resources of Mapbox's API; they are turned into
// plain URLs under the configured API base with the configured token.
export interface MapboxAccess {
  token: string;
  apiUrl: string;
}

function withToken(url: string, token: string): string {
  if (!token) return url;
  return `${url}${url.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(token)}`;
}

/** The URL to fetch for `url`; anything but "mapbox://" passes unchanged. */
export function resolveMapboxUrl(url: string, access: MapboxAccess): string {
  if (!url.startsWith('mapbox://')) return url;
  const base = access.apiUrl.replace(/\/+$/, '');
  const rest = url.slice('mapbox://'.length);
  const [path, query] = rest.split('?');
  const suffix = query ? `?${query}` : '';
  let resolved: string;
  if (path.startsWith('styles/')) {
    resolved = `${base}/styles/v1/${path.slice('styles/'.length)}${suffix}`;
  } else if (path.startsWith('sprites/')) {
    // mapbox://sprites/user/style[@2x].json|png
    const match = /^sprites\/([^/]+)\/([^/@.]+)(.*)$/.exec(path);
    resolved = match
      ? `${base}/styles/v1/${match[1]}/${match[2]}/sprite${match[3]}${suffix}`
      : `${base}/${path}${suffix}`;
  } else if (path.startsWith('fonts/')) {
    resolved = `${base}/fonts/v1/${path.slice('fonts/'.length)}${suffix}`;
  } else if (path.startsWith('tiles/')) {
    resolved = `${base}/v4/${path.slice('tiles/'.length)}${suffix}`;
  } else {
    // A tileset id such as mapbox.mapbox-streets-v8: its TileJSON.
    resolved = `${base}/v4/${path}.json${suffix || '?secure'}`;
  }
  return withToken(resolved, access.token);
}
