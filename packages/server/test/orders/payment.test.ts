/*
 * Checks the two ways of paying online, PIX and the sandbox checkout. The PIX tests compare
 * generated payloads with known ones, then follow an order through offer and confirmation to the
 * payload in the reply. The sandbox tests offer and usually confirm an order, build the checkout
 * address from the store key and the order's internal key, and use the page as a browser would.
 * What a press changed is read back from the server's repository, not just from the page. The
 * sandbox tests share one server, but each makes its own order.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brCode, crc16ccitt } from '../../src/orders/pix';
import type { StartedServer } from '../../src/server';
import { STORE_KEY, confirm, offer, orderRecord, orderServer, pizza } from './support';

/** The keys interleaved as the app writes the checkout address: one character of each in turn, no hyphens. */
function interleave(a: string, b: string): string {
  // With "ab-c" and "de-f" the result is "adbecf". The loop runs over the length of `a`, so both
  // keys must be equally long: a shorter `b` would put the text "undefined" into the result. Two
  // UUIDs of 36 characters give 64.
  let out = '';
  for (let i = 0; i < a.length; i++) for (const key of [a, b]) if (key[i] !== '-') out += key[i];
  return out;
}

describe('the BR Code of a PIX payment', () => {
  it.each([
    // The check value of CRC-16/CCITT-FALSE.
    ['123456789', '29B1'],
    // The Central Bank's example payload, without its last four characters.
    [
      '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***6304',
      '1D3D',
    ],
  ])('CRC of %s is %s', (text, crc) => {
    expect(crc16ccitt(text)).toBe(crc);
  });

  it("writes the Central Bank's example payload", () => {
    expect(
      brCode({ key: '123e4567-e12b-12d1-a456-426655440000', merchantName: 'Fulano de Tal', merchantCity: 'BRASILIA' }),
    ).toBe(
      '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D',
    );
  });

  it('carries the amount and reference, with names a payer bank reads', () => {
    const code = brCode({
      key: '12345678000195',
      merchantName: 'Padaria São João',
      merchantCity: 'João Pessoa',
      amount: 104.5,
      txid: 'PEDIDO-12',
    });
    // Each field is a two-digit id, a two-digit length and the value: 104.5 is written with two
    // decimals as "104.50", six characters, hence "5406104.50".
    expect(code).toContain('0114123456780001955204000053039865406104.505802BR');
    // The lengths count the names after their accents are dropped: "Padaria Sao Joao" has 16
    // characters and "Joao Pessoa" 11.
    expect(code).toContain('5916Padaria Sao Joao6011Joao Pessoa');
    // The hyphen of the reference is dropped, leaving 8 characters. With the inner id and length
    // in front they make the 12 of the outer field.
    expect(code).toContain('62120508PEDIDO12');
    // The checksum covers everything before it, its own id and length "6304" included.
    expect(code.slice(-4)).toBe(crc16ccitt(code.slice(0, -4)));
  });

  it('answers the keys and the payload of a PIX order at its confirmation', async () => {
    const server = await orderServer();
    try {
      const online = {
        attempPayment: 1,
        paymentStatus: 'started',
        pendingPayment: true,
        paymentService: { paymentCompany: 'pix' },
      };
      const record = orderRecord({
        pizzas: [pizza({ halves: ['Mussarela'], price: 30 })],
        total: 40,
        payment: { type: 7, value: 40, online },
      });
      const number = (await offer(server, record)).json!.value;
      const reply = await confirm(server, record, number);
      const pix = reply.json?.pix as { keys: unknown; brCode: string };
      expect(pix.keys).toEqual([{ type: 'CNPJ', value: '12345678000195' }]);
      // Field 54 with length 05 holds "40.00", the order's total.
      expect(pix.brCode).toContain('540540.00');
      expect(pix.brCode).toContain(`PEDIDO${number}`);
      expect(pix.brCode.slice(-4)).toBe(crc16ccitt(pix.brCode.slice(0, -4)));
    } finally {
      await server.close();
    }
  });
});

