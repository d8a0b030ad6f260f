// Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each text file of a web build, at the
// strongest settings: done once per build, so the server sends every start the smallest bytes
// without compressing anything itself. Copies left from an older build are removed first. The page
// is made final first: the screen chunks' shared code leaves its start (scripts/sharedChunkLater.ts).
//
//   npx tsx scripts/precompress.ts dist
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { COMPRESS_MIN_BYTES, COMPRESSIBLE_EXTENSIONS } from '../server/staticFiles';
import { sharedChunkLater } from './sharedChunkLater';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

export function precompress(dir: string): { files: number; bytes: number; brotli: number; gzip: number } {
  // The page is final before it is compressed.
  sharedChunkLater(dir);
  const all = filesUnder(dir);
  for (const path of all) if (path.endsWith('.br') || path.endsWith('.gz')) unlinkSync(path);
  const totals = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  for (const path of all) {
    if (path.endsWith('.br') || path.endsWith('.gz')) continue;
    if (!COMPRESSIBLE_EXTENSIONS.includes(extname(path).toLowerCase())) continue;
    if (statSync(path).size < COMPRESS_MIN_BYTES) continue;
    const text = readFileSync(path);
    const br = brotliCompressSync(text, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: text.length,
      },
    });
    const gz = gzipSync(text, { level: zlib.Z_BEST_COMPRESSION });
    // A coding that does not make the file smaller is not worth a lookup by the browser.
    if (br.length < text.length) writeFileSync(path + '.br', br);
    if (gz.length < text.length) writeFileSync(path + '.gz', gz);
    totals.files++;
    totals.bytes += text.length;
    totals.brotli += Math.min(br.length, text.length);
    totals.gzip += Math.min(gz.length, text.length);
  }
  return totals;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  const t = precompress(dir);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`precompressed ${t.files} files of ${dir}: ${kb(t.bytes)} -> brotli ${kb(t.brotli)}, gzip ${kb(t.gzip)}`);
}
