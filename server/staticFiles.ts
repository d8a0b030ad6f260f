// How the browser build and the data answers travel: compressed, and cached as long as they can be.
//
// The build's files are compressed once, when the app is built (scripts/precompress.ts writes a
// `.br` and a `.gz` beside each text file), and sent in the best coding the client takes. A file
// whose name carries its content hash (the script chunks, fonts and pictures) never changes under
// that name, so a browser keeps it for a year without asking again; the page itself and any file
// without a hash in its name is asked about on every start (an ETag makes the answer tiny).
//
// Data answers are compressed as they go out, when they are long enough for it to pay.
import { realpathSync } from 'node:fs';
import { join, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Answers shorter than this go out as they are: the coding's own overhead would eat the gain. */
export const COMPRESS_MIN_BYTES = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
/** The page's icon: no name of a build to go by, and nothing waits for it; kept a day. */
export const FAVICON = 'public, max-age=86400';

/** A name like `index-9d29d74997ece3c0bb1a043942311f57.js` or `Ionicons.b4eb…51.ttf` (`@2x` allowed). */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[A-Za-z0-9]+$/;

/** The file extensions the build step compresses (what a browser gains from compressing). */
export const COMPRESSIBLE_EXTENSIONS = ['.js', '.css', '.html', '.json', '.map', '.svg', '.ttf', '.otf', '.txt', '.ico', '.xml'];

export function cacheControlFor(path: string): string {
  // The name of the file itself, when the one sent is its compressed copy.
  const name = (path.split(/[\\/]/).pop() ?? '').replace(/\.(br|gz)$/, '');
  if (name === 'favicon.ico') return FAVICON;
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

type Coding = 'br' | 'gzip';

// Clients send one of a few Accept-Encoding values, each on every request: each is read once.
const preferred = new Map<string, Coding | null>();

/** The coding to answer in for an Accept-Encoding header: brotli when taken, else gzip, else none. */
export function codingFor(header: string | string[] | undefined): Coding | null {
  const value = Array.isArray(header) ? header.join(',') : header;
  if (!value) return null;
  if (value.length > 200) return readCoding(value);
  let known = preferred.get(value);
  if (known === undefined) {
    known = readCoding(value);
    if (preferred.size >= 64) preferred.clear();
    preferred.set(value, known);
  }
  return known;
}

function readCoding(value: string): Coding | null {
  const quality = new Map<string, number>();
  for (const part of value.split(',')) {
    const [coding, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const n = q === undefined ? 1 : Number(q.slice(2));
    quality.set(coding, Number.isFinite(n) ? n : 0);
  }
  const any = quality.get('*') ?? 0;
  const of = (coding: Coding) => quality.get(coding) ?? any;
  if (of('br') > 0 && of('br') >= of('gzip')) return 'br';
  if (of('gzip') > 0) return 'gzip';
  return null;
}

/** Adds Accept-Encoding to the answer's Vary (the cross-origin handling may have put Origin there). */
function varyOnEncoding(reply: FastifyReply) {
  const vary = reply.getHeader('vary');
  const list = Array.isArray(vary) ? vary.join(', ') : vary === undefined ? '' : String(vary);
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(list)) reply.header('vary', list ? `${list}, Accept-Encoding` : 'Accept-Encoding');
}

/** Serves the build at "/": precompressed codings when the client takes them, cache headers by name. */
export async function registerStaticFiles(app: FastifyInstance, root: string) {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    // Dotfiles (an `.env` next to the build, say) are never served.
    dotfiles: 'ignore',
    // Nor anything behind a symbolic link inside the folder.
    allowedPath: reachedWithoutLinks(root),
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', cacheControlFor(path));
      // Whether or not this file has a compressed twin, a cache must keep the codings apart.
      res.setHeader('vary', 'Accept-Encoding');
    },
  });
}

/**
 * Compresses text answers (JSON, mostly) of at least COMPRESS_MIN_BYTES on their way out. An answer
 * already coded (a cached list page kept gzipped, a precompressed file) or sent as a stream is left
 * as it is.
 */
export function registerCompression(app: FastifyInstance) {
  app.addHook('onSend', (req, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) {
      // A file of the build: its Vary was written beside the file's own headers, where the reply's
      // (the cross-origin handling's Origin) would replace it.
      if (reply.raw.hasHeader('vary')) {
        reply.raw.removeHeader('vary');
        varyOnEncoding(reply);
      }
      return done(null, payload);
    }
    if (reply.hasHeader('content-encoding') || req.method === 'HEAD') return done(null, payload);
    const type = String(reply.getHeader('content-type') ?? '');
    if (!/json|^text\//i.test(type)) return done(null, payload);
    const bytes = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (bytes < COMPRESS_MIN_BYTES) return done(null, payload);
    varyOnEncoding(reply);
    const coding = codingFor(req.headers['accept-encoding']);
    if (!coding) return done(null, payload);
    // Brotli at a middle quality: smaller than gzip and about as quick for an answer made now.
    const body =
      coding === 'br'
        ? brotliCompressSync(payload, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 5,
              [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
              [zlib.BROTLI_PARAM_SIZE_HINT]: bytes,
            },
          })
        : gzipSync(payload);
    reply.header('content-encoding', coding);
    reply.removeHeader('content-length');
    done(null, body);
  });
}

/**
 * For the browser build's folder: whether a path names a file reached without a symbolic link on
 * the way (a link could lead anywhere on the machine). The folder itself may be a link. A path that
 * names nothing passes: it is simply not found.
 */
export function reachedWithoutLinks(root: string): (pathname: string) => boolean {
  const realRoot = realpathSync(root);
  return (pathname) => {
    const target = join(realRoot, pathname);
    if (target !== realRoot && !target.startsWith(realRoot + sep)) return false;
    // A folder's path may end in a separator; its real path never does.
    const plain = target.length > realRoot.length ? target.replace(/[\\/]+$/, '') : target;
    try {
      return realpathSync(target) === plain;
    } catch {
      return true;
    }
  };
}
