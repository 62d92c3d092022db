import { describe, expect, it } from 'vitest';
import { createScreenStack, type ObservableScreenStack } from '../screenStack';
import { syncHistoryWithStack, type BrowserBackButton, type HistoryWindow } from './history';

/**
 * A tab's session history as a browser keeps it: the page before the app, then the app's
 * entries, all of one document. Traversals (`go`, the browser's Back and Forward) land later,
 * when `settle` runs them, as popstate events; a traversal out of range does nothing, and one
 * that reaches the page before the app leaves it.
 */
class FakeTab extends EventTarget {
  entries: Array<{ app: boolean; state: unknown }> = [{ app: false, state: null }];
  index = 0;
  left = false;
  private tasks: Array<() => void> = [];

  readonly history = ((tab: FakeTab) => ({
    get state(): unknown {
      return tab.current.state;
    },
    get length(): number {
      return tab.entries.length;
    },
    pushState(state: unknown) {
      tab.entries.splice(tab.index + 1);
      tab.entries.push({ app: true, state: structuredClone(state) });
      tab.index += 1;
    },
    replaceState(state: unknown) {
      tab.current.state = structuredClone(state);
    },
    go: (delta: number) => tab.traverse(delta),
  }))(this);

  constructor() {
    super();
    this.entries.push({ app: true, state: null });
    this.index = 1;
  }

  get current() {
    return this.entries[this.index];
  }

  /** The app's entries from the first one to the one shown, and how many lie beyond. */
  get appEntries() {
    const first = this.entries.findIndex((e) => e.app);
    return { shown: this.index - first + 1, total: this.entries.length - first };
  }

  /** The customer's Back, with the traversals it leads to. */
  back() {
    this.traverse(-1);
    this.settle();
  }

  /** The customer's Forward, with the traversals it leads to. */
  forward() {
    this.traverse(1);
    this.settle();
  }

  traverse(delta: number) {
    this.tasks.push(() => {
      const target = this.index + delta;
      if (this.left || target < 0 || target >= this.entries.length) return;
      this.index = target;
      if (!this.current.app) {
        this.left = true;
        return;
      }
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: structuredClone(this.current.state) }));
    });
  }

  /** Runs the traversals asked so far, and those they ask in turn. */
  settle() {
    while (this.tasks.length > 0) this.tasks.shift()!();
  }
}

interface Setup {
  tab: FakeTab;
  stack: ObservableScreenStack;
  back: BrowserBackButton;
  /** What the back rule did on each press. */
  presses: number;
}

/** The app in a tab, with a back rule that pops the top screen (and leaves on `home`). */
function appIn(tab = new FakeTab(), rule: (setup: Setup) => void = popOrLeave): Setup {
  const stack = createScreenStack();
  stack.reset('home');
  const back = syncHistoryWithStack(stack, tab as unknown as HistoryWindow);
  const setup: Setup = { tab, stack, back, presses: 0 };
  back.onBack(() => {
    setup.presses += 1;
    rule(setup);
  });
  return setup;
}

function popOrLeave({ stack, back }: Setup) {
  if (stack.entries().length > 1) stack.pop();
  else back.leave();
}

const names = (stack: ObservableScreenStack) => stack.list().map((s) => s.name);

