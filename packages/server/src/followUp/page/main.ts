/// <reference lib="dom" />
// The order board in the browser: the orders listed, new ones and changes pushed by the server as
// events, and the staff's moves sent back. Plain DOM: one list of cards does not need a framework.
import type { BoardOrder, BoardItem } from '../boardView';
import type { WordKey } from '../../words';

type Words = Record<WordKey, string>;

/**
 * Read once, before anything below is built: say() is already called while this module runs, for
 * the headings, the empty note and the button of older orders.
 */
const words = JSON.parse(document.getElementById('board-words')!.textContent ?? '{}') as Words;
/**
 * Fills the {name} places of a text: "Order {number}" with number 12 gives "Order 12". A place
 * whose name has no value stays as written, and because presence is tested rather than truth, a 0
 * is written too.
 */
const say = (key: WordKey, values: Record<string, string | number> = {}) =>
  words[key].replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));

const board = document.getElementById('board')!;
const connection = document.getElementById('connection')!;
/**
 * The newest copy shown of each order, by internal key. Cards carry the same key in data-key, so
 * show() gets from a card in the page back to its order when it looks for a place in the list.
 */
const orders = new Map<string, BoardOrder>();
/**
 * One formatter for each currency, made at its first amount and used again for each later one.
 */
const moneyFormats = new Map<string, Intl.NumberFormat>();
/** An amount in the order's currency, written as the board's language writes it ("R$ 46,00"). */
function money(order: BoardOrder, value: number): string {
  let format = moneyFormats.get(order.currency);
  if (!format) {
    format = new Intl.NumberFormat(document.documentElement.lang, {
      style: 'currency',
      currency: order.currency,
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    moneyFormats.set(order.currency, format);
  }
  return format.format(value);
}

type Child = Node | string | null | undefined | false;

/**
 * Strings are appended as text nodes, so what a customer typed is never read as markup. Children
 * that are null, undefined, false or empty are left out, which lets callers write a condition
 * followed by && and the element.
 */
function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) if (value !== undefined) element.setAttribute(name, value);
  for (const child of children) if (child) element.append(child);
  return element;
}

/** "yyyy-MM-dd HH:mm:ss" as "dd/MM HH:mm". */
const shortTime = (text: string) =>
  text.length >= 16 ? `${text.slice(8, 10)}/${text.slice(5, 7)} ${text.slice(11, 16)}` : text;
/** The app keeps history messages as HTML; the board shows their text. */
const plain = (html: string) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
/**
 * The cast admits that a status may have no word: the number itself is then shown instead of
 * "undefined".
 */
const statusText = (status: number) => (words[`status${status}` as WordKey] as string | undefined) ?? String(status);
const serviceText = (service: string) => (words[`service_${service}` as WordKey] as string | undefined) ?? service;
const isOpen = (o: BoardOrder) => o.status >= 1 && o.status <= 5;
const delivered = (o: BoardOrder) => o.service === 'delivery' || o.service === 'internalDelivery';

function itemView(order: BoardOrder, item: BoardItem): HTMLElement {
  const title = [item.product, item.sub].filter(Boolean).join(' · ');
  const badges = [item.size, item.partition].filter(Boolean).join(', ');
  // The test on extras compares the length with 0 so that it gives false when there are none; the
  // bare length would give a number, which is no Child.
  const parts = h(
    'ul',
    { class: 'parts' },
    ...item.parts.map((part) =>
      h(
        'li',
        {},
        part.name,
        part.extras.length > 0 &&
          h('span', { class: 'extras' }, ` + ${part.extras.map((e) => `${e.qtd}× ${e.name}`).join(', ')}`),
        part.note && h('span', { class: 'note' }, ` — ${say('note')}: ${part.note}`),
      ),
    ),
  );
  return h(
    'li',
    {},
    h('strong', {}, `${item.qtd}× ${title}`),
    badges && ` (${badges})`,
    h('span', { class: 'amount' }, money(order, item.amount)),
    parts,
  );
}

