// Each Ionic element is defined once, at start. The three the first screen draws are
// defined before it renders; the rest load as soon as the first screen shows its text,
// off its path, and screens other than `loading` wait for them (see componentsReady).
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

let rest: Promise<void> | null = null;
let announceReady: () => void = () => {};
const ready = new Promise<void>((resolve) => (announceReady = resolve));

export function defineFirstScreenComponents(): void {
  // Markup in alerts and waiting panels is sanitised by the app before it is handed over.
  initialize({ innerHTMLTemplatesEnabled: true });
  defineApp();
  defineContent();
  defineSpinner();
}

/** Resolves once every element the screens use is defined; starts the definitions on the first call. */
export function componentsReady(): Promise<void> {
  rest ??= import('./defineRest').then((module) => {
    module.defineRestComponents();
    announceReady();
  });
  return rest;
}

/** Resolves once every element is defined, without starting the definitions. */
export function whenComponentsReady(): Promise<void> {
  return ready;
}
