import type { Dialogs } from '@comanda/engine';
import { alertController, safeMarkup } from '../../ui/overlays';

/** Message texts may hold markup from the word table; line breaks of plain text stay line breaks. */
export function messageMarkup(message: string) {
  return safeMarkup(String(message ?? '').replace(/\r?\n/g, '<br>'));
}

export interface DialogsInPage {
  /** Resolves once no alert or question drawn by the page is open. */
  whenClosed(): Promise<void>;
}

/**
 * Dialogs drawn by Ionic's alert overlay. The page always has this facility, so `native`
 * is true: alerts carry their title and call back when closed, in the browser as on a
 * phone. The plain browser alert and confirmation stay for the few places that ask for
 * them (the start-up failure, before any screen exists).
 */
export function createIonicDialogs(win: Window = window): Dialogs & DialogsInPage {
  // Dialogs drawn by the page go with it when it is loaded again: whoever reloads waits for them.
  let open = 0;
  const waiting: Array<() => void> = [];
  const tracked = async <T>(work: () => Promise<T>): Promise<T> => {
    open++;
    try {
      return await work();
    } finally {
      open--;
      if (open === 0) for (const resolve of waiting.splice(0)) resolve();
    }
  };
  return {
    native: true,
    whenClosed: () => (open === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve))),
    alert: (message, title, buttonName) =>
      tracked(async () => {
        const { controller } = await alertController();
        const alert = await controller.create({
          header: title,
          message: await messageMarkup(message),
          buttons: [buttonName || 'OK'],
          backdropDismiss: false,
        });
        await alert.present();
        await alert.onDidDismiss();
      }),
    confirm: (message, title, buttons) =>
      tracked(async () => {
        const { controller } = await alertController();
        let pressed = 0;
        const alert = await controller.create({
          header: title,
          message: await messageMarkup(message),
          backdropDismiss: false,
          buttons: buttons.map((text, index) => ({
            text,
            handler: () => {
              pressed = index + 1;
            },
          })),
        });
        await alert.present();
        await alert.onDidDismiss();
        // A dismissal without a button (the Escape key) counts as the last button, the one that declines.
        return pressed || buttons.length;
      }),
    async plainAlert(message) {
      win.alert(message);
    },
    async plainConfirm(message) {
      return win.confirm(message);
    },
  };
}