function paymentView(order: BoardOrder): HTMLElement | null {
  const payment = order.payment;
  if (payment === null) return null;
  const lines: Child[] = [payment.name || `#${payment.type}`];
  if (payment.cardFlag) lines.push(` (${payment.cardFlag})`);
  // Compared with null and not by truth, so that a change of 0 is still written out.
  if (payment.cash !== null && payment.change !== null)
    lines.push(
      h(
        'span',
        { class: 'change' },
        ` — ${say('change', { cash: money(order, payment.cash), change: money(order, payment.change) })}`,
      ),
    );
  if (payment.settledOnline)
    lines.push(
      h(
        'span',
        { class: payment.pending ? 'pending' : 'paid' },
        ` — ${say(payment.pending ? 'paymentPending' : 'paid')}`,
      ),
    );
  return h('p', {}, h('span', { class: 'label' }, `${say('payment')}: `), ...lines);
}

function field(label: string, value: string | null | undefined): HTMLElement | null {
  return value ? h('p', {}, h('span', { class: 'label' }, `${label}: `), value) : null;
}

/** Buttons of the moves that make sense from the order's status and service. */
function moves(order: BoardOrder): Array<{ status: number; label: string }> {
  // The third button depends on the service: a delivered order goes on its way (5), any other
  // becomes ready (4). Cancelling is not in this list; controls() adds it for each open order.
  const all = [
    { status: 2, label: say('accept') },
    { status: 3, label: say('prepare') },
    delivered(order) ? { status: 5, label: say('onItsWay') } : { status: 4, label: say('ready') },
    { status: 6, label: say('finish') },
  ];
  // Only steps forward are offered. A delivery in preparation (3) gets 5 and 6, an order for
  // pickup at 3 gets 4 and 6, and an order on its way (5) can only be finished.
  return all.filter((m) => m.status > order.status);
}

/**
 * Posts one action of a card and redraws the card from the order the server answers, so the board
 * shows the server's result and not a guess. A refusal or a lost connection is written into
 * `problem`, and the typed text stays for another try.
 */
