// A module of the app bundled on its own as one classic script, to try it on small pages in Chromium.
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { appRoot } from './build';

/** The module at `entry` (relative to the app's folder), as a script that sets `window[name]` to its exports. */
export async function classicScript(entry: string, name: string): Promise<string> {
  const result = (await build({
    configFile: false,
    logLevel: 'warn',
    root: appRoot,
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(appRoot, entry), formats: ['iife'], name, fileName: name },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error(`${entry} did not bundle.`);
  return chunk.code;
}
