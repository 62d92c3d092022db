// Steps of other subsystems that menu browsing, composition and navigation run: the cart,
// loyalty and the screens' own back actions. The composition root hands in the real ones with
// `setMenuHooks`; a loyalty step that is not given counts as nothing to do.
import type { Engine } from '../frame/engine';
import type { Order } from '../order/types';
import { logUX } from '../frame/uxlog';

/** What the loyalty welcome did when the menu was opened from home. */
export type WelcomeOutcome =
  /** No welcome due (or loyalty disabled): the menu opens as usual. */
  | 'none'
  /** A guest was sent to `fidelityInitial` instead of the menu. */
  | 'fidelityInitial'
  /** A signed-in customer saw the balance alert; the menu opens as usual. */
  | 'greeted';

export interface MenuHooks {
  /** Re-verifies the order and opens the cart. */
  goOrder?(engine: Engine): unknown;
  /** Loyalty welcome when the menu is opened from home; absent: no welcome. */
  fidelityWelcome?(engine: Engine): Promise<WelcomeOutcome> | WelcomeOutcome;
  /** The balance to show for a customer (points, or stamps in stamps mode). */
  getPoints?(engine: Engine, user: unknown): number;
  /** Opens loyalty (`fidelityResume` or `fidelityInitial`) with a context. */
  goFidelity?(engine: Engine, context: string): void;
  /** Points (or stamps) the order earns. */
  getPointsToCredit?(engine: Engine, order: Order, raw: boolean): number;
  /** The not-signed-in text of the points the order would earn. */
  getPointsToCreditTextNotLogged?(engine: Engine, points: number, link: boolean): string;
  /** Back actions of screens built elsewhere, by screen name (`infoDeliveryAddress`, `order`,
   *  `orderStatus`, `orderStatusTotem`, `sendOrder`, `accountInfo` …). */
  screenBack?: Partial<Record<string, (engine: Engine) => unknown>>;
}

const hooksByEngine = new WeakMap<Engine, MenuHooks>();

/** Installs the collaborators for one engine (later calls add to or replace earlier ones). */
export function setMenuHooks(engine: Engine, hooks: MenuHooks): void {
  const before = hooksByEngine.get(engine);
  hooksByEngine.set(engine, { ...before, ...hooks, screenBack: { ...before?.screenBack, ...hooks.screenBack } });
}

export function menuHooks(engine: Engine): MenuHooks {
  return hooksByEngine.get(engine) ?? {};
}

/** Opens the cart through the installed step; fails loudly when the composition root gave none. */
export function runGoOrder(engine: Engine): unknown {
  const go = menuHooks(engine).goOrder;
  if (!go) throw new Error('goOrder is not installed (setMenuHooks).');
  return go(engine);
}

/** Appends an action to the UX log of the current order. */
export function logAction(engine: Engine, action: string, info?: unknown): void {
  logUX(engine, engine.state.order, action, info);
}
