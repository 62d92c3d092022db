/*
 * Exercises the slice bookkeeping of the engine's root state: version counters, listeners, read
 * tracking and the check that each write is signalled. Each case gets its own engine from
 * `testEngine`, so versions and pending writes do not carry over between cases. The second group
 * depends on timing, because the check runs in a microtask and throws there, out of reach of the
 * code that wrote. Its helper therefore swaps the global `queueMicrotask` while a step runs and
 * hands back the collected errors as texts.
 */
import { describe, expect, it } from 'vitest';
import { testEngine } from '../testing';
import type { Engine } from './engine';
import type { SliceName } from './state';

describe('the slices of the root state', () => {
  it('a change moves on the versions of the slices it names, and tells only their listeners', async () => {
    const { engine } = await testEngine();
    const heard: Record<string, Array<readonly SliceName[]>> = { order: [], menuOrOrder: [], all: [] };
    engine.subscribe((changed) => heard.order.push(changed), ['order']);
    engine.subscribe((changed) => heard.menuOrOrder.push(changed), ['menu', 'order']);
    engine.subscribe((changed) => heard.all.push(changed));
    const before = { order: engine.version('order'), menu: engine.version('menu'), locale: engine.version('locale') };

    engine.changed('menu');
    // The repeated 'order' is dropped before anything is counted, so this call moves each slice on
    // by one: order ends at +1, and menu at +2 with the call above.
    engine.changed('order', 'menu', 'order');
    engine.changed('locale');

    expect(engine.version('order')).toBe(before.order + 1);
    expect(engine.version('menu')).toBe(before.menu + 2);
    expect(engine.version('locale')).toBe(before.locale + 1);
    // A listener gets the full list of touched slices, including 'menu', which it did not
    // subscribe to.
    expect(heard.order).toEqual([['order', 'menu']]);
    // One call per change, however many of its slices a listener follows.
    expect(heard.menuOrOrder).toEqual([['menu'], ['order', 'menu']]);
    expect(heard.all).toEqual([['menu'], ['order', 'menu'], ['locale']]);
  });

  it('a listener removed hears nothing more', async () => {
    const { engine } = await testEngine();
    let calls = 0;
    const off = engine.subscribe(() => calls++, ['order']);
    engine.changed('order');
    off();
    engine.changed('order');
    expect(calls).toBe(1);
  });

  it('track answers the slices a reading touched, nested readings counting for the outer one', async () => {
    const { engine } = await testEngine();
    const outer = engine.track(() => {
      const inner = engine.track(() => engine.state.orderValue.value + engine.state.menu.showOnlyIndex);
      expect(new Set(inner.slices)).toEqual(new Set(['order', 'menu']));
      // This reading touches only the locale texts itself; order and menu reach the outer result
      // because the inner `track` adds its slices to the outer set when it ends.
      return engine.state._['Yes'] ?? inner.value;
    });
    expect(new Set(outer.slices)).toEqual(new Set(['order', 'menu', 'locale']));
    // Reads outside a tracked reading are not kept for the next one.
    void engine.state.user;
    expect(engine.track(() => engine.state.settings).slices).toEqual(['shell']);
  });

  it('the fields stay the plain records, written and read as before; a field of no slice cannot be added', async () => {
    const { engine } = await testEngine();
    const order = { items: [[]] };
    engine.set({ order: order });
    expect(engine.state.order).toBe(order);
    expect(JSON.parse(JSON.stringify(engine.state)).order).toEqual(order);
    // The cast gets past the compiler, so the refusal tested here is the one at run time.
    expect(() => {
      (engine.state as unknown as Record<string, unknown>).orderTotal = 1;
    }).toThrow(TypeError);
  });
});

describe('the development check of writes to the root state', () => {
  /** Runs `step` and answers what the checks it queued threw, each check run at its own time. */
  async function thrownBy(step: () => void | Promise<void>): Promise<string[]> {
    const thrown: string[] = [];
    const original = globalThis.queueMicrotask;
    // The engine looks up the global at each call, so the swap catches its checks. Passing the
    // wrapped task to the original keeps the real order of microtasks, on which the late-signal
    // case depends.
    globalThis.queueMicrotask = (task) =>
      original(() => {
        try {
          task();
        } catch (error) {
          // Uncaught, the error would surface outside the test that caused it.
          thrown.push(String(error));
        }
      });
    try {
      await step();
      // A timer fires only after the pending microtasks have run, so the queued checks have
      // finished before the original is put back and the list is returned.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      globalThis.queueMicrotask = original;
    }
    return thrown;
  }

  it.each([
    ['signalled by its slice', (engine: Engine) => ((engine.state.lockScreen = true), engine.changed('shell'))],
    [
      'written through set',
      (engine: Engine) => engine.set({ lockScreen: true, orderValue: { value: 1, discounts: 0 } }),
    ],
    [
      'signalled with other slices',
      (engine: Engine) => ((engine.state.order = { items: [] }), engine.changed('menu', 'order')),
    ],
  ])('a write %s passes', async (_case, step) => {
    const { engine } = await testEngine();
    expect(await thrownBy(() => void step(engine))).toEqual([]);
  });

  it.each([
    ['never signalled', (engine: Engine) => void (engine.state.lockScreen = true), /lockScreen \(slice shell\)/],
    [
      'signalled for another slice',
      (engine: Engine) => ((engine.state.showServices = true), engine.changed('shell')),
      /showServices \(slice order\)/,
    ],
    [
      'signalled only after the step waited',
      async (engine: Engine) => {
        engine.state.selectedSize = 'G';
        // The check was queued by the write, ahead of this continuation, so it runs first and the
        // signal below comes too late.
        await Promise.resolve();
        engine.changed('menu');
      },
      /selectedSize \(slice menu\)/,
    ],
  ])('a write %s fails, naming the field and its slice', async (_case, step, named) => {
    const { engine } = await testEngine();
    const thrown = await thrownBy(() => step(engine));
    expect(thrown).toHaveLength(1);
    expect(thrown[0]).toMatch(named);
    expect(thrown[0]).toMatch(/without engine\.changed\(\)/);
  });

  it('names every slice written without its signal, and starts afresh after a failure', async () => {
    const { engine } = await testEngine();
    const first = await thrownBy(() => {
      engine.state.lockScreen = true;
      engine.state.selectedSize = 'G';
      engine.state.orderValue = { value: 1, discounts: 0 };
      // Clears only order from the pending writes. The one queued check then reports the other two
      // in the order they were written.
      engine.changed('order');
    });
    expect(first).toHaveLength(1);
    expect(first[0]).toMatch(/: lockScreen \(slice shell\), selectedSize \(slice menu\)\. /);
    // The failed check emptied its records and its queued flag before throwing, so a new write to
    // the same slice is reported again, once.
    expect(await thrownBy(() => void (engine.state.lockScreen = false))).toHaveLength(1);
    expect(await thrownBy(() => engine.set({ lockScreen: true }))).toEqual([]);
  });
});
