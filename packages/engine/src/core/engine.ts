import type { Ports } from '../platform/ports';
import { EventBus } from './events';
import { LocalStore } from './storage';
import { createRootState, SLICE_NAMES, slicedState, type RootState, type SliceName } from './state';
import type { Collaborators } from './collaborators';

/** Told which slices a change touched. */
export type SliceListener = (changed: readonly SliceName[]) => void;

/**
 * The engine context: the ports, the local store, the root state every screen shares,
 * the named broadcasts and the collaborators of other subsystems. One is made at the composition root; tests make their own
 * with fake ports.
 *
 * The root state is read as plain fields (`engine.state.orderValue`). It is cut into slices
 * (`SliceName`, the table `SLICE_OF`): a step that writes fields of a slice says so with
 * `changed(slice, …)`, which moves that slice's version on and tells its listeners only.
 */
export class Engine {
  readonly events = new EventBus();
  readonly state: RootState;
  private readonly versions = Object.fromEntries(SLICE_NAMES.map((s) => [s, 0])) as Record<SliceName, number>;
  private readonly listeners = new Set<{ listener: SliceListener; slices: readonly SliceName[] | null }>();
  /** The slices read by the `track` call under way, if any. */
  private reads: Set<SliceName> | null = null;

  constructor(
    readonly ports: Ports,
    readonly storage: LocalStore,
    state: RootState,
    readonly collaborators: Collaborators,
  ) {
    this.state = slicedState(state, (slice) => this.reads?.add(slice));
  }

  static async create(ports: Ports, collaborators: Collaborators): Promise<Engine> {
    const storage = await LocalStore.open(ports.store);
    return new Engine(ports, storage, createRootState(storage), collaborators);
  }

  /** Device time in milliseconds. */
  now(): number {
    return this.ports.clock.now();
  }

  /** Tells the listeners of these slices that fields of theirs changed. */
  changed(slice: SliceName, ...more: SliceName[]): void {
    const touched = more.length === 0 ? [slice] : [...new Set([slice, ...more])];
    for (const s of touched) this.versions[s]++;
    for (const entry of [...this.listeners]) {
      if (entry.slices === null || entry.slices.some((s) => touched.includes(s))) entry.listener(touched);
    }
  }

  /** Listens to changes of the given slices, of every slice when none are given. */
  subscribe(listener: SliceListener, slices: readonly SliceName[] | null = null): () => void {
    const entry = { listener, slices };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** A number that grows with every change of the slice. */
  version(slice: SliceName): number {
    return this.versions[slice];
  }

  /** Runs `read` and answers its result with the slices of the root state it read. */
  track<T>(read: () => T): { value: T; slices: SliceName[] } {
    const outer = this.reads;
    const reads = new Set<SliceName>();
    this.reads = reads;
    try {
      const value = read();
      return { value, slices: [...reads] };
    } finally {
      this.reads = outer;
      if (outer) for (const s of reads) outer.add(s);
    }
  }
}
