/*
 * Runs the side menu controller against a fake drawer that slides only when a test says so. Each
 * test sends open and close requests, ends slides by hand and compares the controller's `isOpen`
 * with the drawer's own state. The controller is told of the wide layout through `setBeside`,
 * while the fake is switched separately, so a test has to change both. Animation frames are
 * replaced by timers, and `flush` has to be awaited before looking at work the controller put off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIonMenu, type MenuElement } from './sideMenu';

/**
 * A drawer that behaves like the ion-menu: one slide at a time, a call while it slides or
 * towards where it already stands is refused (resolves false), the "did" event comes as the
 * slide ends.
 */
class FakeDrawer extends EventTarget implements MenuElement {
  disabled = false;
  isOpen = false;
  /**
   * True while the menu stands beside the screens; `start` then refuses every slide.
   */
  private inPane = false;
  /**
   * The slide under way with the resolver of its promise, or null at rest. Only one can exist, and
   * it stays until `finish` or `showBeside` ends it.
   */
  private slide: { open: boolean; resolve: (done: boolean) => void } | null = null;
  readonly calls: string[] = [];

  open(): Promise<boolean> {
    return this.start(true);
  }

  close(): Promise<boolean> {
    return this.start(false);
  }

  private start(open: boolean): Promise<boolean> {
    // Recorded before the refusal check, so `calls` also holds the requests that were turned down.
    this.calls.push(open ? 'open' : 'close');
    if (this.slide || this.isOpen === open || this.disabled || this.inPane) return Promise.resolve(false);
    return new Promise((resolve) => (this.slide = { open, resolve }));
  }

  get sliding(): boolean {
    return this.slide !== null;
  }

  /** Ends the slide under way. */
  async finish(): Promise<void> {
    // Needs a slide under way: without one, reading `slide.open` below throws, so a test has to
    // let the opening start first.
    const slide = this.slide!;
    this.slide = null;
    // The state changes before the event, and the event comes before the promise resolves, so a
    // listener already sees the final `isOpen` and no slide under way. The flush afterwards gives
    // a follow-up slide time to start.
    this.isOpen = slide.open;
    this.dispatchEvent(new Event(slide.open ? 'ionDidOpen' : 'ionDidClose'));
    slide.resolve(true);
    await flush();
  }

  /** The window widens: the menu stands beside the screens, any drawer slide is cut short. */
  showBeside(): void {
    this.inPane = true;
    // The cut slide resolves false, as a refused call does, and the close event is sent even if
    // the drawer was never open.
    this.slide?.resolve(false);
    this.slide = null;
    this.isOpen = false;
    this.dispatchEvent(new Event('ionDidClose'));
  }

  hideBeside(): void {
    this.inPane = false;
  }

  /** The customer swipes the drawer shut. */
  swipeShut(): void {
    // Changes the state without going through `close`, so `calls` gets no entry and only the event
    // tells the controller.
    this.isOpen = false;
    this.dispatchEvent(new Event('ionDidClose'));
  }
}

/**
 * Waits 5 ms, longer than the 0 ms timers that stand in for animation frames, so pending frames
 * and promise callbacks have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 0) as unknown as number);
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('side menu drawer', () => {
  it('opens when asked before the drawer exists', async () => {
    const menu = createIonMenu();
    const drawer = new FakeDrawer();
    menu.open();
    await flush();
    menu.attach(drawer);
    // Read right after `attach` with no flush between, so the waiting request has to start its
    // slide during that call.
    expect(drawer.sliding).toBe(true);
    await drawer.finish();
    expect(drawer.isOpen).toBe(true);
    expect(menu.isOpen()).toBe(true);
  });

  it.each([
    ['closed while it slides open', ['open', 'close'], false],
    ['opened again while it slides shut', ['open', 'finish', 'close', 'open'], true],
    ['closed, opened and closed again while it slides shut', ['open', 'finish', 'close', 'open', 'close'], false],
    ['opened while it stands open', ['open', 'finish', 'open'], true],
  ])('ends where it was last asked to be: %s', async (_case, steps, endsOpen) => {
    const menu = createIonMenu();
    const drawer = new FakeDrawer();
    menu.attach(drawer);
    for (const step of steps) {
      if (step === 'finish') await drawer.finish();
      else if (step === 'open') menu.open();
      else menu.close();
      await flush();
    }
    // A request made during a slide can need another slide after it. For 'open', 'close', the
    // opening ends first, then the closing it left pending, and the loop runs until nothing
    // follows.
    while (drawer.sliding) await drawer.finish();
    expect(drawer.isOpen).toBe(endsOpen);
    expect(menu.isOpen()).toBe(endsOpen);
  });

  it('follows the customer: a drawer swiped shut counts as closed and is not opened again', async () => {
    const menu = createIonMenu();
    const drawer = new FakeDrawer();
    menu.attach(drawer);
    menu.open();
    await flush();
    await drawer.finish();
    drawer.swipeShut();
    await flush();
    expect(menu.isOpen()).toBe(false);
    expect(drawer.sliding).toBe(false);
    // A single 'open' shows the controller neither tried to reopen the drawer nor sent a close of
    // its own.
    expect(drawer.calls).toEqual(['open']);
  });
});

describe('side menu beside the screens on a wide window', () => {
  it.each([
    ['asked to open while beside', ['beside', 'open']],
    ['open when the window widens', ['open', 'finish', 'beside']],
    ['asked to open just before the window widens', ['open', 'beside']],
    ['asked to open while beside, then the window narrows', ['beside', 'open', 'narrow']],
    ['open, the window widens and narrows again', ['open', 'finish', 'beside', 'narrow']],
  ])('is not open and does not slide in: %s', async (_case, steps) => {
    const menu = createIonMenu();
    const drawer = new FakeDrawer();
    menu.attach(drawer);
    // An opening starts once the frame is painted: "finish" lets it start, then ends it.
    for (const step of steps) {
      if (step === 'finish') {
        await flush();
        await drawer.finish();
      } else if (step === 'open') menu.open();
      else if (step === 'beside') {
        // The drawer changes first, so its close event reaches the controller before `setBeside`
        // tells it why.
        drawer.showBeside();
        menu.setBeside(true);
      } else {
        drawer.hideBeside();
        menu.setBeside(false);
      }
    }
    await flush();
    // All three are checked because a wrong request could show as a menu that says it is open, a
    // slide still running, or a drawer left open after narrowing.
    expect(menu.isOpen()).toBe(false);
    expect(drawer.sliding).toBe(false);
    expect(drawer.isOpen).toBe(false);
  });

  it('slides as a drawer again once the window has narrowed', async () => {
    const menu = createIonMenu();
    const drawer = new FakeDrawer();
    menu.attach(drawer);
    drawer.showBeside();
    menu.setBeside(true);
    drawer.hideBeside();
    menu.setBeside(false);
    menu.open();
    await flush();
    await drawer.finish();
    expect([menu.isOpen(), drawer.isOpen]).toEqual([true, true]);
  });
});
