// The input behaviours bundled on their own, to try them on small pages in Chromium.
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { appRoot } from './build';

let bundled: Promise<string> | null = null;

/** The behaviours module as one classic script that sets `window.behaviours`. */
export function behavioursScript(): Promise<string> {
  bundled ??= (async () => {
    const result = (await build({
      configFile: false,
      logLevel: 'warn',
      root: appRoot,
      build: {
        write: false,
        minify: false,
        lib: {
          entry: path.join(appRoot, 'src/behaviours/dom.ts'),
          formats: ['iife'],
          name: 'behaviours',
          fileName: 'behaviours',
        },
      },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const outputs = Array.isArray(result) ? result : [result];
    const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk');
    if (!chunk) throw new Error('The behaviours did not bundle.');
    return chunk.code;
  })();
  return bundled;
}
