/*
 * Checks how the text of a master playlist becomes the labelled qualities of a live channel. A
 * body built by `playlist`, or written out by hand, goes through `readMasterPlaylist` with a
 * master address as the base, and the labels and addresses that come back are compared;
 * `variantAddress` is also called directly, and `qualityMap` gets a list with a repeated label.
 * The functions work on strings alone, so nothing is fetched and no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { qualityMap, readMasterPlaylist, variantAddress } from './live_playlist';

const MASTER = 'https://cdn.example.uz/live/ch1/video.m3u8?token=tk1&remote=198.51.100.24';

/**
 * Takes [RESOLUTION, URI] pairs. The resolution is put in as given, so 'hd' produces a line whose
 * RESOLUTION does not read as a size.
 */
const playlist = (...variants: Array<[string, string]>) =>
  '#EXTM3U\n#EXT-X-VERSION:3\n' +
  variants
    .map(
      ([res, uri]) =>
        `#EXT-X-STREAM-INF:BANDWIDTH=2000000,RESOLUTION=${res},CODECS="avc1.4d401f,mp4a.40.2"\n${uri}\n`,
    )
    .join('');

describe('reading a live master playlist', () => {
  it('relative variants: Auto first, then by height in playlist order, resolved on the master with its scheme', () => {
    const body = playlist(
      ['1280x720', 'tracks-720p/index.m3u8?token=tk1'],
      ['1920x1080', 'tracks-1080p/index.m3u8?token=tk1'],
    );
    const q = readMasterPlaylist(MASTER, body);
    expect(q.map((x) => x.label)).toEqual(['Auto', '720p', '1080p']);
    expect(q[0].url).toBe(MASTER);
    // `token` is already in the variant's own query and is not added again; `remote` is missing
    // there and is appended after it.
    expect(q[1].url).toBe(
      'https://cdn.example.uz/live/ch1/tracks-720p/index.m3u8?token=tk1&remote=198.51.100.24',
    );
    expect(q[2].url).toBe(
      'https://cdn.example.uz/live/ch1/tracks-1080p/index.m3u8?token=tk1&remote=198.51.100.24',
    );
    for (const x of q) expect(x.url.startsWith('https://')).toBe(true);
  });

  it.each([
    [
      'root-relative',
      '/hls/720/index.m3u8',
      'https://cdn.example.uz/hls/720/index.m3u8?token=tk1&remote=198.51.100.24',
    ],
    [
      'absolute on another host keeps its own scheme and query',
      'http://edge.example.net/720/index.m3u8?k=1',
      'http://edge.example.net/720/index.m3u8?k=1',
    ],
    [
      'absolute https on the same host',
      'https://cdn.example.uz/x/720.m3u8',
      'https://cdn.example.uz/x/720.m3u8?token=tk1&remote=198.51.100.24',
    ],
    [
      'parent directory',
      '../ch1-hd/index.m3u8',
      'https://cdn.example.uz/live/ch1-hd/index.m3u8?token=tk1&remote=198.51.100.24',
    ],
  ])('%s', (_name, uri, expected) => {
    expect(variantAddress(MASTER, uri)).toBe(expected);
    // Index 0 is the "Auto" entry, so the single variant sits at 1.
    expect(readMasterPlaylist(MASTER, playlist(['1280x720', uri]))[1]?.url).toBe(expected);
  });

  it('an http master keeps http; the variant query wins over the master value of the same key', () => {
    const master = 'http://127.0.0.1:8080/live/ch2/video.m3u8?token=old';
    expect(variantAddress(master, 'tracks/index.m3u8?token=new')).toBe(
      'http://127.0.0.1:8080/live/ch2/tracks/index.m3u8?token=new',
    );
  });

  // The rows leave the parser at different points: no body returns before any line is read, 'hd'
  // gives no height, and in the last row the search for a URI runs past the last line.
  it.each([
    ['no body (not 200 or not fetched)', undefined],
    ['a media playlist, no variants', '#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:6.0,\n1.ts\n'],
    ['a variant without RESOLUTION', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=64000\naudio.m3u8\n'],
    ['a RESOLUTION that is no size', playlist(['hd', 'hd.m3u8'])],
    ['a stream line with no URI after it', '#EXTM3U\n#EXT-X-STREAM-INF:RESOLUTION=1280x720\n'],
  ])('only "Auto": %s', (_name, body) => {
    expect(readMasterPlaylist(MASTER, body)).toEqual([{ url: MASTER, label: 'Auto' }]);
  });

  it('CRLF lines, comments between the stream line and its URI, quoted commas in CODECS', () => {
    const body =
      '#EXTM3U\r\n#EXT-X-STREAM-INF:CODECS="avc1,mp4a",RESOLUTION=1280x720,FRAME-RATE=25\r\n# a note\r\n720/i.m3u8\r\n';
    expect(readMasterPlaylist(MASTER, body).map((q) => q.label)).toEqual(['Auto', '720p']);
  });

  it('a repeated label keeps its first place and takes the later address', () => {
    const map = qualityMap(
      readMasterPlaylist(
        MASTER,
        playlist(['1280x720', 'a.m3u8'], ['1920x1080', 'b.m3u8'], ['1280x720', 'c.m3u8']),
      ),
    );
    // Setting a key that a Map already holds keeps its position, so 720p stays ahead of 1080p
    // although its final address, c.m3u8, was read last.
    expect([...map.keys()]).toEqual(['Auto', '720p', '1080p']);
    expect(map.get('720p')).toContain('/c.m3u8');
  });
});
