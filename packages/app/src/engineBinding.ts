import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { Engine } from '@comanda/engine';
import type { AppPorts } from './platform/appPorts';

export const EngineContext = createContext<Engine | null>(null);

/** The engine, with a re-render of the calling component whenever its root state changes. */
export function useEngine(): Engine {
  const engine = useContext(EngineContext);
  if (!engine) throw new Error('useEngine outside the app shell');
  const subscribe = useCallback((listener: () => void) => engine.subscribe(listener), [engine]);
  const snapshot = useCallback(() => engine.snapshot(), [engine]);
  useSyncExternalStore(subscribe, snapshot);
  return engine;
}

/** The word table in use (`_`). */
export function useWords(): Record<string, string> {
  return useEngine().state._;
}

/** The ports the shell draws itself (screen stack, side menu) as well as the rest. */
export function usePorts(): AppPorts {
  return useEngine().ports as AppPorts;
}
