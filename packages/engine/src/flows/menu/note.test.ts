/*
 * Checks that text over the note limit is refused whole, and that the draft reaches the item only
 * on going back.
 */
import { describe, expect, it } from 'vitest';
import { backToDetails, changeNote, goObs, noteLimit } from './note';
import { testEngine } from '../../testing';

describe('the note of an item', () => {
  it('80 characters are accepted and the 81st is refused when the store sets no limit', async () => {
    const { engine } = await testEngine();
    expect(noteLimit(engine)).toBe(80);
    goObs(engine);
    const eighty = 'a'.repeat(80);
    expect(changeNote(engine, eighty)).toBe(eighty);
    // The 81st character is not trimmed off: the whole new text is dropped and the earlier draft
    // comes back.
    expect(changeNote(engine, eighty + 'b')).toBe(eighty);
  });

  it("the store's own limit applies, and going back keeps the note for the item", async () => {
    const { engine, ports } = await testEngine();
    engine.set({ selectedStore: { subKey: 's', obsProductLimit: 5 } });
    engine.state.menu.productDetailObs = 'ab';
    // Needed under the note screen: `goObs` pushes one screen and `backToDetails` pops one, so
    // this must be what remains.
    ports.screens.push('productDetails');
    goObs(engine);
    expect(changeNote(engine, 'abcdef')).toBe('ab');
    changeNote(engine, 'abcde');
    backToDetails(engine);
    expect(engine.state.menu.productDetailObs).toBe('abcde');
    expect(ports.screens.names()).toEqual(['productDetails']);
    expect(engine.state.order.logUX?.at(-1)).toMatchObject({ action: 'Wrote a note', info: 'abcde' });
  });
});
