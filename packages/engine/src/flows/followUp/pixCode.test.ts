/*
 * Checks how the BR Code that came with an order reaches the PIX part of its screen and the
 * clipboard. The display tests go through pixView, which places the code beside the store's keys,
 * and the copy tests call copyPixCode and read the dialogs and the clipboard of the test ports. A
 * missing or unusable code must take away the code alone, never the keys.
 */
import { describe, expect, it } from 'vitest';
import { testEngine } from '../../testing';
import type { DataSection } from '../../document/catalogue/types';
import type { Order } from '../../document/order/types';
import { copyPixCode } from './pixCode';
import { pixView } from './review';

// A "copia e cola" of R$ 57,00 to an e-mail key, as the store's server writes one.
const BR_CODE =
  '00020126420014br.gov.bcb.pix0120pix@fornoreal.com.br520400005303986540557.005802BR5910FORNO REAL6010PARNAMIRIM62070503***6304ABCD';

/**
 * The pix parameter is unknown so that the tests can pass malformed values, as a server's reply
 * might hold them.
 */
function pixOrder(pendingPayment: boolean, pix: unknown): Order {
  return {
    internalKey: '5f4e3d2c-1b0a-4988-a776-655443322110',
    storeSubKey: 'S1',
    orderNumber: 7,
    status: 1,
    items: [],
    payment: { type: 7, name: 'Pix', online: { pendingPayment, paymentService: { paymentCompany: 'pix' } } },
    pix,
  };
}

/**
 * The store's subKey equals the storeSubKey of the test order, which ties the order to the key
 * listed here.
 */
async function setup() {
  const { engine, ports } = await testEngine({
    state: {
      data: {
        stores: [
          { subKey: 'S1', paymentOptions: { pix: { enabled: true, keys: [{ type: 'E-mail', value: 'x@y' }] } } },
        ],
      } as unknown as DataSection,
    },
  });
  const alerts = () => ports.dialogs.shown.map((d) => ('message' in d ? d.message : ''));
  return { engine, ports, alerts };
}

describe('the PIX "copia e cola" of a pending order', () => {
  it('comes from the code the server sent, with the words of the QR picture and its copy button', async () => {
    const { engine } = await setup();
    // The space in front and the line break behind are trimmed off, so the text has to equal the
    // bare code.
    const view = pixView(engine, pixOrder(true, { keys: [], brCode: ` ${BR_CODE}\n` }));
    expect(view?.pending?.code).toEqual({
      text: BR_CODE,
      heading: 'Pix copia e cola',
      alt: 'QR Code do Pix copia e cola deste pedido',
      copy: 'Copiar o código do Pix',
    });
  });

  // The blank code is empty after trimming, the number fails the check for text, and 513
  // characters are one more than the limit of 512.
  it.each<[string, unknown]>([
    ['no pix record', undefined],
    ['no code', { keys: [] }],
    ['an empty code', { brCode: '  ' }],
    ['a code that is no text', { brCode: 57 }],
    ['a text far longer than any BR Code', { brCode: '0'.repeat(513) }],
  ])('is left out with %s; the keys stay', async (_name, pix) => {
    const { engine } = await setup();
    const view = pixView(engine, pixOrder(true, pix));
    expect(view?.pending?.code).toBeNull();
    expect(view?.pending?.keys).toEqual([{ type: 'E-mail', value: 'x@y' }]);
  });

  it('is not shown once the payment is settled', async () => {
    const { engine } = await setup();
    // toBeNull fails on undefined, so this also requires that pixView still returns a view for the
    // settled order.
    expect(pixView(engine, pixOrder(false, { brCode: BR_CODE }))?.pending).toBeNull();
  });

  it('is copied to the clipboard with the same notice as a key', async () => {
    const { engine, ports, alerts } = await setup();
    expect(await copyPixCode(engine, BR_CODE)).toBe(true);
    expect(ports.clipboard.copied).toEqual([BR_CODE]);
    expect(alerts()).toEqual([`Copiado: ${BR_CODE}`]);
  });

  it('a clipboard that refuses leaves the code to be read', async () => {
    const { engine, ports, alerts } = await setup();
    // With the copy rejected, copyWithNotice shows the code itself behind its heading and answers
    // false instead of throwing.
    ports.clipboard.copy = () => Promise.reject(new Error('denied'));
    expect(await copyPixCode(engine, BR_CODE)).toBe(false);
    expect(alerts()).toEqual([`Pix copia e cola: ${BR_CODE}`]);
  });
});
