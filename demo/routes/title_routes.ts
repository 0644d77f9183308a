import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoModule } from '../demo_module';

const mediaRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
const TEST_CLIP = 'test';
// One path segment each: nothing that could step out of the media folder.
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,120}$/;
const RENDITIONS = ['240p', '480p', '720p'];

const TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  m4s: 'video/iso.segment',
  mp4: 'video/mp4',
  ts: 'video/mp2t',
};

/**
 * The file of the test clip that stands for a file of a title's stream: the adaptive playlist
 * ("auto", "master") is the clip's master playlist, a rendition playlist the nearest rendition,
 * segments and init files are the clip's own.
 */
export function testClipFile(file: string): string {
  const m = /^([A-Za-z0-9]+)\.m3u8$/.exec(file);
  if (!m) return file;
  const name = m[1].toLowerCase();
  if (RENDITIONS.includes(name)) return `${name}.m3u8`;
  const height = Number.parseInt(name, 10);
  if (Number.isFinite(height)) {
    const nearest = RENDITIONS.reduce((best, r) =>
      Math.abs(Number.parseInt(r, 10) - height) < Math.abs(Number.parseInt(best, 10) - height) ? r : best,
    );
    return `${nearest}.m3u8`;
  }
  return 'master.m3u8';
}

function send(reply: FastifyReply, path: string) {
  const ext = path.slice(path.lastIndexOf('.') + 1);
  return reply
    .header('cache-control', 'public, max-age=3600')
    .header('access-control-allow-origin', '*')
    .type(TYPES[ext] ?? 'application/octet-stream')
    .send(readFileSync(path));
}

/**
 * Streams of the title pages. A title's own clip is served from demo/media/<id>/ when it is there;
 * every other stream address plays the committed test clip, so each title, episode and trailer of
 * the fixtures can be watched.
 */
async function media(req: FastifyRequest, reply: FastifyReply) {
  const { id = '', file = '' } = (req.params ?? {}) as Record<string, string>;
  if (!SEGMENT.test(id) || !SEGMENT.test(file) || id.includes('..') || file.includes('..'))
    return reply.code(404).send({ message: 'Not found' });
  const own = join(mediaRoot, id, file);
  if (id !== TEST_CLIP && existsSync(own)) return send(reply, own);
  const stand = join(mediaRoot, TEST_CLIP, id === TEST_CLIP ? file : testClipFile(file));
  if (!existsSync(stand)) return reply.code(404).send({ message: 'Not found' });
  return send(reply, stand);
}

export const titleModule: DemoModule = {
  name: 'title',
  register(app) {
    const url = '/demo-media/:id/:file';
    // The catalogue's own media route, once it has one, takes precedence.
    if (!app.hasRoute({ method: 'GET', url })) app.get(url, media);
  },
  reset() {},
};
