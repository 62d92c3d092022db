// How the store's staff move an order on: its statuses, the waiting time they give it, the message that
// reaches the customer, and an online or PIX payment marked as paid.
import { isRecord } from '@comanda/engine';
import type { FollowChange, FollowedOrder } from '../storage/orderRows';
import { ONLINE_TYPE, PIX_TYPE } from '../orders/payment';
import {
  CANCELLED,
  FINISHED,
  IN_PREPARATION,
  isOpen,
  momentOfWallClock,
  ON_ITS_WAY,
  READY,
  RECEIVED,
  SENT,
} from './deviceCopy';
import { say, type WordKey } from '../words';

/** The statuses staff may move an order to. */
export const BOARD_STATUSES = [RECEIVED, IN_PREPARATION, READY, ON_ITS_WAY, FINISHED, CANCELLED] as const;
/** The statuses whose waiting time the customer sees. */
const TIMED = new Set([RECEIVED, IN_PREPARATION, ON_ITS_WAY]);
export const LONGEST_WAIT_MINUTES = 1440;
export const LONGEST_MESSAGE = 500;

export type MoveRefusal = Extract<
  WordKey,
  | 'moveClosed'
  | 'moveNotConfirmed'
  | 'moveSameStatus'
  | 'moveNeedsMessage'
  | 'moveNotPayable'
  | 'badMinutes'
  | 'badStatus'
  | 'badMessage'
>;

export interface Move {
  status: number;
  /** The waiting time from now, in minutes. */
  minutes?: number | null;
  /** A message to the customer; required to cancel. */
  message?: string | null;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The checks of a move that need no order: the status, the minutes and the message. */
export function checkMove(
  move: Move,
): MoveRefusal | { status: number; minutes: number | null; message: string | null } {
  if (!(BOARD_STATUSES as readonly number[]).includes(move.status)) return 'badStatus';
  const minutes = move.minutes ?? null;
  if (minutes !== null && (!Number.isInteger(minutes) || minutes < 1 || minutes > LONGEST_WAIT_MINUTES))
    return 'badMinutes';
  const message = typeof move.message === 'string' ? move.message.trim() : '';
  if (message.length > LONGEST_MESSAGE || /[^\P{Cc}\t\n\r]/u.test(message)) return 'badMessage';
  if (move.status === CANCELLED && message === '') return 'moveNeedsMessage';
  return { status: move.status, minutes, message: message === '' ? null : message };
}

/**
 * The waiting time an order keeps when its status moves without a new one: what is left of the old one
 * (counted from its last status change), while the customer is shown a waiting time; none once it ran out.
 */
function remainingMinutes(order: FollowedOrder, zone: string, nowMs: number): number | null {
  if (order.timeToDone === null || !TIMED.has(order.status)) return order.timeToDone;
  const since = momentOfWallClock(zone, order.datetimeLastStatus);
  if (since === null) return order.timeToDone;
  const left = Math.ceil(order.timeToDone - (nowMs - since) / 60_000);
  return left > 0 ? left : null;
}

/** The order after a move of the board, or why it cannot be made. */
export function applyMove(
  order: FollowedOrder,
  move: Move,
  at: { text: string; ms: number; zone: string },
): FollowChange | MoveRefusal {
  const checked = checkMove(move);
  if (typeof checked === 'string') return checked;
  if (order.status < SENT) return 'moveNotConfirmed';
  if (!isOpen(order.status)) return 'moveClosed';
  if (checked.status === order.status && checked.minutes === null && checked.message === null) return 'moveSameStatus';
  const timeToDone =
    checked.minutes ?? (checked.status === order.status ? order.timeToDone : remainingMinutes(order, at.zone, at.ms));
  const messages = Array.isArray(order.record.messages) ? order.record.messages : [];
  // The app shows the history's messages as HTML: the staff's text goes in as text.
  const record =
    checked.message === null
      ? order.record
      : {
          ...order.record,
          messages: [...messages, { type: 'in', message: escapeHtml(checked.message), datetime: at.text }],
        };
  return { record, status: checked.status, timeToDone, ...balanceChange(order, checked.status) };
}

/**
 * The points a move gives the order's customer: a finished order's earnings, as the store computed them
 * when the order came; a cancelled one's exchanges back, once its confirmation had taken them.
 */
function balanceChange(order: FollowedOrder, status: number): Pick<FollowChange, 'balance'> {
  const user = isRecord(order.record.user) ? order.record.user : null;
  const accountId = typeof user?.userId === 'string' ? user.userId : null;
  if (accountId === null) return {};
  const points = (field: 'creditPoints' | 'debitPoints') => {
    const value = order.record[field];
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
  };
  if (status === FINISHED && points('creditPoints') > 0)
    return { balance: { accountId, change: points('creditPoints') } };
  if (status === CANCELLED && order.status >= SENT && points('debitPoints') > 0)
    return { balance: { accountId, change: points('debitPoints') } };
  return {};
}

/** The order with its online or PIX payment settled, or why it has none to settle. */
export function markPaid(order: FollowedOrder, lang: string): FollowChange | MoveRefusal {
  if (order.status < SENT) return 'moveNotConfirmed';
  if (!isOpen(order.status)) return 'moveClosed';
  const payment = isRecord(order.record.payment) ? order.record.payment : null;
  const online = payment && isRecord(payment.online) ? payment.online : null;
  if (payment === null || (payment.type !== ONLINE_TYPE && payment.type !== PIX_TYPE) || online === null)
    return 'moveNotPayable';
  if (online.pendingPayment === false) return 'moveNotPayable';
  const record = {
    ...order.record,
    payment: {
      ...payment,
      online: { ...online, pendingPayment: false, paymentStatus: 'approved', paymentMessage: say(lang, 'paid') },
    },
  };
  return { record, status: order.status, timeToDone: order.timeToDone };
}
