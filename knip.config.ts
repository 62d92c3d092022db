// Unused files, exports and dependencies, checked by `npm test` (npm run knip).
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  // The exports of the entries count too: a name of a subsystem's entry (packages/engine/src/entries/)
  // that neither the app nor the server uses is reported.
  includeEntryExports: true,
  workspaces: {
    '.': {
      entry: ['scripts/**/*.mjs'],
      project: ['scripts/**/*.mjs'],
    },
    'packages/engine': {
      // The public entry and the test support are the package's exports (found from package.json);
      // what they export is the engine's interface, used or not.
      entry: ['bin/*.mjs', 'bench/*.bench.ts'],
      project: ['src/**/*.ts', 'test/**/*.ts', 'bench/**/*.ts', 'bin/**/*.mjs'],
    },
    'packages/app': {
      entry: [
        'src/main.tsx',
        'bench/*.bench.ts',
        // Bundled on its own for the input behaviours' journeys (e2e/behaviourPage.ts).
        'src/behaviours/dom.ts',
        // The returning customer benchmark's floor page, built by the benchmark.
        'bench/floor/main.ts',
      ],
      project: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts', 'shell/**/*.{mjs,ts}'],
    },
    'packages/server': {
      // serverProcess.ts is started as a child process by the flow tests' support; the order board's page
      // script is compiled by the server when the board is first asked for.
      entry: [
        'src/main.ts',
        'bin/*.mjs',
        'bench/*.bench.ts',
        'test/flows/serverProcess.ts',
        // The benchmarks' floors, started as child processes by bench/benchServer.ts.
        'bench/floor.ts',
        'src/followUp/page/main.ts',
        // Started as a worker thread by the Web Push sender.
        'src/push/webPushWorker.mjs',
        // The password-reset page's script, compiled by the server when the page is first asked for.
        'src/accounts/page/reset.ts',
      ],
      project: ['src/**/*.{ts,mjs}', 'test/**/*.ts', 'bench/**/*.ts', 'bin/**/*.mjs'],
    },
  },
  // An export used in its own module is part of that module's interface.
  ignoreExportsUsedInFile: true,
  // `@keep` marks an export that no module calls yet; its comment names the screen that will.
  tags: ['-@keep'],
  // The server benchmark pins its load generator to cores with util-linux's taskset when the
  // machine has it.
  ignoreBinaries: ['taskset'],
  // The browser project's global set-up is named relative to that project's root
  // (packages/app), which the vitest plugin resolves from the repository root.
  ignoreUnresolved: ['e2e/setup.ts'],
};

export default config;
