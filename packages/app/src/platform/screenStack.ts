import { screenEntry, type ScreenEntry, type ScreenName, type ScreenParams, type ScreenStack } from '@comanda/engine';

/** A screen on the stack, with a key that tells two visits of the same screen apart. */
export type StackedScreen = ScreenEntry & {
  key: number;
  /** How the screen came in: pushed (slides in), revealed by a pop, or reset to. */
  arrival: 'push' | 'pop' | 'reset';
  animate: boolean;
};

export interface ObservableScreenStack extends ScreenStack {
  /** The stack as it is now, bottom first; a new array after every change. */
  entries(): readonly StackedScreen[];
}

/**
 * The screen stack: our own model of named screens. The shell renders the top entry's
 * component by name; the engine pushes, pops and resets through the port.
 */
export function createScreenStack(): ObservableScreenStack {
  let stack: readonly StackedScreen[] = [];
  let nextKey = 1;
  const changeListeners = new Set<() => void>();
  const shownAgainListeners = new Set<(screen: ScreenEntry) => void>();

  const plain = (entry: StackedScreen): ScreenEntry => screenEntry(entry.name, entry.options);
  const notify = (listeners: Iterable<() => void>) => {
    for (const listener of [...listeners]) listener();
  };
  const entry = <K extends ScreenName>(
    name: K,
    options: ScreenParams[K] | undefined,
    arrival: StackedScreen['arrival'],
    animate: boolean,
  ): StackedScreen => ({
    ...screenEntry(name, options),
    key: nextKey++,
    arrival,
    animate,
  });

  return {
    push(name, ...[options, animation]) {
      stack = [...stack, entry(name, options, 'push', animation?.animate !== false)];
      notify(changeListeners);
    },
    pop(animation) {
      // The bottom screen stays: popping it would leave nothing to show.
      if (stack.length <= 1) return;
      const below = stack[stack.length - 2];
      stack = [...stack.slice(0, -2), { ...below, arrival: 'pop', animate: animation?.animate !== false }];
      notify(changeListeners);
      const revealed = plain(below);
      for (const listener of [...shownAgainListeners]) listener(revealed);
    },
    reset(name, ...[options]) {
      stack = [entry(name, options, 'reset', false)];
      notify(changeListeners);
    },
    top() {
      const last = stack[stack.length - 1];
      return last ? plain(last) : null;
    },
    list() {
      return stack.map(plain);
    },
    entries() {
      return stack;
    },
    onShownAgain(listener) {
      shownAgainListeners.add(listener);
      return () => shownAgainListeners.delete(listener);
    },
    subscribe(listener) {
      changeListeners.add(listener);
      return () => changeListeners.delete(listener);
    },
  };
}
