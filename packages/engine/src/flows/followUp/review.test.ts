/*
 * Covers what a customer can do on an order after it was placed: rate it, send the review, and pay
 * by PIX. The rating rules are tested directly on order objects, while the rest runs through a
 * test engine with one store, one stored order and a scripted review endpoint. A review starts on
 * the caller's order object and reaches the stored copy only when the server accepts it, so many
 * tests compare the two.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_FAILURE, testEngine, type HttpAnswer } from '../../testing';
import type { DataSection } from '../../document/catalogue/types';
import type { Order } from '../../document/order/types';
import { rateOrder, reviewProblem } from '../../rules/followUp/review';
import { getOrderByInternalKey, readStoredOrders } from '../../rules/submission/storedOrders';
import { copyPixKey, pixView, reviewView, sendReview } from './review';

const API = 'http://shop.test/api/';
const REVIEW = API + 'v2/reviewOrder.php';
const SUB = 'S1';
const KEY = '5f4e3d2c-1b0a-4988-a776-655443322110';

/**
 * Status 6 is a finished order, which the rating part requires. The single message of type 'in'
 * lets tests tell the note added for a rating, of type 'out', from what was there before.
 */
function finished(extra: Partial<Order> = {}): Order {
  return {
    internalKey: KEY,
    storeSubKey: SUB,
    orderNumber: 7,
    status: 6,
    items: [],
    messages: [{ type: 'in', message: 'Pedido finalizado', datetime: '2024-01-08 11:00:00' }],
    ...extra,
  } as Order;
}

/**
 * The engine stores a clone, so stars and comments set on the returned order do not leak into the
 * stored one. Without the clone, a test that expects the stored copy to stay unsent could not rely
 * on what it reads.
 */
async function setup(options: { review?: boolean; pix?: unknown; answer?: HttpAnswer; order?: Order } = {}) {
  const order = options.order ?? finished();
  const { engine, ports } = await testEngine({
    stored: { orders: [structuredClone(order)] },
    state: {
      system: { urlAPI: API },
      data: {
        key: 'store-key',
        stores: [
          {
            subKey: SUB,
            name: 'Centro',
            review: { enabled: options.review ?? true },
            paymentOptions: { pix: options.pix ?? null },
          },
        ],
      } as unknown as DataSection,
    },
  });
  const bodies: string[] = [];
  // The body is recorded before the answer is given, so attempts that fail are in the list as
  // well. The default answer accepts the review and gives it the time 12:30:00.
  ports.http.route(REVIEW, (request) => {
    bodies.push(request.body ?? '');
    return options.answer ?? { json: { success: true, datetimeLastStatus: '2024-01-08 12:30:00' } };
  });
  const alerts = () => ports.dialogs.shown.map((d) => ('message' in d ? d.message : ''));
  return { engine, ports, order, bodies, alerts };
}

describe('the stars', () => {
  // Tapping the star that already equals the rating takes one off, so 3 and 3 give 2, and 1 and 1
  // give 0. A different star sets the rating to its own number, whether higher or lower.
  it.each<[string, number[], number]>([
    ['star 3 twice leaves 2', [3, 3], 2],
    ['star 5 then star 3 leaves 3', [5, 3], 3],
    ['star 1 twice leaves none', [1, 1], 0],
  ])('%s', (_name, taps, rating) => {
    const order = finished();
    for (const n of taps) rateOrder(order, n);
    expect(order.review).toMatchObject({ rating, sent: false });
  });

  it('a sent review keeps its stars', () => {
    const order = finished({ review: { rating: 4, sent: true } });
    rateOrder(order, 2);
    expect(order.review).toMatchObject({ rating: 4 });
  });

  // The result is the key of a text, or null when the review can be sent. Stars are asked for
  // before a comment, as the second row shows: it has a comment but no stars. An empty comment and
  // one made of white space lead to different keys, so these two rows do not stand for each other.
  it.each<[string, unknown, string | null]>([
    ['no review', undefined, 'PleaseRateTheOrder'],
    ['no stars', { rating: 0, comments: 'Boa' }, 'PleaseRateTheOrder'],
    ['stars without a comment', { rating: 4 }, 'WriteSomeComment'],
    ['an empty comment', { rating: 4, comments: '' }, 'WriteSomeComment'],
    ['a blank comment', { rating: 4, comments: '  \n ' }, 'PleaseRateTheOrder'],
    ['stars and a comment', { rating: 4, comments: 'Chegou quente' }, null],
  ])('%s: %s', (_name, review, problem) => {
    expect(reviewProblem(review)).toBe(problem);
  });
});

