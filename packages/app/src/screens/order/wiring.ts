// Hands the menu and the device back button the cart's own steps: opening the cart re-verifies
// the order against the newest catalogue first, and leaving it follows the cart's back rule.
// The steps load with their first use, so the re-verification stays out of the first screen's scripts.
import { setMenuHooks, setSyncHooks, type Engine } from '@comanda/engine';

const steps = () => import('./steps');

/** Installs the cart's steps once, after the menu's collaborators. */
export function installCart(engine: Engine): void {
  setMenuHooks(engine, {
    goOrder: async (e) => (await steps()).goOrder(e),
    screenBack: { order: async (e) => (await steps()).goBackFromOrderItemsPage(e) },
  });
  // Every timed update check re-verifies the order against the catalogue it brings.
  setSyncHooks(engine, {
    getOrderChanges: async (e, order) => (await steps()).getOrderChanges(e, order, e.state.products),
  });
}
