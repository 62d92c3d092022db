// Test support for the menu and order rules: an engine over fake ports, with the shipped
// "pt_br" word table, the clock at a chosen local moment and root state fields set.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Engine } from '../frame/engine';
import { LocalStore } from '../frame/storage';
import { createRootState, type RootState } from '../frame/state';
import { makeFakePorts } from '../platform/testing/fakes';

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
  /** Raw entries of the local store before it opens. */
  stored?: Record<string, string>;
}

export async function testEngine(options: TestEngineOptions = {}) {
  const ports = makeFakePorts();
  for (const [key, value] of Object.entries(options.stored ?? {})) ports.store.entries.set(key, value);
  ports.clock.set(options.at ?? localMoment(2024, 1, 8));
  const storage = await LocalStore.open(ports.store);
  const state = createRootState(storage);
  state._ = { ...ptBrWords() };
  state.selectedLocale = 'pt_br';
  Object.assign(state, options.state);
  return { engine: new Engine(ports, storage, state), ports };
}
