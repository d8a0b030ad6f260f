/*
 * Builds small bundles as text and checks what the graph checker reports: nothing for a whole
 * graph, one fault for a graph broken in one way. Every bundle is put together from the helpers
 * below, whose output has to keep to the layout the checker's patterns expect.
 */
import { checkBundleGraph } from '../check-bundle-graph';

// A bundle as Metro writes it unminified: one `__d` per module, its id and its dependencies' ids
// at its end, then the modules run at start.
const mod = (id: number, deps: (number | null)[], body = '') =>
  `__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {\n${body}\n},${id},[${deps.map(String).join(',')}]);`;
/**
 * The index is a place in the module's dependency list, not a module id: in a module with the list
 * [1, 5], use(1) asks for module 5.
 */
const use = (i: number) => `  var m${i} = require(_dependencyMap[${i}]);`;
const bundle = (...parts: string[]) => `var __BUNDLE_START_TIME__ = 0;\n${parts.join('\n')}\n`;

describe('checkBundleGraph', () => {
  it('passes a whole graph, with an optional dependency left out', () => {
    // Module 2's string resembles the end of a module 9, but the quote after it keeps the line
    // from matching.
    const report = checkBundleGraph(
      bundle(mod(0, [1, null], `${use(0)}\n${use(1)}`), mod(1, [2], use(0)), mod(2, [], "  exports.x = '},9,[9]);';"), '__r(0);'),
    );
    expect(report).toEqual({ modules: 3, faults: [] });
  });

  it.each([
    [
      'a module asked for and not defined',
      bundle(mod(0, [1, 5], `${use(0)}\n${use(1)}`), mod(1, []), '__r(0);'),
      'module 0 asks for module 5',
    ],
    [
      'a reference past the list of dependencies',
      bundle(mod(0, [1], `${use(0)}\n${use(1)}`), mod(1, []), '__r(0);'),
      'module 0 asks for dependency 1 of 1',
    ],
    ['a module run at start and not defined', bundle(mod(0, []), '__r(0);', '__r(7);'), 'the bundle runs module 7'],
    ['no module run at start', bundle(mod(0, [])), 'the bundle runs no module'],
    ['a module defined twice', bundle(mod(0, []), mod(0, []), '__r(0);'), 'module 0 is defined twice'],
  ])('reports %s', (_case, source, fault) => {
    const { faults } = checkBundleGraph(source);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });
});
