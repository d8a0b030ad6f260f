// The import rules the layout keeps: `src/service/` and `src/commons/` never import from the
// folders above them (`src/components/`, `src/views/`, `src/app/`), and the server's modules
// import each other without a circle. Prints each fault and exits 1 when there is one.
//   npx tsx scripts/check-imports.ts
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** A module's source text by its path (relative to the project, with "/"). */
export type Sources = Map<string, string>;

const SPECIFIERS = [
  // import … from '…' / export … from '…' (also over several lines, also `import type`)
  /(?:^|[\n;])\s*(?:import|export)\s[^'";]*?\sfrom\s*['"]([^'"]+)['"]/g,
  // import '…'
  /(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]/g,
  // require('…'), import('…'), jest.mock('…') and its kin
  /\b(?:require|import|requireActual|mock)\(\s*['"]([^'"]+)['"]/g,
];

/** The module names a source imports, in any of its forms. */
export function importsOf(source: string): string[] {
  const found = new Set<string>();
  for (const pattern of SPECIFIERS) for (const match of source.matchAll(pattern)) found.add(match[1]);
  return [...found];
}

const EXTENSIONS = ['.ts', '.tsx', '.js', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx', '/index.js'];

/** The module a relative import of `from` names, among `sources`; undefined for a package. */
export function resolveImport(from: string, specifier: string, sources: Sources): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = join(dirname(from), specifier).split(sep).join('/');
  if (sources.has(base)) return base;
  for (const ext of EXTENSIONS) if (sources.has(base + ext)) return base + ext;
  // Named but not among the sources looked at: still a place, for the layer rule.
  return base;
}

const LOW = ['src/service/', 'src/commons/'];
const HIGH = ['src/components/', 'src/views/', 'src/app/'];

/** Imports from `src/service/` or `src/commons/` into a higher folder. */
export function layerFaults(sources: Sources): string[] {
  const faults: string[] = [];
  for (const [file, source] of sources) {
    if (!LOW.some((low) => file.startsWith(low))) continue;
    for (const specifier of importsOf(source)) {
      const target = resolveImport(file, specifier, sources);
      if (target && HIGH.some((high) => target.startsWith(high))) faults.push(`${file} imports ${specifier} (${target})`);
    }
  }
  return faults;
}

/** Every circle of imports among `sources`, each written `a → b → a`, each once. */
export function importCircles(sources: Sources): string[] {
  const edges = new Map<string, string[]>();
  for (const [file, source] of sources) {
    const targets = importsOf(source)
      .map((specifier) => resolveImport(file, specifier, sources))
      .filter((target): target is string => target !== undefined && sources.has(target));
    edges.set(file, [...new Set(targets)]);
  }
  // Tarjan's strongly connected components; each component of more than one module (or one that
  // imports itself) holds a circle, shown by the shortest way round from its first module.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      components.push(component);
    }
  };
  for (const node of [...edges.keys()].sort()) if (!index.has(node)) visit(node);

  const circles: string[] = [];
  for (const component of components) {
    const members = new Set(component);
    const start = [...component].sort()[0];
    if (component.length === 1 && !(edges.get(start) ?? []).includes(start)) continue;
    // Breadth-first from the start back to itself, inside the component.
    const previous = new Map<string, string>();
    const queue = [start];
    let closing: string | undefined;
    while (queue.length > 0 && closing === undefined) {
      const node = queue.shift()!;
      for (const next of edges.get(node) ?? []) {
        if (!members.has(next)) continue;
        if (next === start) {
          closing = node;
          break;
        }
        if (!previous.has(next)) {
          previous.set(next, node);
          queue.push(next);
        }
      }
    }
    const path = [start];
    for (let node = closing; node !== undefined && node !== start; node = previous.get(node)) path.splice(1, 0, node);
    circles.push([...path, start].join(' → '));
  }
  return circles.sort();
}

function readTree(root: string, folder: string, into: Sources): void {
  const at = join(root, folder);
  if (!existsSync(at)) return;
  for (const name of readdirSync(at)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(at, name);
    const rel = relative(root, path).split(sep).join('/');
    if (statSync(path).isDirectory()) readTree(root, rel, into);
    else if (/\.(ts|tsx|js|mjs|cjs)$/.test(name) && !name.endsWith('.d.ts')) into.set(rel, readFileSync(path, 'utf8'));
  }
}

/** Everything wrong with the project at `root`, one line each. */
export function checkImports(root: string): string[] {
  const app: Sources = new Map();
  readTree(root, 'src', app);
  const server: Sources = new Map();
  readTree(root, 'server', server);
  return [...layerFaults(app).map((fault) => `layer: ${fault}`), ...importCircles(server).map((circle) => `circle: ${circle}`)];
}

if (require.main === module) {
  const faults = checkImports(resolve(__dirname, '..'));
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) {
    console.error(`${faults.length} import fault(s): src/service and src/commons import nothing above them; server/ has no circle`);
    process.exit(1);
  }
  console.log('imports: no layer runs back up, no circle in server/');
}
