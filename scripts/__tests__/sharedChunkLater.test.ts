import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sharedChunkLater } from '../sharedChunkLater';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-3fc03f99e9.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-7f9fb9a05b.js" defer></script>';
const page = (scripts: string) => `<!DOCTYPE html><html><body><div id="root"></div>${scripts}\n</body></html>`;

describe('sharedChunkLater', () => {
  it.each([
    ['a build with a shared chunk', RUNTIME + SHARED + ENTRY, '/_expo/static/js/web/__common-3fc03f99e9.js'],
    ['a build without one', ENTRY, null],
  ])('%s', (_, scripts, shared) => {
    const dir = mkdtempSync(join(tmpdir(), 'crm-page-'));
    writeFileSync(join(dir, 'index.html'), page(scripts));
    expect(sharedChunkLater(dir)).toBe(shared);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // The entry still starts the page; the shared chunk is named for the app, never loaded by it.
    expect(html).toContain(ENTRY);
    expect(html).not.toContain(SHARED);
    if (shared) expect(html).toContain(`<meta name="shared-chunk" content="${shared}" />`);
    // Run again on a page already rewritten (a build step repeated): nothing more changes.
    expect(sharedChunkLater(dir)).toBeNull();
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });
});