describe('the sandbox checkout', () => {
  let server: StartedServer;
  beforeAll(async () => {
    server = await orderServer();
  });
  afterAll(() => server.close());

  /** A confirmed order paid online with the sandbox; answers its checkout address. */
  async function onlineOrder(confirmIt = true) {
    const online = {
      attempPayment: 1,
      paymentStatus: 'started',
      pendingPayment: true,
      paymentMessage: 'Iniciando processo de pagamento.',
      paymentService: { paymentCompany: 'sandbox' },
    };
    // The price is 30 plus two bacons at 1.50, and the total adds the delivery fee of 10. An
    // amount that did not add up would be refused at the offer, and there would be no number to
    // confirm.
    const record = orderRecord({
      pizzas: [pizza({ halves: ['Mussarela'], bacon: 2, price: 33 })],
      total: 43,
      payment: { type: 4, value: 43, online },
      userId: 'ana',
    });
    const number = (await offer(server, record)).json!.value;
    if (confirmIt) await confirm(server, record, number);
    const p = interleave(STORE_KEY, record.internalKey as string);
    return { record, number, p, url: `${server.apiUrl}sandbox/checkout.php?p=${p}&lang=pt_br` };
  }

  // Sends the form as the page's buttons do. Without `redirect: 'manual'`, fetch would follow the
  // redirect and the tests would see the page after it instead of the 303 and its location.
  const press = (p: string, action: string) =>
    fetch(`${server.apiUrl}sandbox/checkout.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ p, lang: 'pt_br', action }).toString(),
      redirect: 'manual',
    });

  it('shows the order and its amount with Pay and Decline, under the server policy and without scripts', async () => {
    const { url, number } = await onlineOrder();
    const response = await fetch(url);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(html).toContain('<html lang="pt-BR">');
    expect(html).toContain(`Pedido ${number}`);
    expect(html).toContain('Pizzas: Mussarela');
    expect(html).toContain('Total a pagar: <output>43,00</output>');
    expect(html).toMatch(/<button class="pay" type="submit" name="action" value="pay">Pagar 43,00<\/button>/);
    expect(html).toMatch(/<button class="decline"[^>]*>Recusar pagamento<\/button>/);
    // The second alternative catches inline handlers such as `onclick=`, which would be scripts
    // without a script tag.
    expect(html).not.toMatch(/<script|\son[a-z]+=/i);
  });

  it.each([
    ['pay', { pendingPayment: false, paymentStatus: 'approved', paymentMessage: 'Pagamento aprovado.' }, 2],
    [
      'decline',
      {
        pendingPayment: true,
        paymentStatus: 'rejected',
        paymentMessage: 'Pagamento recusado. Tente de novo ou fale com a loja.',
      },
      1,
    ],
  ])('records %s on the order and sends the browser to #close-and-check', async (action, online, status) => {
    const { record, p } = await onlineOrder();
    const response = await press(p, action);
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toMatch(/checkout\.php\?p=[0-9a-f]{64}&lang=pt_br#close-and-check$/);
    const kept = await server.repo.orders.getOrder(record.internalKey as string);
    // Paying moves the order from 1 to 2; a declined order stays confirmed at 1 with its payment
    // still pending.
    expect(kept?.status).toBe(status);
    expect((kept?.record.payment as { online: unknown }).online).toMatchObject(online);
  });

  it('takes a payment once: a second press changes nothing, and the page says it is paid', async () => {
    const { record, p, url } = await onlineOrder();
    await press(p, 'pay');
    const paidAt = await server.repo.orders.getOrder(record.internalKey as string);
    await press(p, 'decline');
    // The whole stored order is compared, so a second press may not even touch a timestamp or a
    // message.
    expect(await server.repo.orders.getOrder(record.internalKey as string)).toEqual(paidAt);
    const html = await (await fetch(url)).text();
    expect(html).toContain('Pagamento aprovado.');
    expect(html).not.toContain('<button');
    expect(html).toContain('href="#close-and-check"');
  });

  it('offers no payment before the order is confirmed', async () => {
    const { url } = await onlineOrder(false);
    expect(await (await fetch(url)).text()).not.toContain('<button');
  });

  // Each change spoils one thing. The first keeps the store key but pairs it with a random
  // internal key. The second replaces the first character, which belongs to the store key because
  // its characters lead each pair. The third drops one whole pair, leaving 62 characters.
  it.each([
    ['another internal key', () => interleave(STORE_KEY, randomUUID())],
    ['another store key', (p: string) => `f${p.slice(1)}`],
    ['a text of another length', (p: string) => p.slice(2)],
  ])('finds nothing with %s', async (_name, change) => {
    const { p, record } = await onlineOrder();
    const other = change(p);
    const page = await fetch(`${server.apiUrl}sandbox/checkout.php?p=${other}`);
    expect(page.status).toBe(404);
    expect(await page.text()).not.toContain('Pizzas');
    // Opening the page and pressing a button look the order up separately, so both have to refuse
    // the altered text, and the real order must remain unpaid.
    expect((await press(other, 'pay')).status).toBe(404);
    const kept = await server.repo.orders.getOrder(record.internalKey as string);
    expect((kept?.record.payment as { online: { pendingPayment: boolean } }).online.pendingPayment).toBe(true);
  });
});
