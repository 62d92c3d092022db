// Each Ionic element is defined once, at start. The two the first screen draws are defined
// before it renders; the app's frame (ion-app: the screens fill the window without it) comes with
// the rest, and with it Ionic's tap, focus and keyboard helpers, which its definition starts. Once the first screen shows its text, the elements of the store choice's
// lists load (./defineScreens), off its path; the rest (./defineRest: buttons and their icons,
// footers, the side menu) load once the store choice is drawn, or as soon as the app knows it is
// going past it. Screens other than `loading` wait for what they draw (see componentsReady,
// storeChoiceComponentsReady); the store choice's toolbar buttons wait for the rest.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

let screens: Promise<void> | null = null;
let rest: Promise<void> | null = null;
let allDefined = false;
let announceReady: () => void = () => {};
const ready = new Promise<void>((resolve) => (announceReady = resolve));

export function defineFirstScreenComponents(): void {
  // Markup in alerts and waiting panels is sanitised by the app before it is handed over.
  initialize({ innerHTMLTemplatesEnabled: true });
  defineContent();
  defineSpinner();
}

/** Resolves once the elements of the store choice are defined; starts their definitions on the first call. */
export function storeChoiceComponentsReady(): Promise<void> {
  screens ??= import('./defineScreens').then((module) => module.defineScreenComponents());
  return screens;
}

/** Resolves once every element the screens use is defined; starts the definitions on the first call. */
export function componentsReady(): Promise<void> {
  rest ??= Promise.all([storeChoiceComponentsReady(), import('./defineRest')]).then(([, module]) => {
    module.defineRestComponents();
    allDefined = true;
    announceReady();
  });
  return rest;
}

/** Whether every element is defined already. */
export function componentsDefined(): boolean {
  return allDefined;
}

/** Resolves once every element is defined, without starting the definitions. */
export function whenComponentsReady(): Promise<void> {
  return ready;
}
