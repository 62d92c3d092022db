// The status screen's rating of a finished order, sent once to the store's server, and its PIX
// keys to pay a pending PIX order, copied to the clipboard.
import { storeNow } from '../../core/clock';
import type { Engine } from '../../core/engine';
import type { Order } from '../../document/order/types';
import type { Store } from '../../document/catalogue/types';
import { showAlert } from '../../core/helpers';
import { word, type WordKey } from '../../core/i18n/words';
import { logUX } from '../../core/uxlog';
import { postApi } from '../../core/request';
import { statusNumber } from '../../rules/followUp/status';
import { REVIEW_COMMENT_LIMIT, rateWord, reviewOf, reviewProblem } from '../../rules/followUp/review';
import { dateTimeText } from '../../rules/submission/orderRecord';
import { storeOrderOnce } from '../../rules/submission/storedOrders';
import { catalogueDateText } from '../info/info';
import { copyWithNotice, pixCodeView, type PixCodeView } from './pixCode';

/** The catalogue's store the order was sent to. */
function storeOfOrder(engine: Engine, order: Pick<Order, 'storeSubKey'>): Store | undefined {
  return engine.state.data?.stores?.find((store) => store.subKey === order.storeSubKey);
}

export interface ReviewView {
  heading: string;
  /** Five stars: lit, and the label a reader hears. */
  stars: Array<{ lit: boolean; label: string }>;
  rateWord: string | null;
  sent: boolean;
  comments: string;
  placeholder: string;
  commentLimit: number;
  send: string;
  /** "Você disse:" after sending. */
  youSaid: string;
  /** "Resposta (dd/MM/yyyy HH:mm):" and the store's answer, when it replied. */
  reply: { heading: string; message: string } | null;
}

/** The rating part of a finished order whose store takes ratings; null otherwise. */
export function reviewView(engine: Engine, order: Order | null): ReviewView | null {
  if (!order || statusNumber(order.status) !== 6) return null;
  if (storeOfOrder(engine, order)?.review?.enabled !== true) return null;
  const _ = (key: WordKey) => word(engine, key);
  const review = (order.review ?? { rating: 0 }) as ReturnType<typeof reviewOf>;
  const rating = Number(review.rating) || 0;
  const sent = review.sent === true;
  const rate = rateWord(rating);
  const reply = review.reply && typeof review.reply.message === 'string' ? review.reply : null;
  return {
    heading: sent ? `${_('YouEvaluatedTheOrder')}: ${catalogueDateText(review.datetime)}` : _('RateTheOrder'),
    stars: [1, 2, 3, 4, 5].map((k) => ({ lit: rating > k - 1, label: `${k} - ${_(rateWord(k)!)}` })),
    rateWord: rating > 0 && rate ? _(rate) : null,
    sent,
    comments: typeof review.comments === 'string' ? review.comments : '',
    placeholder: _('CommentHerePlease'),
    commentLimit: REVIEW_COMMENT_LIMIT,
    send: _('SendReview'),
    youSaid: `${_('YouSaid')}:`,
    reply: reply
      ? { heading: `${_('CompanyReply')} (${catalogueDateText(reply.datetime)}):`, message: reply.message ?? '' }
      : null,
  };
}

export type SendReviewOutcome = 'sent' | 'incomplete' | 'refused' | 'failed';

/**
 * Sends the rating and comment of the order shown. Once the server keeps it, the stored copy
 * takes the review as sent with the server's time; otherwise the stored copy is left as it was
 * and the customer can send again.
 */
