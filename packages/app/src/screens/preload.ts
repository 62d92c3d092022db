// Screens loaded ahead of their opening: the registry says how to load each lazy screen, and the
// screens that know what comes next (the loading screen) ask for it by name. Apart from the
// registry, so that the screens it holds can ask without importing it.
import type { BuiltScreenName } from '@comanda/engine';

const loaders = new Map<BuiltScreenName, () => void>();

/** Called by the registry for each lazy screen. */
export function setPreload(name: BuiltScreenName, load: () => void): void {
  loaders.set(name, load);
}

/** Starts loading a screen's module and the elements it draws, so that it draws at once when it opens. */
export function preloadScreen(name: BuiltScreenName): void {
  loaders.get(name)?.();
}
