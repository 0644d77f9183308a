/*
 * Draws pictures, serves on-demand and live video, and renders news pages, and supplies the
 * rewriting that makes paths in other replies absolute. Picture requests go through one function
 * that turns a kind and id into SVG text, which is sent as it is or converted to WebP through a
 * cache. Video playlists are computed from a clip library loaded once at registration, while
 * segments are read from disk and then kept in memory. Live addresses need a channel's token,
 * checked on playlists and segments alike.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { langOf, pick } from '../fixtures/catalogue/i18n';
import { backdropSvg, heroSvg, posterSvg } from '../fixtures/catalogue/art/poster';
import { RasterCache, webpOf } from '../fixtures/catalogue/art/raster';
import {
  categorySvg,
  channelBackdropSvg,
  channelLogoSvg,
  newsSvg,
  portraitSvg,
  selectionSvg,
} from '../fixtures/catalogue/art/misc';
import {
  channelArt,
  looseSubject,
  newsArt,
  selectionPosters,
  subjectOf,
} from '../fixtures/catalogue/art_subjects';
import { CATEGORIES } from '../fixtures/catalogue/taxonomy';
import { personWithId } from '../fixtures/catalogue/titles';
import { NEWS } from '../fixtures/catalogue/home_fixtures';
import { channelById, liveToken } from '../fixtures/catalogue/tv_fixtures';
import * as hls from '../fixtures/catalogue/hls';
import { notFound, p, q } from './route_helpers';

// ---------------------------------------------------------------------------------------------
// Absolute addresses

const PREFIXES = ['/demo-images/', '/demo-media/', '/live/', '/movie/', '/demo-news/'];

/** This server's origin as the client reached it; none when the Host header is not a plain host. */
export function originOf(req: FastifyRequest): string | undefined {
  // "localhost:3000" and "[::1]:3000" pass; a missing header, or a value with a slash, a space or
  // an @, gives undefined. The header is copied into the addresses of a reply, so it has to be a
  // bare host with an optional port.
  const host = req.headers.host ?? '';
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host)
    ? `${req.protocol}://${host}`
    : undefined;
}

/**
 * Walks the payload depth first and edits arrays and objects in place, returning the same
 * container it was given. Strings cannot be edited, so their replacement is returned and assigned
 * by the caller. An address that is already absolute matches no prefix, so a second pass leaves it
 * alone. The payload must not contain cycles.
 */
function rewrite(v: unknown, origin: string): unknown {
  if (typeof v === 'string') return PREFIXES.some((pre) => v.startsWith(pre)) ? origin + v : v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) v[i] = rewrite(v[i], origin);
    return v;
  }
  if (v !== null && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    for (const k of Object.keys(o)) o[k] = rewrite(o[k], origin);
  }
  return v;
}

/** Turns the demo's own paths in a reply into absolute addresses of this server. */
export function absoluteAddresses(req: FastifyRequest, payload: unknown): unknown {
  const origin = originOf(req);
  // Without a usable origin the payload goes out with its paths unchanged, and the client resolves
  // them itself.
  return origin ? rewrite(payload, origin) : payload;
}

// ---------------------------------------------------------------------------------------------
// Pictures

const svg = (reply: FastifyReply, body: string) =>
  reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml; charset=utf-8').send(body);

/**
 * Returns SVG text, or undefined when the kind or id is unknown, which the route turns into a 404.
 * Any form other than "tablet" counts as mobile.
 */