describe('history in step with the screen stack', () => {
  it('adds an entry per push and goes back over the entries that pops and resets close', () => {
    const { tab, stack } = appIn();
    stack.push('productList');
    stack.push('productDetails');
    stack.push('productObs');
    expect(tab.appEntries).toEqual({ shown: 4, total: 4 });

    stack.pop();
    tab.settle();
    expect(tab.appEntries.shown).toBe(3);
    stack.push('order');
    expect(tab.appEntries).toEqual({ shown: 4, total: 4 });

    // Pushes while a pop's traversal is on its way wait for it.
    stack.pop();
    stack.push('businessHours');
    tab.settle();
    expect(tab.appEntries).toEqual({ shown: 4, total: 4 });

    stack.reset('home');
    tab.settle();
    expect(tab.appEntries.shown).toBe(1);
    expect(names(stack)).toEqual(['home']);
  });

  it('runs the back rule on the browser Back, and on home the browser leaves the app', () => {
    const setup = appIn();
    const { tab, stack } = setup;
    stack.push('productList');
    stack.push('productDetails');

    tab.back();
    expect(setup.presses).toBe(1);
    expect(names(stack)).toEqual(['home', 'productList']);
    expect(tab.appEntries.shown).toBe(2);

    tab.back();
    expect(names(stack)).toEqual(['home']);
    expect(tab.appEntries.shown).toBe(1);

    // Home is the app's first entry: the browser's Back leaves the app without asking it.
    tab.back();
    expect(tab.left).toBe(true);
    expect(setup.presses).toBe(2);
  });

  it('after a reset to home the next Back leaves the app', () => {
    const setup = appIn();
    const { tab, stack } = setup;
    for (let i = 0; i < 5; i++) {
      stack.push('productList');
      stack.push('productDetails');
      stack.reset('home');
      tab.settle();
    }
    expect(tab.appEntries.shown).toBe(1);
    tab.back();
    expect(tab.left).toBe(true);
    expect(setup.presses).toBe(0);
  });

  it('puts the entry back when the rule keeps the screen, so that the next Back reaches the rule again', () => {
    const setup = appIn(new FakeTab(), () => undefined);
    const { tab, stack } = setup;
    stack.push('order');
    for (let press = 1; press <= 3; press++) {
      tab.back();
      expect(setup.presses).toBe(press);
      expect(tab.left).toBe(false);
      expect(tab.appEntries).toEqual({ shown: 2, total: 2 });
    }
  });

  it('follows a rule that resets to home, and one that answers later', () => {
    let later: (() => void) | null = null;
    const setup = appIn(new FakeTab(), ({ stack }) => {
      if (stack.top()?.name === 'productList') stack.reset('home');
      else later = () => stack.pop();
    });
    const { tab, stack } = setup;
    stack.push('productList');
    stack.push('order');

    tab.back();
    // The cart's back action is still loading: the history keeps one entry per screen meanwhile.
    expect(tab.appEntries.shown).toBe(3);
    later!();
    tab.settle();
    expect(names(stack)).toEqual(['home', 'productList']);
    expect(tab.appEntries.shown).toBe(2);

    tab.back();
    expect(names(stack)).toEqual(['home']);
    expect(tab.appEntries.shown).toBe(1);
  });

  it('ignores Forward: the stack decides and the history goes back to it', () => {
    const setup = appIn();
    const { tab, stack } = setup;
    stack.push('productList');
    stack.push('order');
    tab.back();
    expect(names(stack)).toEqual(['home', 'productList']);

    tab.forward();
    expect(names(stack)).toEqual(['home', 'productList']);
    expect(tab.appEntries.shown).toBe(2);
    expect(setup.presses).toBe(1);
  });

  it('leaves past every entry of the app when the rule closes it above home', () => {
    const setup = appIn(new FakeTab(), ({ back }) => back.leave());
    const { tab, stack } = setup;
    stack.push('states');
    stack.push('setStore');
    tab.back();
    expect(tab.left).toBe(true);
    expect(tab.index).toBe(0);
  });

  it('stays where nothing precedes the app in the tab', () => {
    const tab = new FakeTab();
    tab.entries.shift();
    tab.index = 0;
    const { stack, back } = appIn(tab);
    stack.push('about');
    back.leave();
    tab.settle();
    expect(tab.left).toBe(false);
    expect(tab.appEntries).toEqual({ shown: 2, total: 2 });
  });

  it('after a reload on a deep screen, starts on home and leaves past the entries of before', () => {
    const before = appIn();
    before.stack.push('productList');
    before.stack.push('productDetails');
    const { tab } = before;
    before.back.detach();

    // The page loaded again: the same tab and entries, a new stack on home.
    const after = appIn(tab);
    after.stack.push('order');
    expect(tab.appEntries).toEqual({ shown: 4, total: 4 });
    after.tab.back();
    expect(names(after.stack)).toEqual(['home']);
    expect(tab.appEntries.shown).toBe(3);

    // Back on home: the rule closes the app, past the entries the page had before the reload.
    tab.back();
    expect(after.presses).toBe(2);
    expect(tab.left).toBe(true);
    expect(before.presses).toBe(0);
  });
});
