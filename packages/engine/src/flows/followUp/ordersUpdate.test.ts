/*
 * Runs the check for order updates against a test engine whose HTTP port answers from a scripted
 * reply. Each test stores some orders and a last update time, calls checkOrdersUpdate or
 * refreshOrder, and then looks at what was sent, what storage holds, which ordersRefreshed events
 * came and which alerts were shown. The stored list and the lastOrderUpdate,
 * countCheckOrdersErrors and showAlertOnGetOrdersUpdateError entries are the state that carries
 * over between calls, so the polls of one test build on each other while each setup starts with an
 * engine of its own.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_FAILURE, TIMEOUT, testEngine, type HttpAnswer } from '../../testing';
import type { Order } from '../../document/order/types';
import type { DataSection } from '../../document/catalogue/types';
import { readStoredOrders } from '../../rules/submission/storedOrders';
import { checkOrdersUpdate, refreshOrder } from './ordersUpdate';
import { orderStatusView } from './orderStatus';
import { orderSummaryView } from './orderSummary';

const API = 'http://api.test/';
const ENDPOINT = API + 'v2/getOrdersUpdate.php';
const STORE_KEY = '7d1c9a3e-2b4f-4e8a-9c6d-1f2e3a4b5c6d';
const A = '0b7c3a52-6d0e-4f3e-9d65-2f1d6c3c1a10';
const B = '5e0f2c11-8a3b-4c7d-9e1f-3a2b1c0d9e8f';
// The test engine's clock stands at noon of 8 January 2024.
const AN_HOUR_AGO = '2024-01-08 11:00:00';
/**
 * Seven hours before the engine's noon lies outside the six hours in which an open order counts as
 * recent, while AN_HOUR_AGO lies inside them. Moving either across that limit changes which
 * failures are counted.
 */
const SEVEN_HOURS_AGO = '2024-01-08 05:00:00';

/**
 * Builds an open order whose status last changed an hour ago. The extra fields are spread last, so
 * they replace the defaults; a test that needs a final order passes status 6, 7 or 8.
 */
function stored(internalKey: string, extra: Partial<Order> = {}): Order {
  return {
    internalKey,
    orderNumber: 7,
    status: 1,
    service: 'delivery',
    datetime: AN_HOUR_AGO,
    datetimeLastStatus: AN_HOUR_AGO,
    items: [],
    ...extra,
  };
}

/**
 * The reply is either one fixed answer or a function called at each request, which lets a test
 * change the answer between polls. The default last update lies after the engine's noon; nothing
 * in the check compares the two, and tests use the value to see whether it was replaced.
 */
async function setup(orders: Order[], reply: HttpAnswer | (() => HttpAnswer), lastOrderUpdate = '2024-01-08 20:00:03') {
  const { engine, ports } = await testEngine({
    stored: { orders, lastOrderUpdate, selectedOrderInternalKey: orders[0]?.internalKey ?? null },
    state: { data: { key: STORE_KEY, stores: [] } as unknown as DataSection, system: { urlAPI: API } },
  });
  const sent: Array<Record<string, unknown>> = [];
  // The request body is form encoded with its JSON in the field p, so it is parsed in two steps.
  // Recording happens before the answer is chosen, so requests that end in a failure are in the
  // list too.
  ports.http.route(ENDPOINT, (request) => {
    sent.push(JSON.parse(new URLSearchParams(request.body).get('p') ?? 'null'));
    return typeof reply === 'function' ? reply() : reply;
  });
  const refreshed: Array<Order | null> = [];
  engine.events.on('ordersRefreshed', ({ order }) => refreshed.push(order));
  // A function rather than a list, since the filter has to run again after each poll to see newly
  // shown dialogs.
  const alerts = () => ports.dialogs.shown.filter((d) => d.kind === 'alert');
  return { engine, ports, sent, refreshed, alerts };
}

const answer = (orders: Order[], lastUpdate = '2024-01-08 12:00:00') => ({
  json: { success: true, value: { orders, lastUpdate } },
});

