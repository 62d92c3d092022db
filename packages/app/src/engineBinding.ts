import { createContext, useContext, useState, useSyncExternalStore } from 'react';
import type { Engine, SliceName } from '@comanda/engine';
import type { AppPorts } from './platform/appPorts';

export const EngineContext = createContext<Engine | null>(null);

/** The engine, for its steps and ports. Reading its state this way draws nothing again: see `useEngineState`. */
export function useEngine(): Engine {
  const engine = useContext(EngineContext);
  if (!engine) throw new Error('useEngine outside the app shell');
  return engine;
}

/** What a selection gave, with the slices it read and their versions then. */
interface Selected<T> {
  select: (engine: Engine) => T;
  slices: SliceName[];
  versions: number[];
  /** A new box for each new value, so React sees a change even when the record is the same object changed in place. */
  box: { value: T };
}

/** One component's selection: answers the value it gave until a slice it read changes. */
class Selection<T> {
  private last: Selected<T> | null = null;

  constructor(private readonly engine: Engine) {}

  /** Tells React of the changes of the slices the last selection read, and of no other. */
  readonly subscribe = (notify: () => void) =>
    this.engine.subscribe((changed) => {
      if (this.last?.slices.some((slice) => changed.includes(slice))) notify();
    });

  read(
    select: (engine: Engine) => T,
    isEqual: ((a: T, b: T) => boolean) | undefined,
    alsoOn: readonly SliceName[],
  ): { value: T } {
    const engine = this.engine;
    const last = this.last;
    if (last && last.select === select && last.slices.every((s, i) => engine.version(s) === last.versions[i])) {
      return last.box;
    }
    const tracked = engine.track(() => select(engine));
    const value = tracked.value;
    const slices = alsoOn.length === 0 ? tracked.slices : [...new Set([...tracked.slices, ...alsoOn])];
    const box = last && isEqual?.(last.box.value, value) ? last.box : { value };
    this.last = { select, slices, versions: slices.map((s) => engine.version(s)), box };
    return box;
  }
}

/**
 * Reads the engine's state through `select` and draws the component again when a slice that
 * `select` read changes: `useEngineState(homeView)`, `useEngineState((e) => e.state.orderValue)`.
 * The slices are learnt from the reading itself, so none can be forgotten. With `isEqual`, a
 * change that leaves the selected value equal draws nothing.
 *
 * `select` runs again when it is another function, so one made in the component (closing over
 * props) is read anew at each drawing; a module function or a memoised one is read only after a change.
 *
 * `alsoOn` names slices to follow beyond those read: for a selection that reads what is no field
 * of the root state (the stored orders, say) and changes with a slice all the same.
 */
export function useEngineState<T>(
  select: (engine: Engine) => T,
  isEqual?: (a: T, b: T) => boolean,
  alsoOn: readonly SliceName[] = NO_SLICES,
): T {
  const engine = useEngine();
  const [selection] = useState(() => new Selection<T>(engine));
  return useSyncExternalStore(selection.subscribe, () => selection.read(select, isEqual, alsoOn)).value;
}

const NO_SLICES: readonly SliceName[] = [];

/** The word table in use (`_`), drawn again when it changes. */
export function useWords(): Engine['state']['_'] {
  return useEngineState(words);
}

const words = (engine: Engine) => engine.state._;

/** The ports the shell draws itself (screen stack, side menu) as well as the rest. */
export function usePorts(): AppPorts {
  return useEngine().ports as AppPorts;
}
