// Import rules of the workspace, checked by `npm test` (npm run deps).
// The engine is built in layers that only point down:
//   platform (ports) → document (catalogue and order records) → core (engine context, state,
//   storage, events, money, words, locale) → rules → flows (screen models, navigation, start-up,
//   synchronisation)
// The app and the server reach the engine only through its public entries.
// The server is built in layers too: the API (api/) over the subsystems (orders/, followUp/, addresses/)
// over the database (storage/); the word table (words/) sits under all of them; the start-up and the
// command line (server.ts, cli.ts, main.ts, index.ts) over everything.
// No module is part of a cycle, however long, type imports included.
const ENGINE = '^packages/engine/src/';
const LAYERS = ['platform', 'document', 'core', 'rules', 'flows'];
const TESTS = '\\.test\\.tsx?$';
const SERVER = '^packages/server/src/';
const SERVER_TOP = `${SERVER}(server|cli|main|index)\\.ts$`;

const upward = LAYERS.slice(0, -1).map((layer, i) => ({
  name: `no-upward-from-${layer}`,
  comment: `${layer} sits below ${LAYERS.slice(i + 1).join(', ')}: it may not import from them.`,
  severity: 'error',
  from: { path: `${ENGINE}${layer}/`, pathNot: TESTS },
  to: { path: `${ENGINE}(${LAYERS.slice(i + 1).join('|')}|testing)/|${ENGINE}index\\.ts$` },
}));

module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'no-test-support-in-code',
      comment: 'Only tests and benchmarks use the test support.',
      severity: 'error',
      from: { path: `${ENGINE}flows/`, pathNot: TESTS },
      to: { path: `${ENGINE}(testing/|index\\.ts$)` },
    },
    {
      name: 'no-folder-cycles',
      comment: 'Folders depend on each other one way only.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^packages/' },
      to: { circular: true },
    },
    {
      name: 'no-circular',
      comment: 'A module never reaches itself again through what it imports, type imports included.',
      severity: 'error',
      from: { path: '^packages/' },
      to: { circular: true },
    },
    {
      name: 'server-storage-below-all',
      comment: "The server's storage knows nothing of what uses it: neither the API nor the subsystems.",
      severity: 'error',
      from: { path: `${SERVER}storage/` },
      to: { path: SERVER, pathNot: `${SERVER}storage/` },
    },
    {
      name: 'server-words-below-all',
      comment: "The server's word table imports nothing of the server.",
      severity: 'error',
      from: { path: `${SERVER}words/` },
      to: { path: SERVER, pathNot: `${SERVER}words/` },
    },
    {
      name: 'server-subsystems-below-api',
      comment: 'Orders, follow-up and addresses are used by the API; they never import it.',
      severity: 'error',
      from: { path: `${SERVER}(orders|followUp|addresses)/` },
      to: { path: `${SERVER}api/` },
    },
    {
      name: 'server-start-up-on-top',
      comment: 'The start-up and the command line wire the server together: nothing of it imports them.',
      severity: 'error',
      from: { path: `${SERVER}(api|orders|followUp|addresses|storage|words)/` },
      to: { path: SERVER_TOP },
    },
    {
      name: 'engine-public-entries-only',
      comment: 'The app and the server import the engine through "@comanda/engine" (and its test support).',
      severity: 'error',
      from: { path: '^packages/(app|server)/' },
      to: { path: '^packages/engine/', pathNot: '^packages/engine/src/(index|testing/index)\\.ts$' },
    },
    {
      name: 'test-support-only-in-tests',
      comment: "The engine's test support is for tests, benchmarks and journeys.",
      severity: 'error',
      from: { path: '^packages/(app|server)/src/', pathNot: TESTS },
      to: { path: '^packages/engine/src/testing/' },
    },
    {
      name: 'app-platform-below-screens',
      comment:
        "The app's platform adapters and shared parts (ui, behaviours) serve the screens; they never import them.",
      severity: 'error',
      from: { path: '^packages/app/src/(platform|ui|behaviours)/' },
      to: { path: '^packages/app/src/screens/' },
    },
    {
      name: 'engine-stands-alone',
      comment: 'The engine depends on neither the app nor the server.',
      severity: 'error',
      from: { path: '^packages/engine/' },
      to: { path: '^packages/(app|server)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests sit above everything they test (a rule's test may set a catalogue through the flows);
    // the rules are about the code they test.
    exclude: { path: '(^|/)(node_modules|dist)/|\\.test\\.tsx?$' },
    tsConfig: { fileName: 'tsconfig.base.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