describe('the update request', () => {
  it('sends the open orders with their status times and the last update taken back five seconds', async () => {
    const { engine, sent } = await setup(
      [stored(A), stored(B, { status: 6 }), stored('c0ffee00-0000-4000-8000-000000000001', { status: 3 })],
      answer([]),
    );
    expect(await checkOrdersUpdate(engine, true)).toBeNull();
    expect(sent).toHaveLength(1);
    // The stored 20:00:03 less five seconds gives 19:59:58. Statuses 1 and 3 count as open, so
    // their keys are sent.
    expect(sent[0]).toMatchObject({
      key: STORE_KEY,
      keys: { [A]: { dateTimeLastStatus: AN_HOUR_AGO }, 'c0ffee00-0000-4000-8000-000000000001': {} },
      lastUpdate: '2024-01-08 19:59:58',
      version: engine.state.version,
      noCache: engine.now(),
    });
    // toMatchObject passes when the received object has additional keys, so the absence of the
    // final order needs this check of its own.
    expect(Object.keys(sent[0].keys as object)).not.toContain(B);
  });

  // The rows follow the early returns of checkOrdersUpdate in their order. The last row stores 'x'
  // as the last update: any text that is not empty gets past the second return, so it is the lack
  // of open orders that stops the request, before the value would be turned into a time.
  it.each([
    ['no order stored', [], '2024-01-08 20:00:03', 'Você ainda não fez nenhum pedido!'],
    ['no last update stored', [stored(A)], '', null],
    ['every order final', [stored(A, { status: 6 }), stored(B, { status: 7 }), stored(B, { status: 8 })], 'x', null],
  ])('asks nothing with %s', async (_name, orders, last, result) => {
    const { engine, sent } = await setup(orders, answer([]), last);
    expect(await checkOrdersUpdate(engine, true)).toBe(result);
    expect(sent).toEqual([]);
  });

  // One row for each kind of outcome other than success. The text of the refusal is the app's own,
  // not the message 'no' of the reply, and a lost connection adds the advice about the internet to
  // that same text.
  it.each([
    [
      'a refusal',
      { json: { success: false, message: 'no' } },
      'Não foi possível verificar informações sobre os pedidos!',
    ],
    ['an empty answer', '', 'Não foi possível identificar o problema ocorrido ao consultar os pedidos'],
    [
      'no answer',
      NETWORK_FAILURE,
      'Não foi possível verificar informações sobre os pedidos! Por favor, verifique sua conexão com a internet.',
    ],
  ])('fails with its text on %s, and the stored orders stay', async (_name, reply, text) => {
    const { engine } = await setup([stored(A)], reply);
    const before = readStoredOrders(engine);
    const result = await checkOrdersUpdate(engine, true);
    expect(result).toBe(text);
    expect(readStoredOrders(engine)).toEqual(before);
    // The last update must not move on a failure, or the next request would ask from a later time
    // than the orders were really brought up to.
    expect(engine.storage.get('lastOrderUpdate')).toBe('2024-01-08 20:00:03');
  });
});

