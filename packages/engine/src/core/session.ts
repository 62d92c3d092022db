import type { Engine } from './engine';
import type { SessionState } from './sessionState';

/** Writes fields of the engine's bookkeeping (the `session` slice). */
export function setSession(engine: Engine, fields: Partial<SessionState>): void {
  engine.set({ session: { ...engine.state.session, ...fields } });
}
