// A sandbox payment company: the checkout page the app opens in its in-app browser for an online order
// whose payment company is "sandbox". It shows the order and its amount with Pay and Decline buttons (a
// plain form, no script), records the outcome on the order and sends the browser to "#close-and-check",
// where the app closes it and asks for the order's news.
//
// The page is found by `p`, the store key and the order's internal key interleaved as the app writes
// them. The internal key is a random UUID that only the customer's device and this server know, so
// nobody reaches another customer's order by guessing `p`.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isRecord } from '@comanda/engine';
import type { Repository } from '../storage/repository';
import type { StoredOrder } from '../storage/orderRows';
import { paymentCompanyOf, paymentOf, storeOf, ONLINE_TYPE } from './payment';
import { storeCatalogue, storeDateTime } from './storeCatalogue';
import { amountText, htmlLangOf, say } from '../words';

export const SANDBOX_COMPANY = 'sandbox';
export const CHECKOUT_PATH = `/api/${SANDBOX_COMPANY}/checkout.php`;
/** Status of an order whose payment is settled: received by the store. */
const PAID_STATUS = 2;

/** The two keys back from the interleaved text: characters alternate, hyphens dropped, UUID shape restored. */
export function splitKeys(p: string): { storeKey: string; internalKey: string } | null {
  if (!/^[0-9a-fA-F]{64}$/.test(p)) return null;
  let a = '';
  let b = '';
  for (let i = 0; i < p.length; i += 2) {
    a += p[i];
    b += p[i + 1];
  }
  const uuid = (hex: string) =>
    `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`.toLowerCase();
  return { storeKey: uuid(a), internalKey: uuid(b) };
}

