// Test support for the menu and order rules: an engine over fake ports with the shipped
// "pt_br" word table, the clock at a chosen local moment and root state fields set.
import type { RootState } from '../core/state';
import { makeTestEngine } from './testEngine';
import { ptBrWords } from './packaged';
import type { CollaboratorOverrides } from './collaborators';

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
  collaborators?: CollaboratorOverrides;
}

export async function testEngine(options: TestEngineOptions = {}) {
  const { engine, ports } = await makeTestEngine({
    stored: options.stored,
    words: ptBrWords(),
    collaborators: options.collaborators,
  });
  ports.clock.set(options.at ?? localMoment(2024, 1, 8));
  engine.state.selectedLocale = 'pt_br';
  Object.assign(engine.state, options.state);
  return { engine, ports };
}
