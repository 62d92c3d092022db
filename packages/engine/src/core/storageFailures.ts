// A write the device's storage refuses (full, or failing) is told to the customer, once in a run:
// what they do keeps working from memory, but it will not outlive the app. Steps that lose more
// than that with a refused write (a sent order the history could not keep) tell it themselves.
import type { Engine } from './engine';
import { showAlert } from './helpers';
import { word } from './i18n/words';

/** The word of the message shown when the device refused a write. */
export const STORAGE_FAILING_WORD = 'StorageIsFullOrFailing';

/** Tells the first refused write of the run; answers the function that stops listening. */
export function tellStorageFailures(engine: Engine): () => void {
  let told = false;
  return engine.storage.onWriteFailure(() => {
    if (told) return;
    told = true;
    void showAlert(engine, word(engine, STORAGE_FAILING_WORD));
  });
}
