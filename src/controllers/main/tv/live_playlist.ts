/** One playable quality of a live channel: a stream address and its label. */
export interface LiveQuality {
  readonly url: string;
  readonly label: string;
}

/**
 * A variant's address: its URI resolved against the master playlist's address (so a relative URI
 * keeps the master's scheme and host, an absolute one stays as it is). Query parameters that the
 * master carried and the variant does not (the CDN's client parameters) travel on to the variant.
 */
export function variantAddress(masterUrl: string, uri: string): string | undefined {
  let url: URL;
  try {
    url = new URL(uri, masterUrl);
  } catch {
    return undefined;
  }
  let master: URL | undefined;
  try {
    master = new URL(masterUrl);
  } catch {
    master = undefined;
  }
  if (master && master.origin === url.origin) {
    for (const [key, value] of master.searchParams)
      if (!url.searchParams.has(key)) url.searchParams.append(key, value);
  }
  return url.href;
}

/** The value of one attribute of an "#EXT-X-STREAM-INF:" line (quoted values may hold commas). */
function attribute(line: string, name: string): string | undefined {
  const re = /([A-Z0-9-]+)=("[^"]*"|[^,]*)/g;
  for (const m of line.slice(line.indexOf(':') + 1).matchAll(re)) if (m[1] === name) return m[2];
  return undefined;
}

/**
 * The qualities of a live channel from its HLS master playlist: "Auto" (the master itself) first,
 * then one entry per variant with a resolution, labelled by its height ("720p"), in playlist order.
 * A body that is no master playlist gives only "Auto".
 */
export function readMasterPlaylist(
  masterUrl: string,
  body: string | undefined,
  autoLabel = 'Auto',
): LiveQuality[] {
  const out: LiveQuality[] = [{ url: masterUrl, label: autoLabel }];
  if (!body) return out;
  const lines = body.split(/\r?\n/).map((l) => l.trim());
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i].startsWith('#EXT-X-STREAM-INF:')) continue;
    const resolution = attribute(lines[i], 'RESOLUTION');
    const height = /^\d+x(\d+)$/.exec(resolution ?? '')?.[1];
    let j = i + 1;
    while (j < lines.length && (lines[j] === '' || lines[j].startsWith('#'))) j++;
    const uri = lines[j];
    i = j - 1;
    if (!height || uri === undefined) continue;
    const url = variantAddress(masterUrl, uri);
    if (url !== undefined) out.push({ url, label: `${Number(height)}p` });
  }
  return out;
}

/** Label → address in order; a repeated label keeps its first place and takes the later address. */
export function qualityMap(qualities: readonly LiveQuality[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const q of qualities) map.set(q.label, q.url);
  return map;
}