describe('the merge into the stored orders', () => {
  it('puts a newer copy in place, keeps what only the device holds, and tells the screens', async () => {
    const pix = { keys: ['chave@loja.com'] };
    const newer = stored(A, {
      status: 2,
      datetimeLastStatus: '2024-01-08 11:30:00',
      timeToDone: 30,
      messages: [{ message: 'A caminho em breve', datetime: '2024-01-08 11:30:00' }],
    });
    // The server's copy comes without items here. The merge has to keep the stored empty list,
    // which the match on items below proves together with pix, a field that the copy lacks as
    // well.
    delete (newer as { items?: unknown }).items;
    const { engine, refreshed } = await setup([stored(A, { pix }), stored(B)], answer([newer], '2024-01-08 12:00:07'));
    expect(await checkOrdersUpdate(engine, false)).toBeNull();
    const [a, b] = readStoredOrders(engine);
    expect(a).toMatchObject({ status: 2, timeToDone: 30, pix, items: [] });
    expect(b).toEqual(stored(B));
    // The event carries the merged order as stored, with pix and items, and not the bare copy from
    // the server. Order B raises no event because the answer did not name it.
    expect(refreshed).toEqual([a]);
    // The server's time is stored as it came, even though 12:00:07 is earlier than the 20:00:03
    // held before.
    expect(engine.storage.get('lastOrderUpdate')).toBe('2024-01-08 12:00:07');
    const view = orderStatusView(engine).order!;
    expect(view.lines[0]).toBe('Seu pedido foi recebido!');
    expect(view.timeToDone).toEqual({
      label: 'Tempo para entrega',
      text: '30 minutos',
      from: 'A partir de 08/01/2024 11:30',
    });
    expect(orderSummaryView(engine, a, { kiosk: false }).history?.messages).toEqual([
      { datetime: '08/01/2024 11:30', html: 'A caminho em breve' },
    ]);
  });

  // In each row mergeOrder finds nothing to replace, so refreshOrder returns before it tells the
  // screens. The older copy reads 10:00 against the stored 11:00, and its status 1 must not take
  // the place of 3.
  it.each([
    ['an unknown key', stored('f00d0000-0000-4000-8000-000000000009', { status: 6 })],
    ['a copy older than the stored one', stored(A, { status: 1, datetimeLastStatus: '2024-01-08 10:00:00' })],
    ['an entry that is no record', null as unknown as Order],
  ])('ignores %s', async (_name, copy) => {
    const { engine, refreshed } = await setup([stored(A, { status: 3 })], answer([]));
    await refreshOrder(engine, copy);
    expect(readStoredOrders(engine)).toEqual([stored(A, { status: 3 })]);
    expect(refreshed).toEqual([]);
  });

  // Lisbon's clocks go back from 02:00 to 01:00 on 27 October 2024: 01:50 before the change comes
  // 40 minutes before 01:10 after it.
  const BEFORE_CHANGE = Date.UTC(2024, 9, 27, 0, 50);
  // Date.UTC counts months from zero, so 9 is October. In Lisbon 00:50 UTC still reads 01:50 in
  // summer time, one hour ahead of UTC, and 01:10 UTC reads 01:10 once the clocks have gone back.
  const AFTER_CHANGE = Date.UTC(2024, 9, 27, 1, 10);
  // When both orders carry changedMs, that moment decides which one is newer, since the local
  // times of the repeated hour sort the wrong way round. In the second row the stored order has no
  // changedMs; comparing 01:10 with 01:50 would turn the copy away, yet it has to be taken. The
  // last number is the status expected in storage.
  it.each<[string, Partial<Order>, Partial<Order>, number]>([
    [
      'takes a status given after the clocks went back, though its time reads earlier',
      { status: 2, datetimeLastStatus: '2024-10-27 01:50:00', changedMs: BEFORE_CHANGE },
      { status: 3, datetimeLastStatus: '2024-10-27 01:10:00', changedMs: AFTER_CHANGE },
      3,
    ],
    [
      'takes the first copy of an order kept from its confirmation, which carries no moment',
      { status: 1, datetimeLastStatus: '2024-10-27 01:50:00' },
      { status: 2, datetimeLastStatus: '2024-10-27 01:10:00', changedMs: AFTER_CHANGE },
      2,
    ],
    [
      'keeps the stored order over a copy that changed before it, though its time reads later',
      { status: 3, datetimeLastStatus: '2024-10-27 01:10:00', changedMs: AFTER_CHANGE },
      { status: 2, datetimeLastStatus: '2024-10-27 01:50:00', changedMs: BEFORE_CHANGE },
      3,
    ],
  ])('%s', async (_name, before, copy, status) => {
    const { engine } = await setup([stored(A, before)], answer([stored(A, copy)]));
    expect(await checkOrdersUpdate(engine, false)).toBeNull();
    expect(readStoredOrders(engine)[0].status).toBe(status);
  });

  // The new time is stored only along with at least one returned order, so the 12:30:00 of this
  // empty answer is dropped and the next request asks from the same point again.
  it('keeps the last update when the answer brings no order', async () => {
    const { engine } = await setup([stored(A)], answer([], '2024-01-08 12:30:00'));
    expect(await checkOrdersUpdate(engine, false)).toBeNull();
    expect(engine.storage.get('lastOrderUpdate')).toBe('2024-01-08 20:00:03');
  });
});