describe('sending the review', () => {
  it('sends the order with its note and "&from=user"; the stored copy takes the review as sent', async () => {
    const { engine, order, bodies, alerts } = await setup();
    // Rating comes first because it creates the review record on the order; the comment on the
    // next line is written into that record.
    rateOrder(order, 4);
    (order.review as { comments: string }).comments = 'Chegou quente';
    expect(await sendReview(engine, order)).toBe('sent');
    expect(bodies).toHaveLength(1);
    // The suffix is checked on the raw body, as it has to follow the encoded order as a form field
    // of its own.
    expect(bodies[0].endsWith('&from=user')).toBe(true);
    const sent = JSON.parse(new URLSearchParams(bodies[0]).get('p') ?? '') as Order;
    expect(sent.review).toMatchObject({ rating: 4, comments: 'Chegou quente' });
    // The note of the rating goes at the end of the messages, after the 'Pedido finalizado' that
    // the order already had.
    expect((sent.messages as unknown[]).at(-1)).toMatchObject({ type: 'out', message: 'Você avaliou o pedido em' });
    // The review's time is the datetimeLastStatus of the reply, not the engine's own clock, which
    // stands at noon.
    expect(getOrderByInternalKey(engine, KEY)?.review).toMatchObject({
      rating: 4,
      sent: true,
      datetime: '2024-01-08 12:30:00',
    });
    // The accepted order takes the place of the stored one with the same key instead of being
    // added beside it.
    expect(readStoredOrders(engine)).toHaveLength(1);
    expect(alerts()).toEqual([]);
    expect(reviewView(engine, order)).toMatchObject({
      sent: true,
      heading: 'Você avaliou o pedido em: 08/01/2024 12:30',
      comments: 'Chegou quente',
    });
  });

  it("the note of the rating is dated on the store's clock, as the staff's messages are", async () => {
    const { engine, order, bodies } = await setup();
    // The device's clock runs three hours ahead of the store's.
    engine.set({ secondsFromServer: -3 * 3600 });
    rateOrder(order, 4);
    (order.review as { comments: string }).comments = 'Chegou quente';
    await sendReview(engine, order);
    const sent = JSON.parse(new URLSearchParams(bodies[0]).get('p') ?? '') as Order;
    // The engine's noon less three hours is 09:00. A note dated by the device would read 12:00 and
    // sort after staff messages that were written later.
    expect((sent.messages as unknown[]).at(-1)).toMatchObject({ type: 'out', datetime: '2024-01-08 09:00:00' });
  });

  // Each row pairs an answer with the one alert it must raise. The refusal brings a code and a
  // message of its own, yet the customer sees the app's general text.
  it.each<[string, HttpAnswer, string]>([
    [
      'refused',
      { json: { success: false, code: 44, message: 'já avaliado' } },
      'Não foi possível salvar dados do pedido!',
    ],
    ['answered with no body', '', 'Ocorreu um erro ao salvar dados do pedido!'],
    [
      'not answered',
      NETWORK_FAILURE,
      'Ocorreu um erro ao salvar dados do pedido! Por favor, verifique sua conexão com a internet.',
    ],
  ])('%s: the customer is told and the stored copy stays unsent', async (_name, answer, message) => {
    const { engine, order, bodies, alerts } = await setup({ answer });
    rateOrder(order, 5);
    (order.review as { comments: string }).comments = 'Ótimo';
    expect(await sendReview(engine, order)).not.toBe('sent');
    expect(alerts()).toEqual([message]);
    // The property must be missing altogether: the rating lives on the caller's order, and a
    // failed send writes none of it to storage.
    expect(getOrderByInternalKey(engine, KEY)).not.toHaveProperty('review');
    // Sending again carries one note of the rating, not two.
    await sendReview(engine, order);
    const again = JSON.parse(new URLSearchParams(bodies[1]).get('p') ?? '') as Order;
    // The same order object is sent twice, and the note of the first attempt must not be joined by
    // a second. The second body is the one to look at, since a repeat would show up there.
    expect((again.messages as Array<{ type: string }>).filter((m) => m.type === 'out')).toHaveLength(1);
  });

  // The order has stars but no comment, so the check stops it before any request and the customer
  // is told what is missing.
  it('an incomplete review is not sent', async () => {
    const { engine, order, bodies, alerts } = await setup();
    rateOrder(order, 4);
    expect(await sendReview(engine, order)).toBe('incomplete');
    expect(bodies).toEqual([]);
    expect(alerts()).toEqual(['Por favor, escreva algum comentário!']);
  });

  // Both conditions have to hold: the store takes ratings and the order is finished. The second
  // and third rows each break one of them.
  it.each<[string, Partial<Order>, boolean, boolean]>([
    ['a finished order of a store that takes ratings', {}, true, true],
    ['a store that takes none', {}, false, false],
    ['an order on its way', { status: 5 }, true, false],
  ])('the rating part shows for %s: %s', async (_name, extra, review, shown) => {
    const { engine } = await setup({ review });
    expect(reviewView(engine, finished(extra)) !== null).toBe(shown);
  });

  // With a rating of 3 the first three stars are lit, and the word beside them is the one from the
  // label of the third star.
  it('names each star and the word of the rating', async () => {
    const { engine } = await setup();
    const view = reviewView(engine, finished({ review: { rating: 3, sent: false } }))!;
    expect(view.stars.map((s) => [s.lit, s.label])).toEqual([
      [true, '1 - Péssimo'],
      [true, '2 - Regular'],
      [true, '3 - Bom'],
      [false, '4 - Ótimo'],
      [false, '5 - Excelente'],
    ]);
    expect(view.rateWord).toBe('Bom');
  });
});

