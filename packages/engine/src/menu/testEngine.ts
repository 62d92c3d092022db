// Test support for the menu and order rules: an engine over fake ports with the shipped
// "pt_br" word table, the clock at a chosen local moment and root state fields set.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { RootState } from '../frame/state';
import { makeTestEngine } from '../platform/testing/testEngine';

const WORDS_FILE = fileURLToPath(new URL('../../../app/public/words.json', import.meta.url));

let ptBr: Record<string, string> | null = null;

/** The shipped "pt_br" word table. */
export function ptBrWords(): Record<string, string> {
  ptBr ??= (JSON.parse(readFileSync(WORDS_FILE, 'utf8')) as { pt_br: Record<string, string> }).pt_br;
  return ptBr;
}

/** A local moment on the device clock: month 1-12. */
export function localMoment(year: number, month: number, day: number, hour = 12, minute = 0, second = 0): number {
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

export interface TestEngineOptions {
  /** Device time; a Monday noon (8 January 2024) by default. */
  at?: number;
  state?: Partial<RootState>;
  /** Values stored before the engine opens its store, by key without the prefix. */
  stored?: Record<string, unknown>;
}

export async function testEngine(options: TestEngineOptions = {}) {
  const { engine, ports } = await makeTestEngine({ stored: options.stored, words: ptBrWords() });
  ports.clock.set(options.at ?? localMoment(2024, 1, 8));
  engine.state.selectedLocale = 'pt_br';
  Object.assign(engine.state, options.state);
  return { engine, ports };
}
