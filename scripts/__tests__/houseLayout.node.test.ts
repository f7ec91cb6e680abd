/*
 * Runs the layout checks twice over: once on the real project tree, which must come out with no
 * fault, and then on small invented trees that pin down each rule. The invented sources are plain
 * strings keyed by path; they become an import graph, from which the upward imports and the loops
 * are read. File names and stray screens are checked without a graph, from paths and sources
 * alone.
 */
import { join } from 'node:path';

import { checkHouse, importCycles, importGraph, nameFault, strayScreenFiles, upwardImports } from '../houseLayout';

// Fixture sources name their modules through q(), so that the tree check does not read them as imports.
const q = (spec: string) => `'${spec}'`;

describe('the tree as it is', () => {
  // The report is made while the tests are being collected, not inside one, because it.each needs
  // its table at that moment. The root is two folders above this one.
  const report = checkHouse(join(__dirname, '..', '..'));

  it.each([
    ['file names', report.names],
    ['imports pointing up a layer', report.upward],
    ['import cycles', report.cycles.map((c) => c.join(' <-> '))],
    ['pieces in screens/ that are no screen', report.strays],
  ])('has no %s', (_what, faults) => {
    expect(faults).toEqual([]);
  });
});

describe('file names', () => {
  // The files taken to exist, for names that depend on a neighbour: AdminFacturation.rules.ts
  // passes because AdminFacturation.tsx is here, while Suivi.rules.ts is refused because Suivi.tsx
  // is not.
  const files = new Set([
    'screens/AdminFacturation.tsx',
    'components/lots-admin/ShipmentCard.tsx',
    'ui/ListCards.tsx',
  ]);

  // The second column is null for an accepted name, or else a fragment that the fault's message
  // must contain. ListCards.rules.tsx is refused although ListCards.tsx exists, as a rules file
  // has to end in .ts.
  it.each([
    ['screens/AdminFacturation.tsx', null],
    ['screens/AdminFacturation.rules.ts', null],
    ['screens/__tests__/AdminFacturation.rules.test.ts', null],
    ['screens/__tests__/oversightMoney.test.ts', null],
    ['store/__tests__/records.node.test.ts', null],
    ['screens/__tests__/snapshotMemo.timing.test.ts', null],
    ['components/lots-admin/ShipmentCard.tsx', null],
    ['components/lots-admin/lotRules.ts', null],
    ['ui/useBack.ts', null],
    ['ui/useRefresh.tsx', null],
    ['ui/openOutside.web.ts', null],
    ['store/ops/BACKEND-NEEDS.md', null],
    ['screens/facturationRules.ts', null],
    ['components/admin-sections/colis-section.tsx', 'PascalCase'],
    ['components/admin-sections/batch.tsx', 'PascalCase'],
    ['components/admin-sections/shared-rules.ts', 'camelCase'],
    ['ui/ListCard.ts', 'camelCase'],
    ['screens/Suivi.rules.ts', 'no Suivi.tsx'],
    ['ui/ListCards.rules.tsx', 'X.rules.ts'],
    ['components/lotsAdmin/ShipmentCard.tsx', 'kebab-case'],
    ['components/lots-admin/__tests__/ship-card.test.tsx', 'PascalCase or camelCase'],
  ])('%s', (file, fault) => {
    const found = nameFault(file, files);
    if (fault === null) expect(found).toBeNull();
    else expect(found).toContain(fault);
  });
});