describe('paying by PIX', () => {
  // Only pendingPayment varies here; it separates a PIX payment still to be made from one already
  // settled.
  const pixPayment = (pendingPayment: boolean) => ({
    type: 7,
    name: 'Pix',
    online: { pendingPayment, paymentService: { paymentCompany: 'pix' } },
  });
  const keys = [
    { type: 'CNPJ', value: '12.345.678/0001-90' },
    { type: 'E-mail', value: 'pix@fornoreal.com.br' },
  ];

  // The intro is worded for one key or for several, so the number of keys the store lists picks
  // the sentence. The paid text has to be null while the payment is pending.
  it.each<[string, unknown[], string]>([
    ['one key', keys.slice(0, 1), 'Use a seguinte chave para o Pix:'],
    ['two keys', keys, 'Use alguma destas chaves do Pix:'],
  ])('a pending payment with %s shows them to copy', async (_name, storeKeys, intro) => {
    const order = finished({ status: 1, payment: pixPayment(true) as never });
    const { engine } = await setup({
      order,
      pix: { enabled: true, keys: storeKeys, info: '<p>Envie o comprovante</p>' },
    });
    const view = pixView(engine, order)!;
    expect(view.paid).toBeNull();
    expect(view.pending).toMatchObject({
      notice: 'Pagamento via Pix pendente!',
      intro,
      keys: storeKeys,
      copy: 'Copiar',
    });
  });

  // The expected value has three meanings: null when there is no PIX part at all, false when it
  // shows the payment as paid, and true when it asks for payment. The finished order gives null
  // although its payment is still marked as pending, so the status counts as well as the payment.
  it.each<[string, Partial<Order>, boolean | null]>([
    ['paid', { status: 2, payment: pixPayment(false) as never }, false],
    ['finished', { status: 6, payment: pixPayment(true) as never }, null],
    ['paid in cash', { status: 1, payment: { type: 1, name: 'Dinheiro' } as never }, null],
  ])('%s: the PIX part shows %s', async (_name, extra, pending) => {
    const order = finished(extra);
    const { engine } = await setup({ order, pix: { enabled: true, keys } });
    const view = pixView(engine, order);
    // A missing view is kept apart from a view without a pending part; both would otherwise come
    // out as false.
    expect(view === null ? null : view.pending !== null).toBe(pending);
    if (view) expect(view.paid).toBe('Pago com Pix');
  });

  // The second key is used so that code which copied the first key of the store whatever was asked
  // would fail.
  it('copying the second key puts it on the clipboard and says which', async () => {
    const { engine, ports, alerts } = await setup({ pix: { enabled: true, keys } });
    expect(await copyPixKey(engine, keys[1].value)).toBe(true);
    expect(ports.clipboard.copied).toEqual(['pix@fornoreal.com.br']);
    expect(alerts()).toEqual(['Copiado: pix@fornoreal.com.br']);
  });

  // The store has no PIX record in this setup, which does no harm because copyPixKey works from
  // the text it is given. The notice puts the key after the intro for a single key, so the
  // customer can still type it into the bank app.
  it('a clipboard that refuses leaves the key to be read', async () => {
    const { engine, ports, alerts } = await setup();
    ports.clipboard.copy = () => Promise.reject(new Error('denied'));
    expect(await copyPixKey(engine, keys[0].value)).toBe(false);
    expect(alerts()).toEqual(['Use a seguinte chave para o Pix: 12.345.678/0001-90']);
  });
});
