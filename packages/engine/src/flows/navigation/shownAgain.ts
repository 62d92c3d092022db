// What a screen does when it becomes the top of the stack again after the one above it closed.
import type { Engine } from '../../core/engine';
import type { ScreenEntry, ScreenName } from '../../platform/screens';

export type ShownAgainHook = (screen: ScreenEntry) => unknown;

/**
 * Installs the "shown again" hooks on the screen stack, by screen name (`addressList`,
 * `infoDeliveryMenu`, `scheduleMenuOptions`, `sendOrder`, `orderStatus`, `ordersList` … as they
 * are built). `home` is refreshed unless a hook of its own is given: what it shows of the
 * catalogue follows the clock (open hours, promotions of the day), so its readers look again.
 * Answers a function that removes them.
 */
export function installShownAgain(engine: Engine, hooks: Partial<Record<ScreenName, ShownAgainHook>> = {}): () => void {
  const table: Partial<Record<ScreenName, ShownAgainHook>> = { home: () => engine.changed('catalogue'), ...hooks };
  return engine.ports.screens.onShownAgain((screen) => {
    const hook = table[screen.name];
    if (!hook) return;
    try {
      void Promise.resolve(hook(screen)).catch(() => undefined);
    } catch {
      // A failing hook leaves the screen as it is.
    }
  });
}
