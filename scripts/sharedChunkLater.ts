// Expo's web export puts the code shared by two or more screen chunks into a chunk of its own and
// has the page load it with the entry, though no screen of the first bundle uses it. This moves it
// out of the start: its script tag becomes a `<meta name="shared-chunk">` naming the file, and the
// app loads it (src/app/sharedChunk.ts) before the first screen chunk it fetches.
//
//   npx tsx scripts/sharedChunkLater.ts dist     (run by scripts/precompress.ts on every build)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SHARED_CHUNK_META = 'shared-chunk';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Rewrites `dir`/index.html; returns the shared chunk's address, or null when the build has none. */
export function sharedChunkLater(dir: string): string | null {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) return null;
  const html = readFileSync(page, 'utf8');
  const found = SHARED_SCRIPT.exec(html);
  if (!found) return null;
  writeFileSync(page, html.replace(found[0], `<meta name="${SHARED_CHUNK_META}" content="${found[1]}" />`));
  return found[1];
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  console.log(`shared chunk of ${dir}: ${sharedChunkLater(dir) ?? 'none'}`);
}
