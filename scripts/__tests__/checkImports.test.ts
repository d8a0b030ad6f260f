/*
 * Runs the import checker on small made-up projects, held in memory as a map from path to source
 * text, so no file is read from disk. The first suite covers the extraction of module names from
 * text; the other two build on it, since both the layer rule and the circle search extract the
 * names, then resolve them against the importing file's path.
 */
import { importCircles, importsOf, layerFaults, type Sources } from '../check-imports';

/**
 * Keys must be project-relative paths with "/", because the layer rule compares their beginnings
 * and relative imports are looked up by the joined path.
 */
const sources = (files: Record<string, string>): Sources => new Map(Object.entries(files));

describe('importsOf', () => {
  it('finds every form of import, over several lines too', () => {
    const source = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      'import {',
      '  c,',
      '  type D,',
      "} from './c';",
      "export { e } from './e';",
      "export * from './f';",
      "import './g';",
      "const h = require('./h');",
      "const i = () => import('./i');",
      "jest.mock('./j', () => ({}));",
      "const k = jest.requireActual('./k');",
      "const url = 'http://example.com/from/nowhere';",
    ].join('\n');
    // Sorted because names come out pattern by pattern, not in source order: './g' is found after
    // './f', but './h' only by the last pattern. The URL holds "from" yet belongs to no import, so
    // it must not appear.
    expect(importsOf(source).sort()).toEqual(['../b', './a', './c', './e', './f', './g', './h', './i', './j', './k']);
  });
});

describe('layerFaults', () => {
  it.each([
    ['a service module drawing a component', 'src/service/reminders/Reminders.ts', "import { Toasts } from '../../components/Toasts';"],
    [
      'a service test rendering the overlay host',
      'src/service/network/__tests__/x.test.tsx',
      "import { AppOverlayHost } from '../../../components/AppOverlays';",
    ],
    ['commons reading a screen', 'src/commons/Dates.ts', "import { x } from '../views/home/Home';"],
    ['a service requiring the app', 'src/service/api.ts', "const { store } = require('../app/store');"],
    ['a type from a screen folder', 'src/service/signIn.ts', "import type { X } from '../views/account/signInState';"],
  ])('%s is a fault', (_, file, source) => {
    // The imported file is not in the map; the resolver then returns the bare joined path, here
    // src/components/Toasts for the first case, which is enough to match a higher folder.
    expect(layerFaults(sources({ [file]: source }))).toEqual([expect.stringContaining(file)]);
  });

  it.each([
    ['a service importing the service and commons', 'src/service/a.ts', "import { b } from './b';\nimport { C } from '../commons/C';"],
    ['a component importing the service', 'src/components/Bar.tsx', "import { Connectivity } from '../service/network';"],
    ['a screen importing components', 'src/views/home/Home.tsx', "import { Toasts } from '../../components/Toasts';"],
    ['a package named like a folder', 'src/service/a.ts', "import x from 'components/thing';"],
  ])('%s is allowed', (_, file, source) => {
    // 'components/thing' has no leading dot, so it resolves to no path and cannot match a folder.
    expect(layerFaults(sources({ [file]: source }))).toEqual([]);
  });
});

describe('importCircles', () => {
  it('names a circle through three modules once, types included', () => {
    const circles = importCircles(
      sources({
        'server/state.ts': "import type { PushHub } from './routes/push';",
        'server/routes/push.ts': "import { allowed } from '../access';",
        'server/access.ts': "import { state } from './state';",
        'server/app.ts': "import { state } from './state';",
      }),
    );
    // The path starts at the alphabetically first member, server/access.ts, whatever the map's
    // order. server/app.ts imports into the circle but nothing leads back to it, so it is left
    // out.
    expect(circles).toEqual(['server/access.ts → server/state.ts → server/routes/push.ts → server/access.ts']);
  });

  it.each([
    ['two modules importing each other', { 'server/a.ts': "import './b';", 'server/b.ts': "import { a } from './a';" }, 1],
    ['a module importing itself', { 'server/a.ts': "import { a } from './a';" }, 1],
    [
      'two separate circles',
      {
        'server/db/schema.ts': "import { s } from './search';",
        'server/db/search.ts': "import { h } from '../http';",
        'server/http.ts': "import { schema } from './db/schema';",
        'server/x.ts': "import { y } from './y/index';",
        'server/y/index.ts': "import { x } from '../x';",
      },
      2,
    ],
    [
      'a chain without a way back',
      { 'server/a.ts': "import './b';", 'server/b.ts': "import './c';", 'server/c.ts': "import 'fastify';" },
      0,
    ],
  ])('%s', (_, files, count) => {
    // One entry comes from each group of modules that reach each other: schema, search and http
    // make one, x and y/index the other, hence 2.
    expect(importCircles(sources(files))).toHaveLength(count);
  });
});
