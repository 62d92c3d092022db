// The note screen `productObs`: the note of the item being composed, limited to the store's
// `obsProductLimit` characters (80 when it has none).
import type { Engine } from '../../core/engine';
import { obsProductLimitOf } from '../../document/catalogue/types';
import { logAction } from '../../core/uxlog';

const SLIDE = { animate: true };

/** Longest note of an item. */
export function noteLimit(engine: Pick<Engine, 'state'>): number {
  return obsProductLimitOf(engine.state.selectedStore);
}

/** Opens `productObs` with the note typed so far. */
export function goObs(engine: Engine): void {
  engine.state.menu.noteDraft = engine.state.menu.productDetailObs ?? '';
  engine.changed('menu');
  engine.ports.screens.push('productObs', {}, SLIDE);
}

/** A change of the text: refused (the previous text kept) when longer than the limit. Answers the text in force. */
export function changeNote(engine: Engine, text: string): string {
  if (text.length <= noteLimit(engine)) {
    engine.state.menu.noteDraft = text;
    engine.changed('menu');
  }
  return engine.state.menu.noteDraft;
}

/** Back and `OK`: logs "Wrote a note", keeps the note for the item and returns to the composition. */
export function backToDetails(engine: Engine): void {
  const text = engine.state.menu.noteDraft;
  logAction(engine, 'Wrote a note', text);
  engine.state.menu.productDetailObs = text;
  engine.changed('menu');
  engine.ports.screens.pop();
}

export interface NoteView {
  title: string;
  placeholder: string;
  text: string;
  limit: number;
  /** The product's hint under the field; null when empty. */
  hint: string | null;
  okLabel: string;
}

export function noteView(engine: Engine): NoteView {
  const _ = engine.state._;
  const hint = engine.state.menu.productSelected?.obsText;
  return {
    title: _.Notes,
    placeholder: _.WriteSomeNotesIfYouWant,
    text: engine.state.menu.noteDraft,
    limit: noteLimit(engine),
    hint: typeof hint === 'string' && hint !== '' ? hint : null,
    okLabel: _.OK,
  };
}
