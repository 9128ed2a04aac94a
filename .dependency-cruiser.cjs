// The layers of src/, from the bottom:
//   contract/            the backend's records and callables (shared with server/ and functions/)
//   basics               src/core: texts, config, log, records, progress, thunk types,
//                        bindScreen, route types and links; they import only the contract
//   shared               src/ui, src/backend
//   features             account → sports → picks → results → leagues → season: each imports
//                        only those before it
//   composition root     src/app: the store's assembly, start-up, the root screen, the navigator
// and, apart from the app, the local backend: server/src/http → auth, storage → game → contract.
// Type-only imports count everywhere (tsPreCompilationDeps), so a type cannot close a cycle.
const FEATURES = ['account', 'sports', 'picks', 'results', 'leagues', 'season'];
const ROOT = '^src/app/';
const TESTS = '(^|/)__tests__/|\\.test\\.tsx?$|^src/testing/';

const laterThan = (i) => FEATURES.slice(i + 1).join('|');

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import cycles, type-only imports included.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-imports-only-contract',
      severity: 'error',
      comment:
        'The basics sit below everything in src/: they import only each other and the contract.',
      from: { path: '^src/core/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/core/' },
    },
    {
      name: 'shared-imports-no-feature',
      severity: 'error',
      comment: 'ui, backend, core and contract sit below every feature.',
      from: { path: '^(src/(ui|backend|core)|contract)/', pathNot: TESTS },
      to: { path: `^src/(${FEATURES.join('|')})/` },
    },
    {
      name: 'shared-imports-no-root',
      severity: 'error',
      comment: 'Only the composition root brings the features together.',
      from: { pathNot: [ROOT, TESTS] },
      to: { path: ROOT },
    },
    ...FEATURES.slice(0, -1).map((feature, i) => ({
      name: `features-one-way-${feature}`,
      severity: 'error',
      comment: `${feature} comes before ${laterThan(i).replace(/\|/g, ', ')}: it may not import them.`,
      from: { path: `^src/${feature}/`, pathNot: TESTS },
      to: { path: `^src/(${laterThan(i)})/` },
    })),
    {
      name: 'screens-not-backend',
      severity: 'error',
      comment:
        'Features, ui and the root screen reach the backend through actions: its types only.',
      from: {
        path: `^src/(${FEATURES.join('|')}|ui|core)/|^src/app/(RootScreen|AppRoot)\\.tsx$|^src/app/navigation/`,
        pathNot: TESTS,
      },
      to: { path: '^src/backend/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'server-layers',
      severity: 'error',
      comment:
        'The local backend: http on top of auth and storage, both on top of the game logic, which reads only the contract.',
      from: { path: '^server/src/(game|storage|auth)/' },
      to: { path: '^server/src/http/' },
    },
    {
      name: 'server-game-alone',
      severity: 'error',
      comment: 'The game logic is shared with the Cloud Functions: no SQLite, no HTTP, no sign-in.',
      from: { path: '^server/src/game/' },
      to: { path: '^server/src/(storage|auth|http)/' },
    },
    {
      name: 'contract-stands-alone',
      severity: 'error',
      comment: 'The contract is read by the app, the server and the functions; it reads nothing.',
      from: { path: '^contract/' },
      to: { pathNot: '^contract/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|functions/lib)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
