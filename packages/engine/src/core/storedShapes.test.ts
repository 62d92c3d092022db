/*
 * Rebuilds the source text of the shapes module from the zod schemas and compares it with the file
 * on disk, so a schema changed without rewriting that file fails here. A second test reads the
 * data already on disk, building the quick checker from it and running it on a packaged catalogue.
 * The two belong together: the first shows the data is current, the second that it can be used.
 */
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import { describe, expect, it } from 'vitest';
import { describeSchemas } from '../document/shapes';
import { shapeChecker } from '../document/quickCheck';
import { MAX_DEPTH } from '../document/catalogue/reader';
import { packagedText } from '../testing';
import { CHECKED_SCHEMAS } from './storedSchemas';
import { STORED_SHAPES } from './storedShapes';

const FILE = path.join(import.meta.dirname, 'storedShapes.ts');

/** The module ./storedShapes as it is written from the schemas. */
async function writtenModule(): Promise<string> {
  const shapes = describeSchemas(CHECKED_SCHEMAS);
  // The inner stringify gives the JSON text and the outer one quotes it as a string literal:
  // {"a":1} becomes "{\"a\":1}".
  const source = [
    '// The schemas of ./storedSchemas described as data, for the quick check of stored values at start',
    '// (./storedCheck), which then needs no zod. Written by ./storedShapes.test.ts; after a change to one',
    '// of those schemas, write it again with',
    '//   npx vitest run --project engine packages/engine/src/core/storedShapes.test.ts -u',
    "import type { Shapes } from '../document/shapes';",
    '',
    `export const STORED_SHAPES = JSON.parse(${JSON.stringify(JSON.stringify(shapes))}) as Shapes;`,
    '',
  ].join('\n');
  // Prettier picks its parser from `filepath`, and the project's own settings keep layout
  // differences out of the comparison.
  return format(source, { ...(await resolveConfig(FILE)), filepath: FILE });
}

describe('the stored values described as data', () => {
  it('is what the schemas give today', async () => {
    await expect(await writtenModule()).toMatchFileSnapshot(FILE);
  });

  it('gives the start a quick road for a catalogue and for what a returning customer keeps', () => {
    const catalogue = shapeChecker(STORED_SHAPES, 'catalogue', MAX_DEPTH);
    expect(catalogue?.(JSON.parse(packagedText('data.json')))).toBe(true);
    // The name goes in as a one-element array because a plain 'key.user' would be read as a path,
    // `user` inside `key`.
    for (const name of ['key.user', 'key.selectedMainStore', 'key.stores', 'key.settings', 'key.currentStyles'])
      expect(STORED_SHAPES.roots, name).toHaveProperty([name]);
  });
});
