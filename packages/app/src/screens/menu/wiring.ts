// Hands the menu rules the collaborators of other subsystems that the engine leaves to the
// composition root.
import { setMenuHooks, type Engine } from '@comanda/engine';

/** Installs the menu's collaborators once, when the engine is built. */
export function installMenu(engine: Engine): void {
  setMenuHooks(engine, {
    // Opening the cart. The cart's own step (which first re-verifies the order against the
    // newest catalogue) replaces this one with setMenuHooks once it is installed.
    goOrder: (e) => e.ports.screens.push('order', {}, { animate: true }),
  });
}
