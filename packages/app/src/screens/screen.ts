// What a screen knows of the registry without importing it: the props every screen receives,
// and whether the app has a screen under a name (the registry tells it the names it holds).
import type { ComponentType } from 'react';
import type { ScreenEntry, ScreenName } from '@comanda/engine';

/** What every screen receives: its stack entry (name and the options it was opened with). */
export interface ScreenProps<K extends ScreenName = ScreenName> {
  screen: ScreenEntry<K>;
}

export type ScreenComponent<K extends ScreenName = ScreenName> = ComponentType<ScreenProps<K>>;

let built: ReadonlySet<ScreenName> = new Set();

/** Called by the registry with the names of every screen it holds. */
export function setBuiltScreens(names: Iterable<ScreenName>): void {
  built = new Set(names);
}

/** Whether the app has a screen under the name (the others show the "not available" screen). */
export function hasScreen(name: ScreenName): boolean {
  return built.has(name);
}
