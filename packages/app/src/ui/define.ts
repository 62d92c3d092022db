// Each Ionic element is defined once, at start. The two the first screen draws are defined
// before it renders. Once the first screen shows its text, the elements of the store choice's
// lists are defined (./defineScreens, whose code comes with the start-up script: apart, it and the
// helpers it shares with the other elements came as five files more before the store choice could
// draw); the rest of what the screens draw (./defineRest: buttons and their icons, footers, list
// headers) load once the store choice is drawn, or as soon as the app knows it is going past it.
// The app's frame (./defineFrame: ion-app, the side menu and the split pane beside it) loads last,
// once a screen past the first one is drawn and the page is idle: the screens fill the window
// without it, and its definition starts Ionic's tap, focus and keyboard helpers, work that waits
// until the screen the customer came for is usable. Screens other than `loading` wait for what
// they draw (see componentsReady, storeChoiceComponentsReady); the store choice's toolbar buttons
// wait for the rest.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineScreenComponents } from './defineScreens';

let screens: Promise<void> | null = null;
let rest: Promise<void> | null = null;
let frame: Promise<void> | null = null;
let allDefined = false;
let announceReady: () => void = () => {};
const ready = new Promise<void>((resolve) => (announceReady = resolve));
let announceFrame: () => void = () => {};
const frameDefined = new Promise<void>((resolve) => (announceFrame = resolve));

export function defineFirstScreenComponents(): void {
  // Markup in alerts and waiting panels is sanitised by the app before it is handed over.
  initialize({ innerHTMLTemplatesEnabled: true });
  defineContent();
  defineSpinner();
}

/** Resolves once the elements of the store choice are defined; defines them, a task later, on the first call. */
export function storeChoiceComponentsReady(): Promise<void> {
  screens ??= Promise.resolve().then(defineScreenComponents);
  return screens;
}

/** Resolves once every element the screens draw is defined; starts the definitions on the first call. */
export function componentsReady(): Promise<void> {
  rest ??= Promise.all([storeChoiceComponentsReady(), import('./defineRest')]).then(([, module]) => {
    module.defineRestComponents();
    allDefined = true;
    announceReady();
  });
  return rest;
}

/** Whether every element the screens draw is defined already. */
export function componentsDefined(): boolean {
  return allDefined;
}

/** Resolves once every element the screens draw is defined, without starting the definitions. */
export function whenComponentsReady(): Promise<void> {
  return ready;
}

/** Starts the definitions of the app's frame, after the screens' (once; later calls do nothing). */
export function defineFrame(): void {
  frame ??= Promise.all([componentsReady(), import('./defineFrame')]).then(([, module]) => {
    module.defineFrameComponents();
    announceFrame();
  });
}

/** Resolves once the app's frame is defined, without starting its definitions. */
export function whenFrameReady(): Promise<void> {
  return frameDefined;
}
