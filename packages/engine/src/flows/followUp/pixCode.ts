// The PIX "copia e cola" of a pending PIX order: the BR Code the store's server answered when it
// confirmed the order, shown as a QR code for the payer's bank app and copied as text.
import type { Engine } from '../../core/engine';
import { showAlert } from '../../core/helpers';
import { word, type WordKey } from '../../core/i18n/words';
import { isRecord } from '../../core/values';
import type { Order } from '../../document/order/types';

/** Longer texts are no BR Code a bank app reads (and would not fit a readable QR code). */
const BR_CODE_LIMIT = 512;

export interface PixCodeView {
  text: string;
  heading: string;
  /** The QR picture's text alternative. */
  alt: string;
  copy: string;
}

/** The BR Code of the order as its server sent it; null when it sent none that can be used. */
export function pixCodeView(engine: Engine, order: Order): PixCodeView | null {
  const pix = order.pix;
  const text = isRecord(pix) && typeof pix.brCode === 'string' ? pix.brCode.trim() : '';
  if (text === '' || text.length > BR_CODE_LIMIT) return null;
  const _ = (key: WordKey) => word(engine, key);
  return { text, heading: _('PixCopyAndPaste'), alt: _('PixQrCodeAlt'), copy: _('CopyPixCode') };
}

/**
 * Copies a text of the PIX part to the clipboard and shows what was copied; when the device will
 * not copy, the text is shown under `fallbackKey` to be typed or selected by hand.
 */
export async function copyWithNotice(engine: Engine, text: string, fallbackKey: WordKey): Promise<boolean> {
  try {
    await engine.ports.clipboard.copy(text);
  } catch {
    await showAlert(engine, `${word(engine, fallbackKey)}: ${text}`);
    return false;
  }
  await showAlert(engine, `${word(engine, 'Copied')}: ${text}`);
  return true;
}

/** Copies the BR Code to the clipboard and tells the customer it is there. */
export function copyPixCode(engine: Engine, code: string): Promise<boolean> {
  return copyWithNotice(engine, code, 'PixCopyAndPaste');
}
