// The points exchange in the cart: an item's points price, whether its exchange is offered, exchanging
// it (the balance drops, the extras stay to pay) and giving the points back, the one hint on entering
// the cart, and what the cart shows of the programme (the balance in its toolbar, the points to earn).
import type { Engine } from '../../core/engine';
import { showAlert } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import { logAction } from '../../core/uxlog';
import type { OrderItem } from '../../document/order/types';
import { fidelityOf, isFidelityEnabled, pointNameFor } from '../../rules/menu/fidelityReads';
import { additionalsMode } from '../../rules/menu/pricing';
import { formatMoney } from '../../rules/menu/surcharge';
import { updateOrderValue } from '../../rules/order/orderValue';
import {
  balanceOf,
  exchangeDebit,
  exchangeDiscount,
  exchangeOffered,
  extrasToPay,
  productPointsCost,
} from '../../rules/loyalty/index';
import { signedInAccount } from '../../rules/customer/account';
import { getPoints, getPointsToCredit, getPointsToCreditText, getPointsToCreditTextNotLogged } from './programme';

/** The item's points price for its quantity (stamps in stamps mode). */
export function getProductPoints(item: OrderItem): number {
  return productPointsCost(item);
}

/** "12 pontos", or "" when the item has no points price. */
export function getPointsText(engine: Pick<Engine, 'state'>, item: OrderItem): string {
  const cost = getProductPoints(item);
  return cost === 0 ? '' : `${cost} ${pointNameFor(engine, cost)}`;
}

/** Whether the cart offers to exchange the item: the programme runs, someone is signed in with enough points. */
export function showPoints(engine: Pick<Engine, 'state'>, item: OrderItem): boolean {
  const account = signedInAccount(engine);
  if (!isFidelityEnabled(engine) || account === null) return false;
  return exchangeOffered(fidelityOf(engine), engine.state.order, item, balanceOf(account));
}

function setBalance(engine: Engine, points: number): void {
  const account = signedInAccount(engine);
  if (account === null) return;
  account.fidelity = { ...(account.fidelity ?? {}), points };
  engine.changed('customer');
  void engine.storage.set('loggedUser', account as never);
}

/** Joins group names: "Bordas, Queijos e Molhos". */
function namesText(engine: Pick<Engine, 'state'>, names: string[]): string {
  if (names.length < 2) return names.join('');
  return `${names.slice(0, -1).join(', ')} ${word(engine, 'and')} ${names[names.length - 1]}`;
}

/**
 * Exchanges an item for points: its cost comes off the balance, its extras stay to pay (the customer is
 * told how much), and its `discount` and `debitPoints` are set; the order value is recomputed.
 */
export async function usePoints(engine: Engine, item: OrderItem): Promise<void> {
  if (!showPoints(engine, item)) return;
  const fidelity = fidelityOf(engine);
  const debit = exchangeDebit(fidelity, item);
  setBalance(engine, balanceOf(signedInAccount(engine)) - debit);
  const proportional = (additionalsMode(engine) ?? '').includes('proportional');
  const extras = extrasToPay(item, proportional);
  item.discount = exchangeDiscount(item, extras.amount);
  item.debitPoints = debit;
  logAction(engine, 'Exchanged points', item.productName);
  updateOrderValue(engine, engine.state.order, engine.state.openOrderItem);
  engine.changed('order');
  if (extras.amount > 0) {
    await showAlert(
      engine,
      `${word(engine, 'YouWillPayOnly')} ${formatMoney(engine, extras.amount)} ${word(engine, 'byExtraValues')} ${namesText(engine, extras.groups)}.`,
    );
  }
}

/** Gives an exchanged item's points back; the item is paid again. */
export function cancelPoints(engine: Engine, item: OrderItem): void {
  const back = typeof item.debitPoints === 'number' ? item.debitPoints : 0;
  if (back > 0) setBalance(engine, balanceOf(signedInAccount(engine)) + back);
  delete item.discount;
  delete item.debitPoints;
  logAction(engine, 'Canceled points exchange', item.productName);
  updateOrderValue(engine, engine.state.order, engine.state.openOrderItem);
  engine.changed('order');
}

/** On entering the cart: the balance and the programme's word, for the first item that can be exchanged. */
export async function checkProductToExchange(engine: Engine): Promise<boolean> {
  if (!isFidelityEnabled(engine)) return false;
  for (const list of engine.state.order.items ?? []) {
    for (const item of list ?? []) {
      if (!item || !showPoints(engine, item)) continue;
      const balance = getPoints(engine, engine.state.loggedUser);
      const eligible = fidelityOf(engine)?.stamps?.eligibleMessage ?? '';
      await showAlert(
        engine,
        `${word(engine, 'YouHave')} ${balance} ${pointNameFor(engine, balance)}. ${eligible}`.trim(),
      );
      return true;
    }
  }
  return false;
}

/** What the cart shows of an item's exchange. */
export interface ExchangeView {
  /** "Troque por 12 pontos", when the exchange is offered. */
  offer: string | null;
  /** "- 12 pontos" on an exchanged item. */
  taken: string | null;
  /** "X Cancelar" on an exchanged item. */
  cancel: string | null;
}

export function exchangeView(engine: Pick<Engine, 'state'>, item: OrderItem): ExchangeView {
  const none = { offer: null, taken: null, cancel: null };
  if (!isFidelityEnabled(engine) || engine.state.workingAs === 'totem') return none;
  if (typeof item.debitPoints === 'number' && item.debitPoints > 0)
    return { offer: null, taken: `- ${getPointsText(engine, item)}`, cancel: `X ${word(engine, 'Cancel')}` };
  if (item.changes?.modified === true || !showPoints(engine, item)) return none;
  return { offer: `${word(engine, 'ExchangeFor')} ${getPointsText(engine, item)}`, taken: null, cancel: null };
}

/** What the cart shows of the programme: the balance in its toolbar and the points the order earns. */
export interface CartLoyaltyView {
  /** The balance with its point name, or null when the toolbar shows none. */
  balance: string | null;
  /** The earn notice at the bottom, or null. */
  earn: string | null;
}

export function cartLoyaltyView(engine: Pick<Engine, 'state'>): CartLoyaltyView {
  const state = engine.state;
  if (!isFidelityEnabled(engine) || state.reviewMode) return { balance: null, earn: null };
  const shownBalance = getPoints(engine, state.loggedUser);
  const balance =
    state.workingAs === 'public' && signedInAccount(engine) !== null
      ? `${shownBalance} ${pointNameFor(engine, shownBalance)}`
      : null;
  const earned = getPointsToCredit(engine, state.order, false);
  const earn =
    earned > 0 && state.workingAs !== 'totem'
      ? signedInAccount(engine) !== null
        ? getPointsToCreditText(engine, earned)
        : getPointsToCreditTextNotLogged(engine, earned, true)
      : null;
  return { balance, earn };
}
