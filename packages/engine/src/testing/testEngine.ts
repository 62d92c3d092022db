// An engine over fake ports, with a pre-filled store and word table when a test needs them.
import type { Ports } from '../platform/ports';
import { Engine } from '../core/engine';
import { KEY_PREFIX } from '../core/storage';
import { setupWords, buildWordTable, type WordFiles, type WordTable } from '../core/i18n/words';
import { makeFakePorts, type FakePorts } from './fakes';
import { testCollaborators, type CollaboratorOverrides } from './collaborators';

export interface TestEngineOptions<O extends Partial<Ports>> {
  /** Ports replacing the fakes (a real HTTP adapter, for instance). */
  ports?: O;
  /** Values stored before the engine opens its store, by key without the prefix (written as JSON). */
  stored?: Record<string, unknown>;
  /** Entries stored as they are, under their full names ("vl_stores", "vl_.zudorarere"). */
  raw?: Record<string, string>;
  /** A word table, or word files with the language to build the table for. */
  words?: WordTable | { files: WordFiles; language: string };
  /** Collaborators replacing those of `testCollaborators`. */
  collaborators?: CollaboratorOverrides;
}

export async function makeTestEngine<O extends Partial<Ports> = Record<never, never>>(
  options: TestEngineOptions<O> = {},
): Promise<{ engine: Engine; ports: Omit<FakePorts, keyof O> & O }> {
  const ports = makeFakePorts(options.ports);
  const store = ports.store as Partial<FakePorts>['store'];
  const prefill = new Map<string, string>();
  for (const [key, value] of Object.entries(options.stored ?? {})) prefill.set(KEY_PREFIX + key, JSON.stringify(value));
  for (const [name, text] of Object.entries(options.raw ?? {})) prefill.set(name, text);
  if (prefill.size > 0) {
    if (!store || !('entries' in store)) throw new Error('stored and raw entries need the fake store');
    for (const [k, v] of prefill) store.entries.set(k, v);
  }
  const engine = await Engine.create(ports as Ports, testCollaborators(options.collaborators));
  if (options.words) {
    const w = options.words;
    const table =
      'files' in w && typeof w.files === 'object' && typeof w.language === 'string'
        ? buildWordTable(w.files as WordFiles, w.language)
        : (w as WordTable);
    setupWords(engine, table);
  }
  return { engine, ports };
}
