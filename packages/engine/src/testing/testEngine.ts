// The test engine: an engine over fake ports (any of which a test may replace) in the shipped
// "pt_br" words and locale, its clock at a chosen local moment, with stored values and root
// state fields set when a test needs them.
import type { Ports } from '../platform/ports';
import { Engine } from '../core/engine';
import type { RootState } from '../core/state';
import { KEY_PREFIX } from '../core/storage';
import { setupWords, buildWordTable, type WordFiles, type WordTable } from '../core/i18n/words';
import { makeFakePorts, type FakePorts } from './fakes';
import { testCollaborators, type CollaboratorOverrides } from './collaborators';
import { ptBrWords } from './packaged';

/** A local moment on the device clock: month 1-12. */
export function localMoment(year: number, month: number, day: number, hour = 12, minute = 0, second = 0): number {
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

export interface TestEngineOptions<O extends Partial<Ports>> {
  /** Ports replacing the fakes (a real HTTP adapter, for instance). */
  ports?: O;
  /** Values stored before the engine opens its store, by key without the prefix (written as JSON). */
  stored?: Record<string, unknown>;
  /** Entries stored as they are, under their full names ("vl_stores", "vl_.zudorarere"). */
  raw?: Record<string, string>;
  /**
   * The word table: the shipped "pt_br" one unless a table, or word files with the language to
   * build the table for, is given ({} for none).
   */
  words?: WordTable | { files: WordFiles; language: string };
  /** Collaborators replacing those of `testCollaborators`. */
  collaborators?: CollaboratorOverrides;
  /** Device time on the fake clock; a Monday noon (8 January 2024) by default. */
  at?: number;
  /** Root state fields set once the engine is made (`selectedLocale` is "pt_br" unless they say otherwise). */
  state?: Partial<RootState>;
}

export async function testEngine<O extends Partial<Ports> = Record<never, never>>(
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
  const clock = ports.clock as Partial<FakePorts>['clock'];
  if (clock && 'set' in clock) clock.set(options.at ?? localMoment(2024, 1, 8));
  else if (options.at !== undefined) throw new Error('a device time needs the fake clock');
  const engine = await Engine.create(ports as Ports, testCollaborators(options.collaborators));
  const w = options.words ?? ptBrWords();
  const table =
    'files' in w && typeof w.files === 'object' && typeof w.language === 'string'
      ? buildWordTable(w.files as WordFiles, w.language)
      : (w as WordTable);
  setupWords(engine, table);
  engine.set({ selectedLocale: 'pt_br', ...options.state });
  return { engine, ports };
}
