// What the page's Content-Security-Policy lets pictures and clips come from, and a matcher of
// addresses against such sources. The build writes the policy from these lists; the content check
// judges documents' addresses by the same ones, so the two cannot drift apart.

/**
 * Document pictures and clips are absolute addresses on any host the group uses (the bucket, a
 * CDN, a picture host), so every https: address is allowed; plain http: would be mixed content on
 * the https app anyway. The Maps tiles and markers are https: as well.
 */
export const PICTURE_SOURCES = Object.freeze(["'self'", 'data:', 'blob:', 'https:']);

/** Picture and clip sources of a build whose bucket lies at `bucketSource` (a source expression). */
export function pictureSources(bucketSource) {
  const sources = [...PICTURE_SOURCES];
  // The sample server of the development and e2e builds is plain http on the machine itself.
  if (bucketSource && !bucketSource.startsWith('https:')) sources.push(bucketSource);
  return [...new Set(sources)];
}

const DEFAULT_PORTS = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };

/** Whether one source expression (`'self'`, `https:`, `http://127.0.0.1:*`, `https://*.example.com`) admits `address`. */
export function sourceMatches(source, address, selfOrigin) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (source === "'self'") return selfOrigin !== undefined && url.origin === selfOrigin;
  if (source === '*') return !['data:', 'blob:', 'filesystem:'].includes(url.protocol);
  const scheme = /^([a-z][a-z0-9+.-]*:)$/i.exec(source);
  if (scheme) {
    const wanted = scheme[1].toLowerCase();
    // An insecure scheme source also admits its secure upgrade.
    return url.protocol === wanted || (wanted === 'http:' && url.protocol === 'https:') || (wanted === 'ws:' && url.protocol === 'wss:');
  }
  const host = /^(?:([a-z][a-z0-9+.-]*:)\/\/)?(\*\.)?([^/:]+|\*)(?::(\d+|\*))?(\/.*)?$/i.exec(source);
  if (!host) return false;
  const [, sourceScheme, wildcard, name, port, path] = host;
  if (sourceScheme) {
    const s = sourceScheme.toLowerCase();
    if (url.protocol !== s && !(s === 'http:' && url.protocol === 'https:')) return false;
  } else if (!['http:', 'https:'].includes(url.protocol)) {
    return false;
  }
  const hostname = url.hostname.toLowerCase();
  const wantedHost = name.toLowerCase();
  if (wantedHost !== '*') {
    if (wildcard ? !hostname.endsWith(`.${wantedHost}`) : hostname !== wantedHost) return false;
  }
  const urlPort = url.port || DEFAULT_PORTS[url.protocol] || '';
  if (port !== '*') {
    const wantedPort = port ?? DEFAULT_PORTS[sourceScheme?.toLowerCase() ?? url.protocol];
    // An upgraded http source keeps admitting the https default port.
    if (urlPort !== wantedPort && !(port === undefined && url.protocol === 'https:' && urlPort === '443')) return false;
  }
  if (path && path !== '/') return path.endsWith('/') ? url.pathname.startsWith(path) : url.pathname === path;
  return true;
}

/** Whether any of `sources` admits `address`. */
export function sourcesAllow(sources, address, selfOrigin) {
  return sources.some((source) => sourceMatches(source, address, selfOrigin));
}
