import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoModule } from '../demo_module';
import { TITLES } from '../fixtures/catalogue/catalogue_fixtures';
import { Favourites } from '@/data/models/favourites/favourites_response';
import { accountState } from './account_routes';
import { FAVOURITE_SLUG, favouriteOf } from '../fixtures/account/account_fixtures';

/** An uploaded picture, kept in memory and served back under /demo-assets/uploads/. */
interface Upload {
  type: string;
  bytes: Buffer;
}

const MAX_UPLOAD = 5 * 1024 * 1024;
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

let uploads = new Map<string, Upload>();
/** Customer id → the UI language the client last reported. */
let languages = new Map<string, string>();

/** The first file part of a multipart body: its bytes, content type and file name. */
export function filePart(
  body: Buffer,
  contentType: string,
): { name: string; field: string; type: string; bytes: Buffer } | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return undefined;
  const delimiter = Buffer.from(`--${mark}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const part = body.subarray(start, next);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const field = /name="([^"]*)"/i.exec(disposition)?.[1] ?? '';
      const name = /filename="([^"]*)"/i.exec(disposition)?.[1];
      if (name !== undefined) {
        const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() ?? '';
        // The part's bytes end before the CRLF that precedes the next delimiter.
        const bytes = part.subarray(split + 4, part.length - 2);
        return { name, field, type, bytes };
      }
    }
    at = next;
  }
  return undefined;
}

/**
 * The main profile of the existing account keeps twenty favourites, enough for two pages: its own
 * favourite, then titles outside the hand-written flagships, which journeys like and unlike.
 */
function seedFavourites(): void {
  const account = accountState.get().accounts.get('cust-1');
  if (!account) return;
  const kept = TITLES.filter((t) => t.slug === FAVOURITE_SLUG || !t.flagship).slice(0, 20);
  // Each with its names in the three languages, as the catalogue lists it.
  const favourites = kept.map((t) => favouriteOf(t.slug)).filter((f): f is Favourites => f !== undefined);
  account.favourites.set('prof-1', favourites);
}

type Req = FastifyRequest<{ Params: Record<string, string> }>;

/**
 * The profile screens' part of the demo service: photo upload stored in memory and served back,
 * the reported UI language, and favourites enough to page through.
 */
export const profileModule: DemoModule = {
  name: 'profile',
  register(app: FastifyInstance) {
    seedFavourites();

    app.post('/v1/image-upload', async (req, reply) => {
      const body = req.body;
      if (!Buffer.isBuffer(body)) return reply.code(400).send({ message: 'A multipart form is expected' });
      const part = filePart(body, String(req.headers['content-type'] ?? ''));
      if (!part || part.field !== 'file') return reply.code(400).send({ message: 'No file part "file"' });
      if (part.bytes.length === 0 || part.bytes.length > MAX_UPLOAD)
        return reply.code(400).send({ message: 'The image is empty or too large' });
      const ext = IMAGE_TYPES[part.type];
      if (!ext) return reply.code(400).send({ message: 'Only JPEG, PNG, WebP and HEIC images' });
      const filename = `${accountState.newId('upload')}.${ext}`;
      uploads.set(filename, { type: part.type, bytes: Buffer.from(part.bytes) });
      return { filename };
    });

    app.get('/demo-assets/uploads/:name', async (req: Req, reply) => {
      const upload = uploads.get(req.params.name);
      if (!upload) return reply.code(404).type('text/plain').send('Not found');
      return reply.type(upload.type).header('cache-control', 'no-cache').send(upload.bytes);
    });

    app.put('/v1/customer/change-lang', async (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      if (typeof b.customer_id === 'string' && typeof b.lang === 'string')
        languages.set(b.customer_id, b.lang);
      return { exists: true };
    });
  },
  reset() {
    uploads = new Map();
    languages = new Map();
    seedFavourites();
  },
};

/** The language a customer last reported (tests). */
export function reportedLanguage(customerId: string): string | undefined {
  return languages.get(customerId);
}
