// The loyalty programme on the device: the balance as the customer counts it, what the open order earns
// and spends, the texts about it, opening the programme's screens, the welcome when the menu opens from
// home, and taking the exchanges off an order.
import type { Engine } from '../../core/engine';
import { showAlert } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import { logAction } from '../../core/uxlog';
import type { Order } from '../../document/order/types';
import type { WelcomeOutcome } from '../../core/engine';
import type { LoyaltyContext } from '../../platform/screens';
import { fidelityOf, isFidelityEnabled, pointNameFor } from '../../rules/menu/fidelityReads';
import { formatMoney } from '../../rules/menu/surcharge';
import { orderItems, updateOrderValue } from '../../rules/order/orderValue';
import { balanceOf, isStamps, pointsToCredit, pointsToDebit, shownBalance } from '../../rules/loyalty/index';

const SLIDE = { animate: true };
/** How long a welcome keeps the next one away. */
export const WELCOME_EVERY_MS = 30 * 60 * 1000;

/** The balance to show for a customer: points, or whole stamps in stamps mode; 0 without one. */
export function getPoints(engine: Pick<Engine, 'state'>, user: unknown): number {
  return shownBalance(fidelityOf(engine), balanceOf(user));
}

/** Points (or stamps, unless `raw`) the order earns. */
export function getPointsToCredit(
  engine: Pick<Engine, 'state'>,
  order: Order | null | undefined,
  raw: boolean,
): number {
  return pointsToCredit(fidelityOf(engine), order, raw);
}

/** Points the order's exchanges take. */
export function getPointsToDebit(engine: Pick<Engine, 'state'>, order: Order | null | undefined): number {
  return pointsToDebit(fidelityOf(engine), order);
}

/** True when the open order spends loyalty points. */
export function orderHasUserBenefits(engine: Pick<Engine, 'state'>): boolean {
  return getPointsToDebit(engine, engine.state.order) > 0;
}

/** "Você irá acumular mais 12 pontos." */
export function getPointsToCreditText(engine: Pick<Engine, 'state'>, n: number): string {
  return `${word(engine, 'YouWillGetMore')} ${n} ${pointNameFor(engine, n)}.`;
}

/** "Você pode ganhar 12 pontos. ", with "[Saiba mais]" when `link` is set. */
export function getPointsToCreditTextNotLogged(engine: Pick<Engine, 'state'>, n: number, link: boolean): string {
  return `${word(engine, 'YouCanGet')} ${n} ${pointNameFor(engine, n)}. ${link ? `[${word(engine, 'SeeMore')}]` : ''}`;
}

/** "Você tem 12 pontos." or the invitation to gather the first ones. */
export function balanceGreeting(engine: Pick<Engine, 'state'>, balance: number): string {
  if (balance > 0) return `${word(engine, 'YouHave')} ${balance} ${pointNameFor(engine, balance)}.`;
  const plural = (fidelityOf(engine)?.pointsName ?? '').toLowerCase();
  return `${word(engine, 'YouHavenNotAccumulated')} ${plural}. ${word(engine, 'LetsGo')}`;
}

/** Opens the programme's balance for a signed-in customer, else its invitation. */
export function goFidelity(engine: Engine, context?: LoyaltyContext): void {
  logAction(engine, 'Opened fidelity');
  const options = context ? { context } : {};
  engine.ports.screens.push(engine.state.loggedUser ? 'fidelityResume' : 'fidelityInitial', options, SLIDE);
}

/** The welcome's text for a signed-in customer with a balance of `p` (points or stamps). */
export function welcomeText(engine: Pick<Engine, 'state'>, p: number): string {
  const fidelity = fidelityOf(engine);
  if (p <= 0) return ` ${balanceGreeting(engine, 0)}`;
  let text = ` ${balanceGreeting(engine, p)}`;
  if (isStamps(fidelity)) {
    const stamps = fidelity?.stamps;
    const eligible = p >= Number(stamps?.total ?? 0);
    const message = eligible ? stamps?.eligibleMessage : (stamps?.ineligibleMessage ?? stamps?.ineligibeMessage);
    text += ` ${message ?? ''}`;
  } else {
    text += ` ${word(engine, 'CheckIfYouAreElegibleToGetProducts')}`;
  }
  return text;
}

/**
 * The welcome when the menu opens from home, at most every 30 minutes, never on a kiosk, in review mode
 * or in a snapshot: a guest is sent to the programme's invitation instead of the menu; a signed-in
 * customer is told the balance, and the menu opens as usual.
 */
export async function fidelityWelcome(engine: Engine): Promise<WelcomeOutcome> {
  const state = engine.state;
  if (!isFidelityEnabled(engine) || state.workingAs === 'totem' || state.reviewMode || state.launch?.snapshot)
    return 'none';
  const last = engine.storage.get('lastFidelityWelcomeChecked');
  const now = engine.now();
  if (typeof last === 'number' && now - last <= WELCOME_EVERY_MS) return 'none';
  await engine.storage.set('lastFidelityWelcomeChecked', now);
  if (!state.loggedUser) {
    engine.ports.screens.push('fidelityInitial', { context: 'home' }, SLIDE);
    return 'fidelityInitial';
  }
  const menu = engine.ports.sideMenu;
  if (menu.isOpen()) menu.close();
  else menu.open();
  void showAlert(engine, welcomeText(engine, getPoints(engine, state.loggedUser)));
  return 'greeted';
}

/**
 * Takes the points exchanges off the open order (the customer signs out keeping it, or changes the
 * signed-in details): the points go back to a signed-in customer, the value is recomputed and, when it
 * changed, the customer is told the new one.
 */
export async function clearFidelityInfoFromOrder(engine: Engine): Promise<void> {
  const order = engine.state.order;
  const before = engine.state.orderValue.value - engine.state.orderValue.discounts;
  const account = engine.state.loggedUser as { fidelity?: { points?: number } | null } | null;
  let back = 0;
  for (const item of orderItems(order)) {
    if (typeof item.debitPoints === 'number') back += item.debitPoints;
    delete item.debitPoints;
    delete item.discount;
  }
  if (back > 0 && account?.fidelity) {
    account.fidelity.points = balanceOf(account) + back;
    engine.changed('customer');
  }
  const value = updateOrderValue(engine, order, engine.state.openOrderItem);
  engine.changed('order');
  if (value.value - value.discounts !== before)
    await showAlert(engine, `O valor do seu pedido foi reajustado: ${formatMoney(engine, value.value)}`);
}