export async function sendReview(engine: Engine, order: Order): Promise<SendReviewOutcome> {
  const _ = (key: WordKey) => word(engine, key);
  const review = reviewOf(order);
  const problem = reviewProblem(review);
  if (problem) {
    await showAlert(engine, _(problem));
    return 'incomplete';
  }
  const note = _('YouEvaluatedTheOrder');
  const messages = Array.isArray(order.messages) ? (order.messages as Array<Record<string, unknown>>) : [];
  const last = messages.at(-1);
  // A retry sends the note written by the first try, not a second one.
  if (!(last && last.type === 'out' && last.message === note)) {
    messages.push({ type: 'out', message: note, datetime: dateTimeText(storeNow(engine)) });
  }
  order.messages = messages;
  const outcome = await postApi<{ datetimeLastStatus?: string }>(engine, 'v2/reviewOrder.php', order, {
    suffix: '&from=user',
  });
  if (outcome.kind === 'success') {
    logUX(engine, engine.state.order, 'Order saved');
    const stored = structuredClone(order);
    const kept = reviewOf(stored);
    kept.sent = true;
    if (typeof outcome.reply.datetimeLastStatus === 'string') kept.datetime = outcome.reply.datetimeLastStatus;
    await storeOrderOnce(engine, stored);
    Object.assign(review, kept);
    engine.events.emit('ordersRefreshed', { order: stored });
    engine.changed('order');
    return 'sent';
  }
  if (outcome.kind === 'refusal') {
    await showAlert(engine, _('CantSaveOrder'));
    return 'refused';
  }
  await showAlert(
    engine,
    outcome.kind === 'empty'
      ? _('ErrorToSaveOrder')
      : `${_('ErrorToSaveOrder')} ${_('PleaseVerifyTheInternetConnection')}`,
  );
  return 'failed';
}

// ---------------------------------------------------------------- PIX

/** True for a payment settled by PIX. */
export function isPix(payment: unknown): boolean {
  const p = payment as { type?: unknown; online?: { paymentService?: { paymentCompany?: unknown } } } | null;
  return !!p && !!p.online && (p.online.paymentService?.paymentCompany === 'pix' || p.type === 7);
}

export interface PixView {
  paid: string | null;
  /** While the payment is pending: the red notice, the keys and the store's words on paying. */
  pending: null | {
    notice: string;
    intro: string;
    keys: Array<{ type: string; value: string }>;
    copy: string;
    /** Markup of the catalogue: sanitise before showing. */
    info: string | null;
    needsHelp: string;
    /** The order's "copia e cola", when its server sent one. */
    code: PixCodeView | null;
  };
}

/** The PIX part of an order paid by PIX that is not finished or cancelled; null otherwise. */
export function pixView(engine: Engine, order: Order | null): PixView | null {
  if (!order || !isPix(order.payment) || statusNumber(order.status) >= 6) return null;
  const _ = (key: WordKey) => word(engine, key);
  const pending = (order.payment as { online?: { pendingPayment?: unknown } }).online?.pendingPayment === true;
  const pix = storeOfOrder(engine, order)?.paymentOptions?.pix;
  const keys = (pix?.keys ?? []).filter((k) => typeof k?.value === 'string' && k.value !== '');
  return {
    paid: pending ? null : _('PaidViaPix'),
    pending: pending
      ? {
          notice: _('PixPendingPayment'),
          intro: `${keys.length === 1 ? _('UseThisPixKey') : _('UseThesePixKeys')}:`,
          keys: keys.map((k) => ({ type: String(k.type ?? ''), value: k.value })),
          copy: _('Copy'),
          info: typeof pix?.info === 'string' && pix.info.trim() !== '' ? pix.info : null,
          needsHelp: _('NeedsHelp'),
          code: pixCodeView(engine, order),
        }
      : null,
  };
}

/** Copies a PIX key to the clipboard and tells the customer which one it was. */
export function copyPixKey(engine: Engine, key: string): Promise<boolean> {
  return copyWithNotice(engine, key, 'UseThisPixKey');
}

/** "Preciso de Ajuda": how to reach the store to change or cancel the order. */
export function needsHelp(engine: Engine): Promise<void> {
  return showAlert(engine, word(engine, 'NeedsHelpMessage'));
}
