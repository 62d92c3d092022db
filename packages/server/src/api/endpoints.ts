// The API's endpoints: each reads one validated request record and answers.
import type { z } from 'zod';
import type { ApiContext, EndpointResult } from './context';
import { checkUpdate, checkUpdateRecord, downloadUpdate, downloadUpdateRecord } from './update';
import { getAddress, getAddressRecord, getCoords, getCoordsRecord } from './addresses';
import {
  appForgotPassword,
  forgotRecord,
  loginApp,
  loginRecord,
  signUp,
  signUpRecord,
  updateAccountInfo,
  updateAccountRecord,
} from './accounts';
import {
  confirmationRecord,
  couponRecord,
  sendOrder,
  sendOrderConfirmation,
  sendOrderRecord,
  validateDiscountCoupon,
} from './orders';
import { getOrdersUpdate, ordersUpdateRecord, reviewOrder, reviewRecord } from './followUp';
import { registerNotification, registerNotificationRecord, webPushKey, webPushKeyRecord } from './push';
import { loginAppConfig, loginAppConfigRecord } from './kiosk';

/**
 * The kinds of request that each get a limit per client address: update checks, catalogue downloads,
 * address look-ups, orders with their confirmations, coupon checks and ratings, and the status updates of
 * orders, which each device sends every 45 s while it shows them, and the account requests (sign-ins,
 * sign-ups, edits and password resets).
 */
export type RateGroup = 'updates' | 'downloads' | 'addresses' | 'orders' | 'orderUpdates' | 'logins';

export interface Endpoint<S extends z.ZodType = z.ZodType> {
  schema: S;
  /** Whose limit per client address the endpoint's requests count against. */
  rateGroup: RateGroup;
  /**
   * Only the requests it refuses count against the limit, once answered: a confirmation of an order the
   * store numbered is never refused for the limit, so no offered order is stranded unconfirmed.
   */
  countsRefusalsOnly?: boolean;
  /** True when the answer is the common reply record; false when it is a bare document that a refusal must not look like. */
  wrapped: boolean;
  handle(record: z.infer<S>, ctx: ApiContext): Promise<EndpointResult>;
}

function endpoint<S extends z.ZodType>(e: Endpoint<S>): Endpoint {
  return e as unknown as Endpoint;
}

/** Paths under the API prefix. */
export const endpoints: Record<string, Endpoint> = {
  'v2/checkUpdate.php': endpoint({
    schema: checkUpdateRecord,
    rateGroup: 'updates',
    wrapped: true,
    handle: checkUpdate,
  }),
  'v2/downloadUpdate.php': endpoint({
    schema: downloadUpdateRecord,
    rateGroup: 'downloads',
    wrapped: false,
    handle: downloadUpdate,
  }),
  'v2/getAddress.php': endpoint({
    schema: getAddressRecord,
    rateGroup: 'addresses',
    wrapped: true,
    handle: getAddress,
  }),
  'v2/getCoords.php': endpoint({
    schema: getCoordsRecord,
    rateGroup: 'addresses',
    wrapped: true,
    handle: getCoords,
  }),
  'v2/sendOrder.php': endpoint({
    schema: sendOrderRecord,
    rateGroup: 'orders',
    wrapped: true,
    handle: sendOrder,
  }),
  'v2/sendOrderConfirmation.php': endpoint({
    schema: confirmationRecord,
    rateGroup: 'orders',
    countsRefusalsOnly: true,
    wrapped: true,
    handle: sendOrderConfirmation,
  }),
  'v2/validateDiscountCoupon.php': endpoint({
    schema: couponRecord,
    rateGroup: 'orders',
    wrapped: true,
    handle: validateDiscountCoupon,
  }),
  'v2/getOrdersUpdate.php': endpoint({
    schema: ordersUpdateRecord,
    rateGroup: 'orderUpdates',
    wrapped: true,
    handle: getOrdersUpdate,
  }),
  'v2/registerNotification.php': endpoint({
    schema: registerNotificationRecord,
    rateGroup: 'updates',
    wrapped: true,
    handle: registerNotification,
  }),
  'v2/webPushKey.php': endpoint({
    schema: webPushKeyRecord,
    rateGroup: 'updates',
    wrapped: true,
    handle: webPushKey,
  }),
  'v2/reviewOrder.php': endpoint({
    schema: reviewRecord,
    rateGroup: 'orders',
    wrapped: true,
    handle: reviewOrder,
  }),
  'v2/loginApp.php': endpoint({ schema: loginRecord, rateGroup: 'logins', wrapped: true, handle: loginApp }),
  'v2/signUp-v2.php': endpoint({ schema: signUpRecord, rateGroup: 'logins', wrapped: true, handle: signUp }),
  'v2/updateAccountInfo-v2.php': endpoint({
    schema: updateAccountRecord,
    rateGroup: 'logins',
    wrapped: true,
    handle: updateAccountInfo,
  }),
  'v2/appForgotPassword.php': endpoint({
    schema: forgotRecord,
    rateGroup: 'logins',
    wrapped: true,
    handle: appForgotPassword,
  }),
  'v2/loginAppConfig.php': endpoint({
    schema: loginAppConfigRecord,
    // Its own count of wrong passwords limits the guesses; this limit only keeps floods off.
    rateGroup: 'orders',
    wrapped: true,
    handle: loginAppConfig,
  }),
};
