import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '@comanda/engine';

/** Group of the shell's preferences that holds the app's local store; a wipe clears it alone. */
export const NATIVE_STORE_GROUP = 'comanda';

/** The local store in the native shell's preferences. */
export async function createPreferencesStore(group = NATIVE_STORE_GROUP): Promise<KeyValueStore> {
  await Preferences.configure({ group });
  let updates: Promise<unknown> = Promise.resolve();
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
      const map = new Map<string, string>();
      keys.forEach((key, i) => {
        const value = values[i].value;
        if (value !== null) map.set(key, value);
      });
      return map;
    },
    set: (key, value) => Preferences.set({ key, value }),
    clear: () => Preferences.clear(),
    // The shell runs the app in one web view: its updates only need to run one after another.
    update(key, change) {
      const run = updates.then(async () => {
        const { value } = await Preferences.get({ key });
        const next = change(value);
        if (next === null) return value;
        await Preferences.set({ key, value: next });
        return next;
      });
      updates = run.catch(() => null);
      return run;
    },
    // No other tab or window of the app shares the shell's preferences.
    watch: () => () => undefined,
  };
}