async function send(order: BoardOrder, path: string, body: unknown, problem: HTMLElement): Promise<void> {
  problem.textContent = '';
  try {
    const response = await fetch(`api/orders/${encodeURIComponent(order.internalKey)}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A body that is not JSON counts as an empty answer, so the checks below still run and the
    // HTTP status, such as 502, stands in for the reason.
    const answer = (await response.json().catch(() => ({}))) as { order?: BoardOrder; error?: string };
    if (response.status === 401) return location.reload();
    if (!response.ok || !answer.order) {
      problem.textContent = say('moveFailed', { reason: answer.error ?? String(response.status) });
      return;
    }
    // The move is made: what was typed for it is spent, and must not go with the next move.
    show(answer.order, false);
  } catch {
    problem.textContent = say('moveFailed', { reason: say('offline') });
  }
}

function controls(order: BoardOrder): HTMLElement {
  const id = order.internalKey;
  const problem = h('p', { class: 'problem', role: 'alert', id: `problem-${id}` });
  // The inputs stand in no form, so a click sends the number without the browser checking min and
  // max; checkMove applies the same range, 1 to 1440. The id holds the order's key, by which
  // show() finds the same field in the next card.
  const minutes = h('input', {
    id: `minutes-${id}`,
    name: 'minutes',
    type: 'number',
    min: '1',
    max: '1440',
    step: '1',
    inputmode: 'numeric',
  });
  const message = h('textarea', { id: `message-${id}`, name: 'message', rows: '2', maxlength: '500' });
  // An empty field must go as null, meaning no new time: Number('') would be 0, which checkMove
  // refuses. With null, a move from received to in preparation keeps what is left: 30 minutes
  // given 12 minutes ago become 18.
  const valueOf = () => (minutes.value.trim() === '' ? null : Number(minutes.value));
  const buttons = moves(order).map((m) => {
    const button = h('button', { type: 'button', 'data-status': String(m.status) }, m.label);
    button.addEventListener(
      'click',
      () => void send(order, 'status', { status: m.status, minutes: valueOf(), message: message.value }, problem),
    );
    return button;
  });
  // Sends no minutes. The message is the reason for the customer, and checkMove refuses to cancel
  // without one.
  const cancel = h('button', { type: 'button', class: 'danger', 'data-status': '7' }, say('cancel'));
  cancel.addEventListener('click', () => void send(order, 'status', { status: 7, message: message.value }, problem));
  const paid =
    order.payment?.settledOnline && order.payment.pending
      ? h('button', { type: 'button', class: 'quiet', 'data-action': 'paid' }, say('markPaid'))
      : null;
  paid?.addEventListener('click', () => void send(order, 'paid', {}, problem));
  return h(
    'div',
    { class: 'controls' },
    h(
      'p',
      { class: 'inputs' },
      h('label', { for: minutes.id }, say('waitingTime')),
      minutes,
      h('label', { for: message.id }, `${say('messageToCustomer')} / ${say('cancelReason')}`),
      message,
    ),
    h('p', { class: 'buttons' }, ...buttons, paid, cancel),
    problem,
  );
}

/**
 * Builds the whole card anew from one copy of the order; nothing is patched in place. What must
 * outlive a redraw, the typed text and the focus, is carried over by show().
 */
function card(order: BoardOrder): HTMLElement {
  const headingId = `order-${order.internalKey}`;
  const review = order.review;
  const address = order.address;
  const closed = !isOpen(order);
  // applyMove puts the staff's message last, with type 'in', and a cancelled order takes no
  // further moves, so the last such message is the reason. It was escaped for the app's HTML,
  // hence plain() below turns "&amp;" back into "&".
  const cancelNote = order.status === 7 ? order.messages.filter((m) => m.type === 'in').at(-1) : undefined;
  return h(
    'article',
    { class: `order status-${order.status}`, 'aria-labelledby': headingId, 'data-key': order.internalKey },
    h(
      'h3',
      { id: headingId },
      say('order', { number: order.orderNumber }),
      ' ',
      h('span', { class: 'status' }, statusText(order.status)),
    ),
    h('p', { class: 'store' }, order.storeName),
    h(
      'p',
      { class: 'meta' },
      say('received', { time: shortTime(order.createdAt) }),
      order.timeToDone && !closed ? ` · ${say('waitingTimeIs', { minutes: order.timeToDone })}` : '',
    ),
    field(say('customer'), order.customer.name),
    field(say('phone'), order.customer.phone),
    field(
      say('service'),
      [
        serviceText(order.service),
        order.table && say('table', { code: order.table }),
        order.scheduledFor && say('scheduledFor', { time: shortTime(order.scheduledFor) }),
      ]
        .filter(Boolean)
        .join(' · '),
    ),
    address && h('p', {}, h('span', { class: 'label' }, `${say('address')}: `), address.join(' · ')),
    h('h4', {}, say('items')),
    h('ul', { class: 'items' }, ...order.items.map((item) => itemView(order, item))),
    field(say('orderNote'), order.notes),
    order.fee > 0 && field(say('deliveryFee'), money(order, order.fee)),
    h('p', { class: 'total' }, `${say('total')}: ${money(order, order.total)}`),
    paymentView(order),
    cancelNote && h('p', { class: 'cancelled' }, plain(cancelNote.message)),
    review &&
      h(
        'p',
        { class: 'review' },
        say('rating', { stars: review.rating }),
        review.comments && h('span', {}, ` ${say('ratingComment', { comment: review.comments })}`),
      ),
    closed ? null : controls(order),
  );
}

/** Puts an order's card in its list, keeping what staff were typing in it unless asked not to. */
function show(order: BoardOrder, keepTyped = true): void {
  const known = orders.get(order.internalKey);
  // A copy older than the one shown is dropped, since answers, events and lists may arrive in any
  // order. An equal one must pass: when the event of a move comes before its answer, the answer
  // still has to redraw the card to clear what was typed.
  if (known && known.changedMs > order.changedMs) return;
  orders.set(order.internalKey, order);
  const old = board.querySelector<HTMLElement>(`[data-key="${CSS.escape(order.internalKey)}"]`);
  const typed =
    old && keepTyped
      ? [...old.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].map((i) => [i.id, i.value])
      : [];
  // Taken before the old card is removed, because removal loses the focus. Buttons have no id, so
  // only the input fields get the focus back.
  const focused = old?.contains(document.activeElement) ? document.activeElement?.id : undefined;
  const next = card(order);
  for (const [id, value] of typed) {
    const input = next.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${CSS.escape(id)}`);
    if (input && value !== '') input.value = value;
  }
  // Removed before the place is sought, so that the order is not compared with itself and a
  // finished one leaves the open list for the closed one.
  old?.remove();
  // These lists are constants set further down, so show() may run only once the module has
  // finished; its callers are event handlers and what they await.
  const list = isOpen(order) ? openList : closedList;
  // Open orders oldest first, as the kitchen takes them; closed ones latest first.
  const after = [...list.children].find((el) => {
    const other = orders.get((el as HTMLElement).dataset.key ?? '');
    if (!other) return false;
    // With open orders 11 and 14 shown, 12 goes before 14. With closed ones changed at 900 and
    // 500, one changed at 700 goes before 500.
    return isOpen(order) ? other.orderNumber > order.orderNumber : other.changedMs < order.changedMs;
  });
  // With no such card, null puts the new one at the end.
  list.insertBefore(next, after ?? null);
  if (focused) document.getElementById(focused)?.focus();
  empty.hidden = orders.size > 0;
}

