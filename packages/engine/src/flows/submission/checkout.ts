// The payment company's checkout page, opened in the in-app browser after a confirmed online
// order (and again from the status screen while its payment is pending). The page ends by moving
// to an address with "#close" (the browser closes) or "#close-and-check" (it closes and the
// orders are checked at once, so that the status screen shows the payment's outcome).
import type { Engine } from '../../core/engine';
import { showAlert } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import { apiBaseUrl, endpointAddress } from '../../core/request';
import type { Order } from '../../document/order/types';
import { checkoutAddress, checkoutBrowserOptions } from '../../rules/submission/checkout';

export type CheckoutOutcome = 'offline' | 'noAddress' | 'opened';

/** Online when the network reports a connection other than "none"; without a type, the browser's flag. */
export function isDeviceOnline(engine: Pick<Engine, 'ports'>): boolean {
  const type = engine.ports.network.connectionType();
  if (type) return type !== 'none';
  return engine.ports.network.online();
}

function paymentCompany(order: Order): string | null {
  const online = order.payment?.online as { paymentService?: { paymentCompany?: unknown } } | undefined;
  const company = online?.paymentService?.paymentCompany;
  return typeof company === 'string' && company !== '' ? company : null;
}

/** Opens the checkout page of an order. */
export function openExternalCheckout(engine: Engine, order: Order): CheckoutOutcome {
  if (!isDeviceOnline(engine)) {
    void showAlert(engine, word(engine, 'CheckYourInternetConnectionAndTryAgain'));
    return 'offline';
  }
  const base = apiBaseUrl(engine);
  const company = paymentCompany(order);
  if (base === null || company === null || !order.storeKey || !order.internalKey) return 'noAddress';
  const relative = checkoutAddress(base, company, order.storeKey, order.internalKey, engine.state.selectedLanguage);
  const url = endpointAddress(relative, '', engine.ports.http.baseUrl());
  const ios = /ios/i.test(engine.state.device?.platform ?? '');
  const browser = engine.ports.browser.openInApp(url, '_blank', checkoutBrowserOptions(ios));
  browser.onNavigate((address) => {
    if (!address.includes('#close')) return;
    browser.close();
    if (!address.includes('#close-and-check')) return;
    void Promise.resolve(engine.collaborators.followUp.checkOrdersUpdate(engine, true)).then((failure) => {
      if (failure) void showAlert(engine, failure);
    });
  });
  return 'opened';
}
