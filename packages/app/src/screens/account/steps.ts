// The account and loyalty steps other screens run (taking the points exchanges off an order, signing in
// for an online payment, signing out from the send-order form), loaded
// with their first use so that they stay out of the first screen's scripts.
import { AccountChoice, clearFidelityInfoFromOrder, logoff, type Engine } from '@comanda/engine';

export { clearFidelityInfoFromOrder };

const SLIDE = { animate: true };

/**
 * An online payment needs an account: the customer signs in or signs up (or chooses), then comes back
 * to the send-order form.
 */
export function signInFirst(engine: Engine, how: 'choose' | 'login' | 'signUp'): void {
  const screens = engine.ports.screens;
  if (how === 'choose') {
    const choice = new AccountChoice(engine, 'onlinePayment');
    screens.push('accountInitial', { context: 'onlinePayment', functionOnSuccess: choice.functionOnSuccess }, SLIDE);
    return;
  }
  const functionOnSuccess = () => screens.pop();
  screens.push(how === 'login' ? 'login' : 'signUpForm', { context: 'onlinePayment', functionOnSuccess }, SLIDE);
}

/** Signing out from the send-order form: home, the order cleared. */
export function logoffFromForm(engine: Engine): Promise<boolean> {
  return logoff(engine, true);
}
