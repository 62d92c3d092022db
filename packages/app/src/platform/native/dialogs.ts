import { Dialog } from '@capacitor/dialog';
import type { Dialogs } from '@comanda/engine';

/** The shell's dialogs show plain text: line-break tags become line breaks, other tags go. */
export function plainText(message: string): string {
  return String(message ?? '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * The shell's own dialogs. They show plain text and offer at most two buttons, so a
 * question with three buttons is drawn by the page's dialogs instead.
 */
export function createShellDialogs(page: Dialogs): Dialogs {
  return {
    native: true,
    async alert(message, title, buttonName) {
      await Dialog.alert({ message: plainText(message), title, buttonTitle: buttonName || 'OK' });
    },
    async confirm(message, title, buttons) {
      if (buttons.length !== 2) return page.confirm(message, title, buttons);
      const { value } = await Dialog.confirm({
        message: plainText(message),
        title,
        okButtonTitle: buttons[0],
        cancelButtonTitle: buttons[1],
      });
      return value ? 1 : 2;
    },
    async plainAlert(message) {
      await Dialog.alert({ message: plainText(message) });
    },
    async plainConfirm(message) {
      return (await Dialog.confirm({ message: plainText(message) })).value;
    },
  };
}
