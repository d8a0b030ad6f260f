/**
 * @jest-environment node
 */
// The browser build's own modules must be what the build uses. A stand-in in metro.config.js
// applies only while the library still imports the module it matches, from the file it matches:
// a library update that renames either makes Metro bundle the library's own module again, without
// a word. So every import of the app's libraries is put to the config's resolver, as Metro would
// for the web and for the phones, and every stand-in the config or docs/ARCHITECTURE.md names must
// be taken by some import, on the web only. The web twins (`*.web.tsx` beside a phone part) the
// docs name must exist and be picked by Metro's platform extensions: a phone part beside them, and
// no import that names a file's extension.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
const SRC = join(ROOT, 'src');
const METRO_CONFIG = join(ROOT, 'metro.config.js');
const ARCHITECTURE = readFileSync(join(ROOT, 'docs', 'ARCHITECTURE.md'), 'utf8');

type ResolveRequest = (context: object, moduleName: string, platform: string | null) => unknown;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require(METRO_CONFIG) as { resolver: { resolveRequest: ResolveRequest } };

const rel = (file: string) => relative(ROOT, file).split('\\').join('/');

function filesUnder(dir: string, keep: (file: string) => boolean, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (name === 'node_modules' || name === '__tests__') continue;
    if (statSync(file).isDirectory()) filesUnder(file, keep, out);
    else if (keep(file)) out.push(file);
  }
  return out;
}

// import … from '…', export … from '…', import('…'), require('…'), import '…'.
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|\bimport\s+)(['"])([^'"\n]+)\1/g;

function importsOf(file: string): string[] {
  const found = new Set<string>();
  for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) found.add(match[2]);
  return [...found];
}

/** The app's libraries as installed, each a folder of node_modules. */
function libraryFolders(): string[] {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).map((name) => join(ROOT, 'node_modules', name));
}

/** Where the config sends this import for this platform, when it is a file of the app's own. */
function standInOf(origin: string, moduleName: string, platform: string): string | null {
  const passedOn = { type: 'empty' };
  let result: unknown;
  try {
    result = metroConfig.resolver.resolveRequest({ originModulePath: origin, resolveRequest: () => passedOn }, moduleName, platform);
  } catch {
    // Passed on to Expo's resolver, which this bare context cannot serve: not a stand-in.
    return null;
  }
  const filePath = (result as { type?: string; filePath?: string } | undefined)?.filePath;
  return (result as { type?: string })?.type === 'sourceFile' && filePath?.startsWith(ROOT + '/src/') ? filePath : null;
}

interface Taken {
  standIn: string;
  origin: string;
  moduleName: string;
}

function standInsTaken(platform: string): Taken[] {
  const taken: Taken[] = [];
  for (const folder of libraryFolders()) {
    for (const origin of filesUnder(folder, (file) => /\.(m?js|jsx?)$/.test(file))) {
      for (const moduleName of importsOf(origin)) {
        const standIn = standInOf(origin, moduleName, platform);
        if (standIn) taken.push({ standIn: rel(standIn), origin: rel(origin), moduleName });
      }
    }
  }
  return taken;
}