describe('imports', () => {
  // The fixture's own keys serve as the list of existing files, so an import can only lead to a
  // file that the fixture names, even an empty one.
  const graphOf = (sources: Record<string, string>) => {
    const map = new Map(Object.entries(sources));
    return importGraph(map, new Set(map.keys()));
  };

  it('lets each layer import itself and what lies below it, and nothing above', () => {
    // The fixture mixes the forms that must count as imports: alias and relative paths, a folder
    // standing for its index file, type imports, a dynamic import and jest.mock.
    const graph = graphOf({
      'screens/Suivi.tsx': `import { Card } from ${q('@/ui')};\nimport { useStore } from ${q('../store')};\nimport { x } from ${q('./Suivi.rules')};`,
      'screens/Suivi.rules.ts': `import type { Parcel } from ${q('@/model/records')};`,
      'ui/index.ts': `import { useStore } from ${q('@/store')};`,
      'store/index.ts': `import { Suivi } from ${q('@/screens/Suivi')};\nimport type { Parcel } from ${q('../model/records')};`,
      'model/records.ts': `export type Parcel = { id: string };\nimport(${q('@/catalogue/tariffs')});`,
      'catalogue/tariffs.ts': `jest.mock(${q('@/format/francs')});`,
      'format/francs.ts': '',
    });
    // The order is compared too: faults come sorted by path, not in the order the fixture lists
    // its files.
    expect(upwardImports(graph)).toEqual([
      'catalogue/tariffs.ts imports format/francs.ts (catalogue may not import format)',
      'model/records.ts imports catalogue/tariffs.ts (model may not import catalogue)',
      'store/index.ts imports screens/Suivi.tsx (store may not import screens)',
    ]);
  });

  it('lets tests reach test helpers anywhere and the stand-in, but not the layers above them', () => {
    const graph = graphOf({
      'components/rating-card/__tests__/RatingCard.test.tsx':
        `import { hub } from ${q('@/screens/__tests__/hubFixtures')};\nimport { Suivi } from ${q('@/screens/Suivi')};`,
      'screens/__tests__/hubFixtures.ts': '',
      'screens/__tests__/layouts.test.tsx': `import Layout from ${q('@/app/_layout')};`,
      'screens/Suivi.tsx': '',
      'app/_layout.tsx': '',
      'store/__tests__/support/standIn.ts': `import { spawnBackend } from ${q('../../../local-backend/spawn')};`,
      'local-backend/spawn.ts': '',
    });
    // Of the two imports from screens/ in the RatingCard test, only the real screen is a fault;
    // hubFixtures sits in a __tests__ folder and passes.
    expect(upwardImports(graph)).toEqual([
      'components/rating-card/__tests__/RatingCard.test.tsx imports screens/Suivi.tsx (components may not import screens)',
    ]);
  });

  it('finds files that import one another round a loop, type imports included', () => {
    // Two separate loops: rules and deliveries, and lots to a to b and back. The import from lots
    // to rules joins them one way only, so they must not merge into one.
    const graph = graphOf({
      'store/ops/rules.ts': `import type { Extra } from ${q('./deliveries')};`,
      'store/ops/deliveries.ts': `import { patch } from ${q('./rules')};`,
      'store/ops/lots.ts': `import { move } from ${q('./rules')};\nimport { a } from ${q('./a')};`,
      'store/ops/a.ts': `import { b } from ${q('./b')};`,
      'store/ops/b.ts': `import { lots } from ${q('./lots')};`,
      'store/ops/shared.ts': '',
    });
    // Sorting here frees the order of the loops, but inside each loop the files must already be in
    // alphabetical order.
    expect(importCycles(graph).sort()).toEqual([
      ['store/ops/a.ts', 'store/ops/b.ts', 'store/ops/lots.ts'],
      ['store/ops/deliveries.ts', 'store/ops/rules.ts'],
    ]);
    // An import in one direction, even one that binds no name, makes no loop.
    expect(importCycles(graphOf({ 'a/x.ts': `import ${q('./y')};`, 'a/y.ts': '' }))).toEqual([]);
  });

  it('keeps screens/ for the screens that route files hand over', () => {
    const sources = new Map([
      ['app/track.tsx', `export { Track as default } from ${q('@/screens/Track')};`],
      ['screens/Track.tsx', ''],
      ['screens/ModeCards.tsx', ''],
    ]);
    // Track.rules.ts is known by name only, without a source, and must not be reported beside its
    // screen.
    const files = new Set([...sources.keys(), 'screens/Track.rules.ts']);
    expect(strayScreenFiles(files, sources)).toEqual([
      "screens/ModeCards.tsx: not a route's screen (shared pieces live in components/ or ui/)",
    ]);
  });
});
