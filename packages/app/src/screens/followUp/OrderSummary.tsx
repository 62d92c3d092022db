/*
 * Lays out a ready-made `OrderSummaryView` as a column of headed sections. The view model decides
 * what appears: a part that is null is left out together with its heading, so the components here
 * hold no order logic. `OrderSummary` can be given a view directly, as the kiosk screen does, or
 * be reached through `SelectedOrderSummary`, which builds the view from a stored order's key.
 * `Part` supplies the common section and heading, and `Block` and `Lines` cover the parts that are
 * plain text.
 */
import '../../ui/screen.css';
import './followUp.css';
import type { ReactNode } from 'react';
import {
  goToUrl,
  orderSummaryView,
  type Engine,
  type Order,
  type OrderSummaryView,
  type SummaryBlock,
} from '@comanda/engine';
import { Markup } from '../../ui/Markup';
import { useStoredOrder } from '../../behaviours/storedOrder';
import { useEngine } from '../../engineBinding';
import { CartItemEntry } from '../order/CartItem';
import { Icon } from '../../ui/icons';

/** A part of the summary under its heading. */
function Part({
  id,
  header,
  className,
  children,
}: {
  /**
   * Serves as the heading's id and as the section's `aria-labelledby`, so it must be unique on the
   * page. The callers pass fixed strings, which means one summary per page.
   */
  id: string;
  header: string;
  className: string;
  children: ReactNode;
}) {
  return (
    <section className={`summary-part ${className}`} aria-labelledby={id}>
      <h2 id={id} className="summary-heading">
        {header}
      </h2>
      {children}
    </section>
  );
}

/**
 * The index is the key because lines may repeat: two equal lines get keys 0 and 1, where the text
 * itself would clash. An empty list renders nothing, so callers need no check of their own.
 */
function Lines({ lines }: { lines: string[] }) {
  return (
    <>
      {lines.map((line, i) => (
        <p key={i}>{line}</p>
      ))}
    </>
  );
}

function Block({ id, block, className }: { id: string; block: SummaryBlock | null; className: string }) {
  // Null drops the heading too. A block whose `lines` are empty is different: it still shows its
  // header.
  if (!block) return null;
  return (
    <Part id={id} header={block.header} className={className}>
      <Lines lines={block.lines} />
    </Part>
  );
}

/** How the order is paid: the payment, the change, the card, the deposit and the boleto. */
function PaymentSummary({ payment }: { payment: NonNullable<OrderSummaryView['payment']> }) {
  const engine = useEngine();
  // The change reads as one bracket after the name: with `cash` "50,00" and `change` "8,00" it
  // shows "(paybackTo: 50,00 ▸ 8,00)", and the hidden `changeLabel` tells a screen reader what the
  // second amount is. The explicit `{' '}` are needed because JSX drops white space at line
  // breaks. In the boleto button, `!` is needed since TypeScript does not carry the check on
  // `payment.boleto` into the click handler; the button exists only when that check passed.
  return (
    <Part id="summary-payment" header={payment.header} className="summary-payment">
      <p>
        {payment.name}
        {payment.change ? (
          <span className="summary-change">
            {' '}
            ({payment.change.paybackTo}: {payment.change.cash} <Icon name="caret-forward" />{' '}
            <span className="visually-hidden">{payment.change.changeLabel}: </span>
            {payment.change.change})
          </span>
        ) : null}
      </p>
      {payment.cardFlag ? <p>{payment.cardFlag}</p> : null}
      <Markup html={payment.depositInfo} className="summary-markup" />
      {payment.surcharge ? <p>{payment.surcharge}</p> : null}
      {payment.boleto ? (
        <button
          type="button"
          className="summary-button view-boleto"
          onClick={() => goToUrl(engine, payment.boleto!.url)}
        >
          {payment.boleto.label}
        </button>
      ) : null}
    </Part>
  );
}

