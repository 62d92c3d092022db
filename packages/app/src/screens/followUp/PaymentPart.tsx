import { useId } from 'react';
import {
  needsHelp,
  onlinePaymentView,
  payOrderAgain,
  type Engine,
  type OnlinePaymentView,
  type Order,
} from '@comanda/engine';
import { useDoubleClickBlocker } from '../../behaviours/hooks';
import { useStoredOrder } from '../../behaviours/storedOrder';
import { useEngine } from '../../engineBinding';
import { LOGOS } from '../payment/parts';

export interface OnlinePayment {
  order: Order;
  view: OnlinePaymentView;
}

/** The stored order's online payment part, read again whenever the stored orders change. */
export function useOnlinePayment(internalKey: string | null): OnlinePayment | null {
  return useStoredOrder(internalKey, onlinePayment);
}

function onlinePayment(engine: Engine, order: Order | null): OnlinePayment | null {
  const view = onlinePaymentView(engine, order);
  return order && view ? { order, view } : null;
}

/** True while the part stands in place of the status lines. */
export const replacesStatusLines = (payment: OnlinePayment | null): boolean => payment?.view.pending != null;

/**
 * An order paid online: the payment company's word once it is settled, or, while it waits to be
 * paid, the checkout to open again and the way to ask the store for help.
 */
export function PaymentPart({ payment }: { payment: OnlinePayment | null }) {
  const engine = useEngine();
  const blocker = useDoubleClickBlocker(false);
  const headingId = useId();
  if (!payment) return null;
  const { order, view } = payment;
  if (!view.pending) {
    return (
      <p className="payment-message" role="status">
        {view.message}
      </p>
    );
  }
  const { checkout } = view.pending;
  return (
    <section className="online-payment" aria-labelledby={headingId}>
      <p id={headingId} className="pay-now" role="status">
        {view.pending.payNow}
      </p>
      {checkout ? (
        <button
          ref={blocker}
          type="button"
          className="pay-again"
          aria-label={checkout.label}
          onClick={() => void payOrderAgain(engine, order)}
        >
          {checkout.logo === 'mercadoPago' ? (
            <img src={LOGOS.mercadoPago.src} alt="" width={112} height={56} />
          ) : (
            <>
              <span>{checkout.label}</span>
              <img src="img/card-brands.svg" alt="" width={132} height={28} />
            </>
          )}
        </button>
      ) : null}
      <button type="button" className="needs-help" onClick={() => void needsHelp(engine)}>
        {view.pending.needsHelp}
      </button>
    </section>
  );
}
