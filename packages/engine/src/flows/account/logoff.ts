// Signing out: the question (with what it costs the order), then the account is forgotten, the
// customer record emptied, an applied coupon and the birthday reminder dropped, and the order cleared
// unless the customer keeps it.
import type { Engine } from '../../core/engine';
import { resetUser, showAlert, showConfirm } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import { logAction } from '../../core/uxlog';
import { clearOrder } from '../../rules/order/rules';
import { hasItemInOrder } from '../../rules/order/rules';
import { clearFidelityInfoFromOrder, orderHasUserBenefits } from '../loyalty/programme';
import { remindersAtLogoff } from '../notify/reminders';

export interface LogoffChoice {
  goBackHome: boolean;
  clearOrder: boolean;
}

/** The question before signing out and what follows a yes. */
export function logoffQuestion(engine: Pick<Engine, 'state'>, goHome: boolean, clear = true) {
  let message = word(engine, 'ConfirmLogoff');
  let choice: LogoffChoice = { goBackHome: goHome, clearOrder: clear };
  if (!clear && orderHasUserBenefits(engine)) {
    message += `\r\n${word(engine, 'YourPersonalDiscoutnsCanNotBeApplied')}`;
    choice = { goBackHome: true, clearOrder: true };
  }
  if (hasItemInOrder(engine.state.order) && choice.clearOrder)
    message += `\r\n${word(engine, 'TheOrderWillBeCanceled')}`;
  return { message, choice };
}

/** Asks whether to sign out and does it on a yes; answers whether the customer signed out. */
export async function logoff(engine: Engine, goHome: boolean, clear = true): Promise<boolean> {
  logAction(engine, 'Click to logoff');
  const { message, choice } = logoffQuestion(engine, goHome, clear);
  const button = await showConfirm(engine, message, word(engine, 'Logoff'), word(engine, 'Yes'), word(engine, 'No'));
  await callBackConfirmLogoff(engine, button, choice);
  return button === 1;
}

export async function callBackConfirmLogoff(engine: Engine, button: number, choice: LogoffChoice): Promise<void> {
  if (button !== 1) {
    logAction(engine, 'Cancel logoff');
    return;
  }
  logAction(engine, 'Confirm logoff');
  const state = engine.state;
  // The order kept: what the account's points paid is paid again.
  if (!choice.clearOrder) await clearFidelityInfoFromOrder(engine);
  state.loggedUser = null;
  resetUser(engine);
  engine.changed('customer');
  await engine.storage.set('loggedUser', null);
  await engine.storage.set('user', state.user);
  if (state.order.discountCoupon) {
    state.order.discountCoupon = null;
    engine.changed('order');
    await showAlert(engine, word(engine, 'TheDiscountCouponWasCanceled'));
  }
  await remindersAtLogoff(engine);
  if (choice.clearOrder) clearOrder(engine, (e, action) => logAction(e, action));
  const screens = engine.ports.screens;
  if (choice.goBackHome) screens.reset('home');
  else if (screens.top()?.name !== 'sendOrder') screens.pop();
}
