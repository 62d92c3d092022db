import type { Ports } from '../platform/ports';
import { EventBus } from './events';
import { LocalStore } from './storage';
import { createRootState, type RootState } from './state';
import type { Collaborators } from './collaborators';

/**
 * The engine context: the ports, the local store, the root state every screen shares,
 * the named broadcasts and the collaborators of other subsystems. One is made at the composition root; tests make their own
 * with fake ports.
 */
export class Engine {
  readonly events = new EventBus();
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly ports: Ports,
    readonly storage: LocalStore,
    readonly state: RootState,
    readonly collaborators: Collaborators,
  ) {}

  static async create(ports: Ports, collaborators: Collaborators): Promise<Engine> {
    const storage = await LocalStore.open(ports.store);
    return new Engine(ports, storage, createRootState(storage), collaborators);
  }

  /** Device time in milliseconds. */
  now(): number {
    return this.ports.clock.now();
  }

  /** Tells the screens that the root state changed. */
  changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A number that grows with every change, for useSyncExternalStore. */
  snapshot(): number {
    return this.version;
  }
}