describe('the failure alert of the poller', () => {
  const message =
    'Não foi possível verificar informações sobre os pedidos! Por favor, verifique sua conexão com a internet.';

  it('comes once per three failed polls, never while one is still open, and again after it is closed', async () => {
    const { engine, ports, alerts } = await setup([stored(A)], TIMEOUT);
    let close: () => void = () => undefined;
    // This alert stays pending until close is called, as a dialog left on the screen would. The
    // flag that holds back a second alert is set again only after the promise resolves.
    ports.dialogs.alert = (text, title, buttonName) => {
      ports.dialogs.shown.push({ kind: 'alert', message: text, title, buttonName });
      return new Promise<void>((resolve) => (close = resolve));
    };
    // The polls run one after another because each reads the count that the one before it stored;
    // started together, they could read the same number.
    const poll = async (times: number) => {
      for (let i = 0; i < times; i++) await checkOrdersUpdate(engine, false);
    };
    // Two failures store the counts 1 and 2. The third reaches 3, stores 0 again and raises the
    // alert.
    await poll(2);
    expect(alerts()).toEqual([]);
    await poll(1);
    expect(alerts()).toEqual([{ kind: 'alert', message, title: 'Atenção', buttonName: 'OK' }]);
    // Three more failures while it is on screen: no second alert.
    await poll(3);
    expect(alerts()).toHaveLength(1);
    close();
    // Closing resolves a promise, and callBackGetOrders then writes two entries in turn. Waiting
    // for a timer lets those steps finish before storage is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.storage.get('countCheckOrdersErrors')).toBe(0);
    await poll(2);
    expect(alerts()).toHaveLength(1);
    await poll(1);
    expect(alerts()).toHaveLength(2);
  });

  // Six failures would make two alerts if they were counted. The entry being null rather than 0
  // shows that countFailure was not reached, or returned before its first write.
  it.each([
    ['silent checks', [stored(A)], true],
    [
      'polls while the open orders changed more than six hours ago',
      [stored(A, { datetimeLastStatus: SEVEN_HOURS_AGO })],
      false,
    ],
  ])('is not counted for %s', async (_name, orders, silent) => {
    const { engine, alerts } = await setup(orders, NETWORK_FAILURE);
    for (let i = 0; i < 6; i++) await checkOrdersUpdate(engine, silent);
    expect(alerts()).toEqual([]);
    expect(engine.storage.get('countCheckOrdersErrors')).toBeNull();
  });

  // The count goes to 1 with the first failure, stays there through the refusal and the successful
  // answer, and becomes 2 with the next failure, so there is no alert yet. The last call makes it
  // 3. Counting the refusal would bring the alert one call too early; a reset on success would
  // hold it back.
  it('counts only failures without an answer; answers in between do not reset the count', async () => {
    let next: HttpAnswer = NETWORK_FAILURE;
    const { engine, alerts } = await setup([stored(A)], () => next);
    await checkOrdersUpdate(engine, false);
    next = { json: { success: false } };
    await checkOrdersUpdate(engine, false);
    next = answer([]);
    await checkOrdersUpdate(engine, false);
    next = NETWORK_FAILURE;
    await checkOrdersUpdate(engine, false);
    expect(alerts()).toEqual([]);
    await checkOrdersUpdate(engine, false);
    expect(alerts()).toHaveLength(1);
  });
});
