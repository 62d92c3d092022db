// Why an offered order is refused: the codes the app reads, and the refusal the checks throw with the
// word of the customer's message and the values it puts in.
import { Exact } from '@comanda/engine';
import type { WordKey } from '../words';

/** Codes of a refused order; 9 is the app's own code of a closed store, and none of them is 6 (no saving for later). */
export const ORDER_CODES = {
  storeClosed: 9,
  unknownStoreUnit: 20,
  unknownItem: 21,
  wrongPrice: 22,
  wrongTotal: 23,
  wrongFee: 24,
  notServed: 25,
  serviceNotOffered: 26,
  paymentNotAccepted: 27,
  paymentBelowTotal: 28,
  points: 29,
  coupon: 30,
  emptyOrder: 31,
  belowMinimum: 32,
  /** The customer named is no account of the store's company group. */
  unknownCustomer: 33,
} as const;

export interface Refused {
  ok: false;
  code: number;
  message: string;
}

export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly key: WordKey,
    readonly values: Record<string, string | number> = {},
  ) {
    super(key);
  }
}

export function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

export const cents = (x: number) => Exact.of(x).round(2);
export const isAmount = (a: unknown): a is number => typeof a === 'number' && Number.isFinite(a);
export const same = (a: unknown, b: number) => isAmount(a) && cents(a) === cents(b);

/**
 * A value of the record as a refusal names it: an amount is written as amounts are, anything else as the
 * JSON the device sent, so a text "31" reads "31" in quotes and cannot pass for the amount 31.
 */
export const sentText = (value: unknown): string | number =>
  isAmount(value) ? value : (JSON.stringify(value) ?? 'null');
