// Checks the module graph of a phone bundle exported as plain, unminified JavaScript
// (`expo export --no-bytecode --no-minify`): every module it defines, every module it asks for
// and every module it runs at start. The production build drops the exports and the modules that
// nothing uses; a module asked for but no longer defined, or a reference past the end of a
// module's list of dependencies, would only fail on a phone, at the first `require` that reaches
// it. Prints what it found and exits with 1 on any fault.
//   npx tsx scripts/check-bundle-graph.ts <bundle.js> [...]
import { readFileSync } from 'node:fs';

export interface GraphReport {
  modules: number;
  faults: string[];
}

const MODULE_START = '__d(function';
// The end of a module: its id, then its dependencies' ids (an optional one may be null).
const MODULE_END = /\},(\d+),\[((?:\d+|null)(?:,(?:\d+|null))*)?\](?:,"[^"]*")?\);\s*$/;
const DEPENDENCY = /_dependencyMap\[(\d+)\]/g;
const RUN = /^__r\((\d+)\);$/gm;

export function checkBundleGraph(source: string): GraphReport {
  const faults: string[] = [];
  const defined = new Map<number, (number | null)[]>();
  const bodies = source.split(MODULE_START).slice(1);
  for (const body of bodies) {
    // The module's own text ends where its id and list are written; what follows is the next
    // module's start or the bundle's run lines.
    const lines = body.split('\n');
    let endLine = -1;
    for (let i = 0; i < lines.length; i += 1) {
      if (MODULE_END.test(lines[i])) endLine = i;
    }
    if (endLine < 0) {
      faults.push(`a module without its id and dependencies: ${body.slice(0, 80).replace(/\s+/g, ' ')}…`);
      continue;
    }
    const [, id, list] = MODULE_END.exec(lines[endLine])!;
    const moduleId = Number(id);
    const deps = !list ? [] : list.split(',').map((d) => (d === 'null' ? null : Number(d)));
    if (defined.has(moduleId)) faults.push(`module ${moduleId} is defined twice`);
    defined.set(moduleId, deps);
    const text = lines.slice(0, endLine + 1).join('\n');
    for (const match of text.matchAll(DEPENDENCY)) {
      const index = Number(match[1]);
      if (index >= deps.length) faults.push(`module ${moduleId} asks for dependency ${index} of ${deps.length}`);
    }
  }
  for (const [moduleId, deps] of defined) {
    for (const dep of deps) {
      if (dep !== null && !defined.has(dep)) faults.push(`module ${moduleId} asks for module ${dep}, which the bundle does not define`);
    }
  }
  const runs = [...source.matchAll(RUN)].map((m) => Number(m[1]));
  if (runs.length === 0) faults.push('the bundle runs no module');
  for (const run of runs) if (!defined.has(run)) faults.push(`the bundle runs module ${run}, which it does not define`);
  return { modules: defined.size, faults };
}

if (require.main === module) {
  const files = process.argv.slice(2);
  if (files.length === 0) {
    console.error('usage: check-bundle-graph <bundle.js> [...]');
    process.exit(2);
  }
  let failed = false;
  for (const file of files) {
    const { modules, faults } = checkBundleGraph(readFileSync(file, 'utf8'));
    if (modules === 0) faults.push('no module found: is it an unminified bundle?');
    console.log(`${file}: ${modules} modules, ${faults.length} faults`);
    for (const fault of faults.slice(0, 20)) console.log(`  ${fault}`);
    failed ||= faults.length > 0;
  }
  process.exit(failed ? 1 : 0);
}