/** The header's live line follows the orders: the last one that came or changed. */
function news(order: BoardOrder): void {
  // Called for pushed orders only, so reading a whole list does not run through this line order by
  // order.
  connection.textContent = `${say('live')} · ${say('order', { number: order.orderNumber })} (${order.storeName}): ${statusText(order.status)}`;
}

const openList = h('div', { class: 'list' });
const closedList = h('div', { class: 'list' });
const empty = h('p', { class: 'empty' }, say('noOrders'));
/** Where the next page of closed orders starts; null when every closed order of late is shown. */
let moreClosed: string | null = null;
let olderPagesRead = false;
const more = h('button', { type: 'button', class: 'quiet more' }, say('moreClosed'));
more.hidden = true;
more.addEventListener('click', () => void loadMoreClosed());
board.append(
  h(
    'section',
    { 'aria-labelledby': 'open-heading' },
    h('h2', { id: 'open-heading' }, say('openOrders')),
    empty,
    openList,
  ),
  h(
    'section',
    { 'aria-labelledby': 'closed-heading' },
    h('h2', { id: 'closed-heading' }, say('closedOrders')),
    closedList,
    more,
  ),
);

/**
 * The shape of both the first list and each older page; moreClosed goes back to the server
 * unchanged as `before`.
 */
interface OrdersAnswer {
  orders: BoardOrder[];
  moreClosed: string | null;
}

async function loadAll(): Promise<void> {
  const response = await fetch('api/orders');
  if (response.status === 401) return location.reload();
  const answer = (await response.json()) as OrdersAnswer;
  // Going through show() keeps a newer copy that an event brought while this list was on its way,
  // and keeps what staff are typing.
  for (const order of answer.orders) show(order);
  // Once staff read further back, those pages stay and the cursor stays where they left it.
  if (!olderPagesRead) moreClosed = answer.moreClosed;
  more.hidden = moreClosed === null;
  board.setAttribute('aria-busy', 'false');
}

async function loadMoreClosed(): Promise<void> {
  if (moreClosed === null) return;
  const response = await fetch(`api/orders/closed?before=${encodeURIComponent(moreClosed)}`);
  if (response.status === 401) return location.reload();
  // The cursor and the button stay as they were, so another click asks for the same page.
  if (!response.ok) return;
  const answer = (await response.json()) as OrdersAnswer;
  for (const order of answer.orders) show(order);
  olderPagesRead = true;
  moreClosed = answer.moreClosed;
  more.hidden = moreClosed === null;
}

/**
 * The browser reconnects a dropped stream by itself, and each new connection fires 'open' again.
 */
const events = new EventSource('api/events');
events.addEventListener('order', (event) => {
  const order = JSON.parse((event as MessageEvent<string>).data) as BoardOrder;
  show(order);
  news(order);
});
// On every (re)connection the list is read whole: what changed while the stream was down is not lost.
events.addEventListener('open', () => {
  connection.textContent = say('live');
  void loadAll().catch(() => (connection.textContent = say('offline')));
});
events.addEventListener('error', () => (connection.textContent = say('offline')));
// The server may have missed news (its database connection was lost a while): the list is read once more.
events.addEventListener('reload', () => void loadAll().catch(() => (connection.textContent = say('offline'))));
