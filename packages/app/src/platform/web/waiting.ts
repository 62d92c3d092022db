import type { WaitingPanel, WaitingPanels } from '@comanda/engine';
import { loadingController, safeMarkup } from '../../ui/overlays';

/**
 * Waiting panels over Ionic's loading overlay. show/hide may be called in any order and
 * before the overlay has loaded; the panel ends in the last state asked for.
 */
export function createIonicWaitingPanels(): WaitingPanels {
  return {
    create(initialMessage) {
      let message = initialMessage;
      let wanted = false;
      let overlay: HTMLIonLoadingElement | null = null;
      let busy: Promise<void> = Promise.resolve();

      const settle = () => {
        busy = busy
          .then(async () => {
            if (wanted && !overlay) {
              const { controller } = await loadingController();
              const first = message;
              overlay = await controller.create({ message: await safeMarkup(first), backdropDismiss: false });
              // A message given while the overlay was being made replaces the first one.
              if (message !== first) panel.setMessage(message);
              await overlay.present();
            } else if (!wanted && overlay) {
              const closing = overlay;
              overlay = null;
              await closing.dismiss();
            }
          })
          .catch((error) => console.error('waiting panel', error));
      };

      const panel: WaitingPanel = {
        setMessage(text) {
          message = text;
          const shown = overlay;
          if (shown) void safeMarkup(text).then((markup) => (shown.message = markup));
        },
        show() {
          wanted = true;
          settle();
        },
        hide() {
          wanted = false;
          settle();
        },
      };
      return panel;
    },
  };
}
