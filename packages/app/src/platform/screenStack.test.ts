/*
 * Pins down how the screen stack answers push, pop and reset: what it then holds, which listeners
 * hear of it, and how visits are told apart. Each case builds its own stack, so keys and listeners
 * never carry over. The plain view (list, top) gives name and options only, while entries adds
 * key, arrival and animate.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StateGroup } from '@comanda/engine';
import { createScreenStack } from './screenStack';

const RN: StateGroup = { initials: 'RN', name: 'BrazilState_RN', cities: [{ name: 'Natal' }] };

const names = (stack: ReturnType<typeof createScreenStack>) => stack.list().map((s) => s.name);

describe('screen stack', () => {
  it('pushes, pops and resets named screens with their options', () => {
    const stack = createScreenStack();
    stack.reset('loading');
    stack.push('states');
    stack.push('cities', { state: RN });
    expect(names(stack)).toEqual(['loading', 'states', 'cities']);
    // toEqual rejects extra defined properties, so this also proves that top strips key, arrival
    // and animate.
    expect(stack.top()).toEqual({ name: 'cities', options: { state: RN } });

    stack.pop();
    // A screen pushed without options reads back with an empty object, not undefined.
    expect(stack.top()).toEqual({ name: 'states', options: {} });

    stack.reset('checkUpdate', { code: 5 });
    expect(stack.list()).toEqual([{ name: 'checkUpdate', options: { code: 5 } }]);
  });

  it('tells the shown-again listeners about the screen a pop reveals, and only then', () => {
    const stack = createScreenStack();
    const shown = vi.fn();
    stack.onShownAgain(shown);
    stack.reset('home');
    stack.push('cities', { state: RN });
    stack.push('productDetails');
    // Neither the reset nor the two pushes count as showing a screen again.
    expect(shown).not.toHaveBeenCalled();

    stack.pop();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenLastCalledWith({ name: 'cities', options: { state: RN } });
    // The revealed screen is already the top when its hook runs.
    stack.onShownAgain((screen) => expect(stack.top()).toEqual(screen));
    stack.pop();
    expect(shown).toHaveBeenLastCalledWith({ name: 'home', options: {} });
  });

  it('keeps its only screen on a pop', () => {
    const stack = createScreenStack();
    const shown = vi.fn();
    const changed = vi.fn();
    stack.onShownAgain(shown);
    stack.reset('home');
    // Subscribed after the reset, whose own change notice would otherwise be counted below.
    stack.subscribe(changed);
    stack.pop();
    expect(names(stack)).toEqual(['home']);
    expect(shown).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
  });

  it('gives each visit its own key and a new list only when something changed', () => {
    const stack = createScreenStack();
    stack.reset('home');
    stack.push('about');
    const first = stack.entries();
    // toBe compares identity: without a change the same array comes back, so a caller can detect
    // changes by reference.
    expect(stack.entries()).toBe(first);
    stack.pop();
    stack.push('about');
    const second = stack.entries();
    expect(second).not.toBe(first);
    // Keys come from a counter that a pop does not rewind: home gets 1, the two visits to about
    // get 2 and 3.
    expect(second[1].key).not.toBe(first[1].key);
    // The screen revealed by a pop keeps its key: it is the same visit.
    stack.pop();
    expect(stack.entries()[0].key).toBe(first[0].key);
    expect(stack.entries()[0].arrival).toBe('pop');
  });

  it('stops telling a listener once it unsubscribes', () => {
    const stack = createScreenStack();
    const changed = vi.fn();
    const stop = stack.subscribe(changed);
    stack.reset('home');
    stop();
    stack.push('about');
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('records whether a screen came in animated', () => {
    const stack = createScreenStack();
    stack.reset('home');
    stack.push('states');
    // Only an explicit animate of false turns the animation off; the push above, without it,
    // records true, and a reset records false.
    stack.push('promo', {}, { animate: false });
    expect(stack.entries().map((e) => [e.name, e.arrival, e.animate])).toEqual([
      ['home', 'reset', false],
      ['states', 'push', true],
      ['promo', 'push', false],
    ]);
  });
});