const escape = (text: unknown) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f4f4f4;color:#1a1a1a}
main{max-width:32rem;margin:0 auto;padding:1rem}h1{font-size:1.4rem}
table{width:100%;border-collapse:collapse;background:#fff}th,td{padding:.5rem;border-bottom:1px solid #ddd;text-align:left}
td.n,th.n{text-align:right}.total{font-size:1.2rem;font-weight:bold}
form{display:flex;flex-direction:column;gap:.75rem;margin-top:1rem}
button,a.back{min-height:44px;font-size:1rem;border-radius:6px;border:0;padding:.6rem 1rem;text-align:center}
button.pay{background:#0b6b2b;color:#fff}button.decline{background:#fff;color:#8a1020;border:2px solid #8a1020}
a.back{display:block;background:#fff;color:#0b3d91;border:2px solid #0b3d91;text-decoration:none;margin-top:1rem}
button:focus-visible,a:focus-visible{outline:3px solid #0b3d91;outline-offset:2px}
p.note{color:#444}.sr{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)}[role=status]{background:#fff;padding:1rem;border-radius:6px}`;

function page(lang: string, title: string, body: string): string {
  return `<!doctype html><html lang="${htmlLangOf(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

function send(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(html);
}

function itemsOf(record: Record<string, unknown>): Array<{ name: string; qtd: number; amount: number }> {
  const rows: Array<{ name: string; qtd: number; amount: number }> = [];
  for (const list of Array.isArray(record.items) ? record.items : []) {
    for (const item of Array.isArray(list) ? list : []) {
      if (!isRecord(item)) continue;
      const parts = Array.isArray(item.parts) ? item.parts : [];
      const names = parts.map((p) => (isRecord(p) && isRecord(p.product) ? String(p.product.name ?? '') : ''));
      const name = [item.productName, names.join(' / ')].filter((t) => t).join(': ');
      const qtd = Number(item.qtd) || 0;
      rows.push({ name, qtd, amount: (Number(item.price) || 0) * qtd });
    }
  }
  return rows;
}

function isPayable(order: StoredOrder): boolean {
  const payment = paymentOf(order.record);
  const online = isRecord(payment?.online) ? payment.online : null;
  return (
    payment?.type === ONLINE_TYPE &&
    paymentCompanyOf(order.record) === SANDBOX_COMPANY &&
    online?.pendingPayment === true &&
    order.status >= 1 &&
    order.status < 6
  );
}

function checkoutPage(lang: string, p: string, order: StoredOrder, storeName: string): string {
  const m = (x: number) => amountText(lang, x);
  const total = Number(order.record.total) || 0;
  const delivery = isRecord(order.record.delivery) ? order.record.delivery : null;
  const fee = delivery && isRecord(delivery.region) ? Number(delivery.region.tax) || 0 : 0;
  const rows = itemsOf(order.record)
    .map((r) => `<tr><td>${escape(r.name)}</td><td class="n">${r.qtd}</td><td class="n">${m(r.amount)}</td></tr>`)
    .join('');
  const title = say(lang, 'checkoutTitle');
  const payable = isPayable(order);
  const body = `<h1>${escape(title)}</h1>
<p class="note">${escape(say(lang, 'checkoutIntro'))}</p>
<h2>${escape(say(lang, 'checkoutOrder', { number: order.orderNumber }))}</h2>
<p>${escape(say(lang, 'checkoutStore'))}: ${escape(storeName)}</p>
<table><caption class="sr">${escape(say(lang, 'checkoutOrder', { number: order.orderNumber }))}</caption>
<thead><tr><th scope="col">${escape(say(lang, 'checkoutItem'))}</th><th scope="col" class="n">${escape(say(lang, 'checkoutQuantity'))}</th><th scope="col" class="n">${escape(say(lang, 'checkoutPrice'))}</th></tr></thead>
<tbody>${rows}${fee > 0 ? `<tr><td>${escape(say(lang, 'checkoutFee'))}</td><td></td><td class="n">${m(fee)}</td></tr>` : ''}</tbody></table>
<p class="total">${escape(say(lang, 'checkoutTotal'))}: <output>${m(total)}</output></p>
${
  payable
    ? `<form method="post" action="${CHECKOUT_PATH}"><input type="hidden" name="p" value="${escape(p)}"><input type="hidden" name="lang" value="${escape(lang)}">
<button class="pay" type="submit" name="action" value="pay">${escape(say(lang, 'checkoutPay', { amount: m(total) }))}</button>
<button class="decline" type="submit" name="action" value="decline">${escape(say(lang, 'checkoutDecline'))}</button></form>`
    : `<p role="status">${escape(stateText(lang, order))}</p><a class="back" href="#close-and-check">${escape(say(lang, 'checkoutBack'))}</a>`
}
${payable ? `<a class="back" href="#close">${escape(say(lang, 'checkoutBack'))}</a>` : ''}`;
  return page(lang, title, body);
}

function stateText(lang: string, order: StoredOrder): string {
  const online = paymentOf(order.record)?.online;
  const message = isRecord(online) ? online.paymentMessage : undefined;
  return typeof message === 'string' && message !== '' && isRecord(online) && online.paymentStatus !== 'started'
    ? message
    : say(lang, 'checkoutNotPayable');
}

/** The checkout's routes, beside the API's: GET shows the page, POST records Pay or Decline. */
export function registerSandboxCheckout(
  app: FastifyInstance,
  repo: Repository,
  context: { now: () => number; timeZone: string },
) {
  const find = async (p: string) => {
    const keys = splitKeys(p);
    if (keys === null) return null;
    const order = await repo.orders.getOrder(keys.internalKey);
    if (order === null || order.storeKey.toLowerCase() !== keys.storeKey) return null;
    if (paymentCompanyOf(order.record) !== SANDBOX_COMPANY) return null;
    return order;
  };
  const notFound = (reply: FastifyReply, lang: string) =>
    send(
      reply,
      404,
      page(
        lang,
        say(lang, 'checkoutNotFound'),
        `<h1>${escape(say(lang, 'checkoutNotFound'))}</h1><a class="back" href="#close">${escape(say(lang, 'checkoutBack'))}</a>`,
      ),
    );

  app.get(CHECKOUT_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = typeof query.lang === 'string' ? query.lang : '';
    const p = typeof query.p === 'string' ? query.p : '';
    const order = await find(p);
    if (order === null) return notFound(reply, lang);
    const found = await storeCatalogue(repo, order.storeKey, context.timeZone);
    const store = found ? storeOf(found.catalogue, order.record) : undefined;
    const storeName = found?.catalogue.data.storeName || store?.name || '';
    return send(reply, 200, checkoutPage(lang, p, order, storeName));
  });

  app.post(CHECKOUT_PATH, async (request, reply) => {
    const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const lang = form.get('lang') ?? '';
    const p = form.get('p') ?? '';
    const action = form.get('action');
    const order = await find(p);
    if (order === null || (action !== 'pay' && action !== 'decline')) return notFound(reply, lang);
    const found = await storeCatalogue(repo, order.storeKey, context.timeZone);
    const now = context.now();
    const at = storeDateTime(found?.zone ?? context.timeZone, now);
    await repo.orders.update(
      order.internalKey,
      (current) => {
        // Paid or declined already, or not confirmed: nothing to record.
        if (!isPayable(current)) return null;
        const payment = paymentOf(current.record)!;
        const online = isRecord(payment.online) ? payment.online : {};
        const paid = action === 'pay';
        const record = {
          ...current.record,
          payment: {
            ...payment,
            online: {
              ...online,
              // A declined card leaves the payment pending: the customer may pay again from the status screen.
              pendingPayment: !paid,
              paymentStatus: paid ? 'approved' : 'rejected',
              paymentMessage: say(lang, paid ? 'paymentApproved' : 'paymentDeclined'),
            },
          },
        };
        // A payment never moves the order back: one the staff moved on already keeps its status and its time.
        const status = paid ? Math.max(PAID_STATUS, current.status) : current.status;
        return { record, status, at: status === current.status ? current.datetimeLastStatus : at };
      },
      now,
    );
    const back = `${CHECKOUT_PATH}?p=${encodeURIComponent(p)}&lang=${encodeURIComponent(lang)}#close-and-check`;
    return reply.code(303).header('location', back).header('cache-control', 'no-store').send();
  });
}
