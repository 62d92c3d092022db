// The input behaviours bundled on their own, to try them on small pages in Chromium.
import { classicScript } from './classicScript';

let bundled: Promise<string> | null = null;

/** The behaviours module as one classic script that sets `window.behaviours`. */
export function behavioursScript(): Promise<string> {
  bundled ??= classicScript('src/behaviours/dom.ts', 'behaviours');
  return bundled;
}