function picture(kind: string, id: string, query: Record<string, string | undefined>): string | undefined {
  const lang = langOf(query['lang']);
  const form = query['form'] === 'tablet' ? 'tablet' : 'mobile';
  switch (kind) {
    case 'poster': {
      const s = subjectOf(id);
      return s ? posterSvg(s.subject, lang) : undefined;
    }
    case 'hero': {
      const s = subjectOf(id);
      return s ? heroSvg(s.subject, form, lang) : undefined;
    }
    // Unlike the other looked-up kinds, a backdrop is drawn even when the id has no subject. Watch
    // history relies on this: it builds a backdrop address from the bare key of a title it cannot
    // find.
    case 'backdrop': {
      const s = subjectOf(id);
      return s ? backdropSvg(s.subject, s.shot) : backdropSvg(looseSubject(id), '');
    }
    case 'person': {
      const person = personWithId(id);
      return person ? portraitSvg(person.id, person.male) : undefined;
    }
    // There is no lookup here; the id itself is a name of 1 to 40 letters, spaces, dots,
    // apostrophes or hyphens. The second argument, which takes person.male for staff, is true
    // unless the name ends in "a" or "A": "Anna" gives false, "Oleg" true.
    case 'avatar':
      return /^[\p{L} .'-]{1,40}$/u.test(id)
        ? portraitSvg(`avatar:${id}`, /[^a]$/i.test(id), 160)
        : undefined;
    case 'channel': {
      const c = channelArt(id);
      return c ? channelLogoSvg(c) : undefined;
    }
    case 'channel-bg': {
      const c = channelArt(id);
      return c ? channelBackdropSvg(c) : undefined;
    }
    case 'selection': {
      const posters = selectionPosters(id);
      return posters ? selectionSvg(id, posters, lang) : undefined;
    }
    case 'news': {
      const n = newsArt(id);
      return n ? newsSvg(n, form, lang) : undefined;
    }
    case 'category': {
      const c = CATEGORIES.find((x) => x.id === id);
      return c ? categorySvg(c.id, pick(c.name, lang)) : undefined;
    }
    default:
      return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Video

const SEGMENT = /^seg_\d{3}\.ts$/;
/**
 * Clip and rendition names admit neither dots nor slashes, and SEGMENT fixes the whole file name,
 * so a joined path cannot climb out of CLIPS_DIR.
 */
const NAME = /^[a-z0-9-]{1,40}$/;
/**
 * Segments by "clip/rendition/file", kept for the life of the process and not emptied by the
 * module's reset. Failed reads are not stored, so the map grows no larger than the set of segment
 * files on disk.
 */
const segments = new Map<string, Buffer>();

async function segmentFile(clip: string, rendition: string, file: string): Promise<Buffer | undefined> {
  if (!NAME.test(clip) || !NAME.test(rendition) || !SEGMENT.test(file)) return undefined;
  const key = `${clip}/${rendition}/${file}`;
  const hit = segments.get(key);
  if (hit) return hit;
  try {
    // On disk the segments end in ".mpegts": ".ts" files would read as TypeScript to the tools.
    const data = await readFile(join(hls.CLIPS_DIR, clip, rendition, file.replace(/\.ts$/, '.mpegts')));
    segments.set(key, data);
    return data;
  } catch {
    // A missing or unreadable file counts as not found, and the next request for it tries the disk
    // again.
    return undefined;
  }
}

/**
 * The caller picks the caching: on-demand playlists may be kept for an hour, while live ones are
 * sent as no-cache because their window moves on.
 */
const m3u8 = (reply: FastifyReply, text: string, cache: string) =>
  reply.header('cache-control', cache).type('application/vnd.apple.mpegurl').send(text);

const ts = (reply: FastifyReply, data: Buffer) =>
  reply.header('cache-control', 'public, max-age=86400').type('video/mp2t').send(data);

/** A channel's token, as its stream addresses carry it. */
const tokenQuery = (channelId: string) => `?token=${liveToken(channelId)}`;

export function registerMediaRoutes(app: FastifyInstance): void {
  const lib = hls.loadLibrary();

  // Every picture as drawn (".svg") or as a WebP drawn from it once (".webp").
  const rasters = new RasterCache();
  app.get('/demo-images/:kind/:file', async (req, reply) => {
    const file = p(req)['file'] ?? '';
    const kind = p(req)['kind'] ?? '';
    // The id runs up to the last dot, so "a.b.svg" gives the id "a.b" and the type "svg". A name
    // with another ending is a 404.
    const m = /^(.+)\.(svg|webp)$/.exec(file);
    const body = m ? picture(kind, m[1] as string, q(req)) : undefined;
    if (!m || !body) return notFound(reply);
    if (m[2] === 'svg') return svg(reply, body);
    // Language and form are normalised the way picture does it, so a request without form shares
    // its entry with form=mobile. A new query option that changes the drawing must be added here
    // too, or one variant would be served for another.
    const key = `${kind}/${m[1]}?${langOf(q(req)['lang'])}&${q(req)['form'] === 'tablet' ? 'tablet' : 'mobile'}`;
    // The conversion is passed as a function, so the cache decides whether it has to run. The SVG
    // itself is drawn on each request, even when the WebP is already there.
    const webp = await rasters.get(key, () => webpOf(body));
    return reply.header('cache-control', 'public, max-age=86400').type('image/webp').send(webp);
  });

  // Video on demand: films, episodes and trailers stitched from the clips.
  app.get('/demo-media/vod/:key/:seconds/:file', async (req, reply) => {
    const { key = '', seconds = '', file = '' } = p(req);
    // The length in seconds is part of the address, as one to six digits, so a playlist can be
    // computed without looking the title up.
    if (!/^[\w-]{1,60}$/.test(key) || !/^\d{1,6}$/.test(seconds)) return notFound(reply);
    if (file === 'master.m3u8')
      return lib.clips.length ? m3u8(reply, hls.vodMaster(lib), 'public, max-age=3600') : notFound(reply);
    // "720p.m3u8" gives the rendition "720p". Any other name leaves text undefined and ends as a
    // 404, as does an empty result from vodPlaylist.
    const m = /^(\d{3,4}p)\.m3u8$/.exec(file);
    const text = m ? hls.vodPlaylist(lib, key, Number(seconds), m[1] as string) : undefined;
    return text ? m3u8(reply, text, 'public, max-age=3600') : notFound(reply);
  });
  app.get('/demo-media/clips/:clip/:rendition/:file', async (req, reply) => {
    const { clip = '', rendition = '', file = '' } = p(req);
    const data = await segmentFile(clip, rendition, file);
    return data ? ts(reply, data) : notFound(reply);
  });

  // Live TV: a master, a sliding-window playlist per quality, segments named by sequence number.
  const live = (req: FastifyRequest, reply: FastifyReply) => {
    // Yields either a channel id or an answer already prepared, so a handler must return refused
    // when id is missing. An unknown channel is a 404 before the token is looked at; a wrong or
    // absent token is a 403.
    const id = p(req)['channel'] ?? '';
    if (!channelById(id)) return { id: undefined, refused: notFound(reply) };
    if (q(req)['token'] !== liveToken(id))
      return { id: undefined, refused: reply.code(403).send({ message: 'Invalid token' }) };
    return { id, refused: undefined };
  };
  app.get('/live/:channel/video.m3u8', async (req, reply) => {
    const { id, refused } = live(req, reply);
    if (!id) return refused;
    // The token is handed to the playlist builder because the follow-up requests for qualities and
    // segments are checked for it again.
    return m3u8(reply, hls.liveMaster(lib, tokenQuery(id)), 'no-cache');
  });
  app.get('/live/:channel/:track/index.m3u8', async (req, reply) => {
    const { id, refused } = live(req, reply);
    if (!id) return refused;
    const r = /^tracks-(\d{3,4}p)$/.exec(p(req)['track'] ?? '');
    // livePlaylist is not told the quality, so an unknown one has to be turned away here. An empty
    // clip library is a 404 too, as there is nothing to list.
    if (!r || !hls.LIVE_RENDITIONS.includes(r[1] as string) || lib.clips.length === 0) return notFound(reply);
    return m3u8(reply, hls.livePlaylist(lib, id, Date.now(), tokenQuery(id)), 'no-cache');
  });
  // Fastify prefers a fixed path part to a parameter, so index.m3u8 goes to the route above and
  // this one sees the remaining names.
  app.get('/live/:channel/:track/:file', async (req, reply) => {
    const { id, refused } = live(req, reply);
    if (!id) return refused;
    const r = /^tracks-(\d{3,4}p)$/.exec(p(req)['track'] ?? '');
    const k = /^(\d{1,12})\.ts$/.exec(p(req)['file'] ?? '');
    if (!r || !k || !hls.LIVE_RENDITIONS.includes(r[1] as string)) return notFound(reply);
    const seq = Number(k[1]);
    // Segments that are not out yet are not served.
    if (seq > hls.liveSequence(lib, Date.now()) + 1) return notFound(reply);
    const seg = hls.liveSegment(lib, id, seq);
    // The sequence number is mapped to a clip and a position in it; index 7 becomes "seg_007.ts",
    // the three-digit form SEGMENT demands. The bytes then come from the same cache as the
    // on-demand clips.
    const data = seg
      ? await segmentFile(seg.clip.name, r[1] as string, `seg_${String(seg.index).padStart(3, '0')}.ts`)
      : undefined;
    return data ? ts(reply, data) : notFound(reply);
  });

  // The article a news item of the carousel links to.
  app.get('/demo-news/:id', async (req, reply) => {
    // Both the full id and its short form work: "news-5" and "5" find the item whose id is
    // "news-5".
    const n = NEWS.find((x) => x.id === `news-${p(req)['id']}` || x.id === p(req)['id']);
    if (!n) return notFound(reply);
    const lang = langOf(q(req)['lang']);
    // One pass replaces markup characters with numeric references, "<" becoming "&#60;", so the
    // ampersands it writes are not escaped again.
    const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    // The page is sent as a string, which the address hook does not touch; the browser resolves
    // the picture's path against this server.
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(pick(n.title, lang))}</title>` +
          `<style>body{margin:0;font-family:sans-serif;background:#010614;color:#e9e9e9}img{width:100%;display:block}main{padding:20px}h1{font-size:24px}</style></head>` +
          `<body><img alt="" src="/demo-images/news/${esc(n.id)}.svg?form=tablet&amp;lang=${lang}"><main><h1>${esc(pick(n.title, lang))}</h1><p>${esc(pick(n.text, lang))}</p></main></body></html>`,
      );
  });
}