/** How the order is served: the schedule, the service's lines, the fee and the place. */
function ServiceSummary({ service }: { service: NonNullable<OrderSummaryView['service']> }) {
  // `place` is tested by its length because an empty array is truthy and would leave an empty
  // address element. `lines` needs no such test, as `Lines` draws nothing for an empty list.
  return (
    <Part id="summary-service" header={service.header} className="summary-service">
      {service.schedule ? (
        <p>
          {service.schedule.label} <strong>{service.schedule.date}</strong>
        </p>
      ) : null}
      <Lines lines={service.lines} />
      {service.fee ? <p className="summary-fee">{service.fee}</p> : null}
      {service.place.length > 0 ? (
        <address className="summary-place">
          <Lines lines={service.place} />
        </address>
      ) : null}
      {service.surcharge ? <p>{service.surcharge}</p> : null}
    </Part>
  );
}

/**
 * The summary of a stored order on the status screens: its items as on the cart, the total
 * (where the screen has no bottom bar for it), the payment, the coupon, the service, the answers,
 * the donation, the notes, the date and the store's messages.
 */
export function OrderSummary({ view, showTotal }: { view: OrderSummaryView; showTotal: boolean }) {
  // `resume` is used unchecked, so the view must always carry it; `payment` and `service` may be
  // null and are tested before their components, whose props exclude null.
  const { resume, payment, service } = view;
  // Positions are numbered by index, so the first named one gets the id `summary-position-0`. A
  // position without a name has no heading, and its `aria-labelledby` is left undefined so that it
  // does not point to an id that is not on the page.
  return (
    // The summary is a region that takes the focus, so a keyboard can scroll a long one.
    <div className="order-summary" role="region" aria-label={resume.header} tabIndex={0}>
      <Part id="summary-resume" header={resume.header} className="summary-resume">
        {resume.positions.map((position, p) => (
          <section
            key={p}
            className="cart-position"
            aria-labelledby={position.name ? `summary-position-${p}` : undefined}
          >
            {position.name ? (
              <h3 id={`summary-position-${p}`} className="cart-position-name">
                {position.name}
              </h3>
            ) : null}
            <ul className="cart-items">
              {position.items.map((entry, i) => (
                <CartItemEntry key={i} entry={entry} qtdLabel={resume.qtdLabel} />
              ))}
            </ul>
          </section>
        ))}
      </Part>
      {showTotal ? (
        <p className="status-total">
          {view.total.label}: {view.total.text}
        </p>
      ) : null}
      {payment ? <PaymentSummary payment={payment} /> : null}
      <Block id="summary-coupon" block={view.coupon} className="summary-coupon" />
      {service ? <ServiceSummary service={service} /> : null}
      <Block id="summary-data" block={view.data} className="summary-data" />
      <Block id="summary-reverse" block={view.reverseDelivery} className="summary-reverse" />
      {view.notes ? (
        <Part id="summary-notes" header={view.notes.header} className="summary-notes">
          <p className="summary-notes-text">{view.notes.text}</p>
        </Part>
      ) : null}
      {view.orderDate ? (
        <Part id="summary-date" header={view.orderDate.header} className="summary-date">
          <p>{view.orderDate.date}</p>
        </Part>
      ) : null}
      {view.history ? (
        <section className="status-history" aria-labelledby="summary-history">
          <h2 id="summary-history" className="summary-heading">
            {view.history.header}
          </h2>
          <ul>
            {view.history.messages.map((message, i) => (
              <li key={i}>
                {message.datetime ? <time>{message.datetime}</time> : null}
                <Markup html={message.html} />
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  );
}

/**
 * Kept outside the component so that `useStoredOrder` receives the same function on each render. A
 * missing order gives null, which `SelectedOrderSummary` turns into no output. `kiosk` is fixed to
 * false here; the kiosk screen does not pass through this function, as its summary arrives inside
 * its own view.
 */
const statusSummary = (engine: Engine, order: Order | null) =>
  order ? orderSummaryView(engine, order, { kiosk: false }) : null;

/** The summary of the stored order with this key, as the status screen shows it. */
export function SelectedOrderSummary({ internalKey }: { internalKey: string }) {
  const view = useStoredOrder(internalKey, statusSummary);
  return view ? <OrderSummary view={view} showTotal /> : null;
}
