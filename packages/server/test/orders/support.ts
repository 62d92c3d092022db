// The order tests' store server, the two requests of sending an order, and a coupon to store.
import type { CouponRecord } from '../../src/storage/coupons';
import type { StartOptions, StartedServer } from '../../src/server';
import { post, testServer } from '../support';
import { COMPANY, STORE_KEY, WEDNESDAY_NOON, orderCatalogue, type Json } from './fixtures';

export * from './fixtures';

/** The customers the order tests name, each an account of the company. */
export const CUSTOMERS = ['ana', 'bia', 'caio', 'duda'];

/** A store server with the order catalogue and the company's customers, its clock at `now`. */
export async function orderServer(options: StartOptions & { now?: () => number } = {}): Promise<StartedServer> {
  const server = await testServer({ now: () => WEDNESDAY_NOON, timeZone: 'UTC', ...options });
  await server.publish(STORE_KEY, orderCatalogue());
  for (const id of CUSTOMERS) await server.repo.putAccount(id, { _id: id, name: id }, COMPANY);
  return server;
}

export const offer = (server: StartedServer, record: Json, lang = 'pt_br') =>
  post(server.apiUrl, 'v2/sendOrder.php', record, { lang, encode: true });

export const confirm = (server: StartedServer, record: Json, orderNumber: unknown) =>
  post(server.apiUrl, 'v2/sendOrderConfirmation.php', { ...record, orderNumber }, { encode: true });

/** A coupon of the company on the order value, 10 % off, with no conditions but those given. */
export const coupon = (more: Partial<CouponRecord> & { code: string }): CouponRecord => ({
  companyGroup: COMPANY,
  value: '10%',
  type: 'orderValue',
  storeKey: null,
  minValue: null,
  paymentTypes: null,
  services: null,
  oncePerCustomer: false,
  validFrom: null,
  validUntil: null,
  minAppVersion: null,
  message: null,
  ...more,
});
