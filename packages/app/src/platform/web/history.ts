import type { ObservableScreenStack } from '../screenStack';

/** What the history sync uses of the page's window. */
export type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

/** The browser's Back seen as the device's back button. */
export interface BrowserBackButton {
  /** Calls the listener on every Back of the browser (its button, Alt+Left, Android's back gesture). */
  onBack(listener: () => void): () => void;
  /** Leaves the app: the browser goes back past the app's first history entry, as from any page. */
  leave(): void;
  /** Stops following the stack and the history. */
  detach(): void;
}

/** The key of our marker in a history entry's state: the entry's place among the app's entries. */
const MARK = 'comandaEntry';

function placeOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const place = (state as Record<string, unknown>)[MARK];
  return typeof place === 'number' && Number.isInteger(place) && place >= 0 ? place : null;
}

/**
 * Keeps the browser's history in step with the screen stack: one history entry per screen above
 * the bottom one, each marked with its place among the app's entries (0 is the app's first entry
 * in the tab). A push adds an entry, the app's own pops and resets go back over the entries they
 * close, so that Back on home (the bottom screen) leaves the app as from any page.
 *
 * The customer's Back is the device back button: the history is put back at once to one entry
 * per screen, then the listeners run the back rule, whose pops and resets are followed like any
 * other. A Forward changes nothing: the stack decides, and the history goes back to it.
 *
 * A reload keeps the entries the app had added: the page starts on its marked entry and counts
 * the app's entries from there, so leaving still goes past all of them.
 */
export function syncHistoryWithStack(stack: ObservableScreenStack, win: HistoryWindow = window): BrowserBackButton {
  const { history } = win;
  const listeners = new Set<() => void>();
  const marked = (place: number): Record<string, unknown> => {
    const state: unknown = history.state;
    return { ...(typeof state === 'object' && state !== null ? state : {}), [MARK]: place };
  };
  /** The place of the entry under the bottom screen. */
  let base = placeOf(history.state) ?? 0;
  /** The place of the entry the browser shows. */
  let place = base;
  /** A traversal of ours is on its way; its popstate is not the customer's. */
  let traversing = false;
  history.replaceState(marked(base), '');

  const wanted = () => base + Math.max(stack.entries().length - 1, 0);

  function sync(): void {
    if (traversing) return;
    const target = wanted();
    while (place < target) {
      place += 1;
      history.pushState({ [MARK]: place }, '');
    }
    if (place > target) {
      traversing = true;
      history.go(target - place);
    }
  }

  function onPopState(event: PopStateEvent): void {
    const reached = placeOf(event.state);
    if (traversing) {
      traversing = false;
      place = reached ?? wanted();
      sync();
      return;
    }
    // An entry that is not ours (a fragment link): the screens stay as they are.
    if (reached === null) return;
    const back = reached < place;
    place = reached;
    sync();
    if (back) for (const listener of [...listeners]) listener();
  }

  /** Back from another site into a page kept in memory: the entry shown is the bottom screen's again. */
  function onPageShow(event: PageTransitionEvent): void {
    if (!event.persisted) return;
    traversing = false;
    base = place = placeOf(history.state) ?? 0;
    sync();
  }

  const unsubscribe = stack.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  sync();

  return {
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leave() {
      // Where the app is the tab's first page there is nothing before it, and the browser stays.
      history.go(-(place + 1));
    },
    detach() {
      unsubscribe();
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('pageshow', onPageShow);
      listeners.clear();
    },
  };
}
