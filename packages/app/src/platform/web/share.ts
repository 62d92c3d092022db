import type { Clipboard, Share } from '@comanda/engine';

export function createNavigatorClipboard(nav: Navigator = navigator): Clipboard {
  return {
    async copy(text) {
      if (nav.clipboard?.writeText) return nav.clipboard.writeText(text);
      // Without the asynchronous clipboard (an insecure page), a selected text area is copied.
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      area.select();
      const copied = document.execCommand('copy');
      area.remove();
      if (!copied) throw new Error('The clipboard is not available.');
    },
  };
}

/**
 * The Web Share sheet where the browser has one. Without it the share fails with a
 * "NotSupportedError", and the caller copies the text instead.
 */
export function createWebShare(nav: Navigator = navigator): Share {
  return {
    async share({ message, subject, url }) {
      const data: ShareData = { title: subject, text: message, url };
      if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare(data))) {
        throw new DOMException('This browser has no share sheet.', 'NotSupportedError');
      }
      await nav.share(data);
    },
  };
}