/** The app's files that metro.config.js names as stand-ins (`'name.web.tsx'` in a path). */
function standInsNamedByConfig(): string[] {
  const text = readFileSync(METRO_CONFIG, 'utf8');
  const named = new Set<string>();
  for (const match of text.matchAll(/path\.join\(APP,\s*'([^']+)'\)/g)) named.add(`src/app/${match[1]}`);
  return [...named].sort();
}

/** Backticked paths of the docs that end in .web.ts or .web.tsx. */
function webPathsNamedByDocs(): string[] {
  return [...new Set([...ARCHITECTURE.matchAll(/`((?:src\/)?[\w./-]+\.web\.tsx?)`/g)].map((m) => m[1]))].sort();
}

/** Blocks of the docs (list items, paragraphs, table rows) that speak of twins. */
function twinBlocks(): string[] {
  return ARCHITECTURE.split(/\n(?=\s*(?:[-*|]|\d+\.)\s)|\n\s*\n/).filter((block) => /\btwins?\b/i.test(block));
}

const sourceFiles = filesUnder(SRC, (file) => /\.(tsx?|js)$/.test(file));
const webFiles = sourceFiles.filter((file) => /\.web\.tsx?$/.test(file));
const rnwExports = new Set(readdirSync(join(ROOT, 'node_modules', 'react-native-web', 'dist', 'exports')));

describe('the stand-ins of metro.config.js', () => {
  const taken = standInsTaken('web');
  const named = standInsNamedByConfig();

  it('names stand-ins at all (else this check reads the config wrongly)', () => {
    expect(named.length).toBeGreaterThan(0);
  });

  it.each(named)('%s exists and some library import in the web build is sent to it', (standIn) => {
    expect(existsSync(join(ROOT, standIn))).toBe(true);
    expect(taken.filter((t) => t.standIn === standIn).map((t) => `${t.origin} → ${t.moduleName}`)).not.toEqual([]);
  });

  it('takes no import in the phones’ bundles', () => {
    expect(standInsTaken('ios')).toEqual([]);
    expect(standInsTaken('android')).toEqual([]);
  });

  it('sends imports only to the stand-ins it names', () => {
    expect([...new Set(taken.map((t) => t.standIn))].sort()).toEqual(named);
  });

  it('replaces modules that exist: the file each matched relative import would reach is there', () => {
    const missing = taken
      .filter((t) => t.moduleName.startsWith('.'))
      .filter((t) => !['', '.js', '/index.js'].some((end) => existsSync(resolve(ROOT, dirname(t.origin), t.moduleName + end))))
      .map((t) => `${t.origin} → ${t.moduleName}`);
    expect(missing).toEqual([]);
  });
});

describe('the web modules docs/ARCHITECTURE.md names', () => {
  const paths = webPathsNamedByDocs();

  it.each(paths)('%s is a file of the app', (named) => {
    const matches = webFiles.filter((file) => rel(file) === named || rel(file).endsWith(`/${named}`));
    expect(matches.map(rel)).toHaveLength(1);
  });

  it('names every stand-in of metro.config.js by its path', () => {
    expect(standInsNamedByConfig().filter((standIn) => !paths.includes(standIn))).toEqual([]);
  });

  const twins = [
    ...new Set(
      twinBlocks()
        .flatMap((block) => [...block.matchAll(/`([A-Z]\w+)`/g)].map((m) => m[1]))
        .filter((name) => !rnwExports.has(name)),
    ),
  ].sort();

  it('names twins (else this check reads the docs wrongly)', () => {
    expect(twins.length).toBeGreaterThan(0);
  });

  it.each(twins)('%s has a web twin beside its phone part', (name) => {
    const twin = webFiles.filter((file) => basename(file).replace(/\.web\.tsx?$/, '') === name);
    expect(twin.map(rel)).toHaveLength(1);
    const phone = twin[0].replace(/\.web\.tsx?$/, '');
    expect(['.tsx', '.ts'].some((end) => existsSync(phone + end))).toBe(true);
  });
});

describe('every web twin of the app', () => {
  const standIns = new Set(standInsNamedByConfig());
  const twins = webFiles.filter((file) => !standIns.has(rel(file)));

  it.each(twins.map(rel))('%s has a phone part beside it', (twin) => {
    const phone = join(ROOT, twin).replace(/\.web\.tsx?$/, '');
    expect(['.tsx', '.ts'].some((end) => existsSync(phone + end))).toBe(true);
  });

  it('is imported without a file extension, so Metro picks the twin for the web and the phone part for the phones', () => {
    const stems = new Set(twins.map((file) => basename(file).replace(/\.web\.tsx?$/, '')));
    const named = sourceFiles.flatMap((file) =>
      importsOf(file)
        .filter((spec) => spec.startsWith('.'))
        .filter((spec) => {
          const m = /\/([^/]+?)(\.web)?\.(tsx?|js)$/.exec(spec);
          return m !== null && stems.has(m[1]);
        })
        .map((spec) => `${rel(file)} → ${spec}`),
    );
    expect(named).toEqual([]);
  });
});
