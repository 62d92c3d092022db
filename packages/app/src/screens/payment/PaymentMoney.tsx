/*
 * Takes a cash payment, with or without change. The totals are read once, and the typed amount
 * stays raw text: on each drawing cashChangeView turns it into the line under the field, and on
 * confirming, by the button or by Enter, continueWithCash receives that same text with the same
 * total.
 */
import '../../ui/screen.css';
import './payment.css';
import { useId, useState } from 'react';
import { cashChangeView, continueWithCash, paymentTotals } from '@comanda/engine';
import { useEngine, useWords } from '../../engineBinding';
import { Money } from '../../ui/money';
import type { ScreenProps } from '../screen';
import { ContinueButton, PaymentScreen } from './parts';

/**
 * Cash: the order's value, its fee and the total, fixed when the screen opens, and the amount
 * the customer will hand over with the change it needs. An empty amount pays the exact total.
 */
export default function PaymentMoneyScreen(_props: ScreenProps<'paymentMoney'>) {
  const engine = useEngine();
  const _ = useWords();
  // The whole result is fixed, not just the total: the fee, whether the order is delivered and
  // whether it can continue also stay as they were at opening.
  const [totals] = useState(() => paymentTotals(engine));
  // Governs only whether the form is visible. Closing it leaves the typed text in place, and the
  // field stays mounted so that aria-controls still points to an element.
  const [needsChange, setNeedsChange] = useState(false);
  const [typed, setTyped] = useState('');
  // Worked out anew on each drawing instead of being stored, so the message and the invalid mark
  // can't fall behind the typed text.
  const change = cashChangeView(engine, typed, totals.total);
  // One generated prefix, unique on the page, from which the ids of the form, the field, its line
  // and the heading are made.
  const ids = useId();
  const formId = `${ids}-change`;
  const fieldId = `${ids}-amount`;
  const lineId = `${ids}-line`;

  return (
    <PaymentScreen
      title={_.Money}
      className="payment-money"
      footer={
        totals.canContinue ? (
          <ContinueButton label={_.Continue} onContinue={() => continueWithCash(engine, typed, totals.total)} />
        ) : null
      }
    >
      <section aria-labelledby={`${ids}-header`}>
        <h2 id={`${ids}-header`} className="payment-header">
          {`${_.PaymentByMoney}:`}
        </h2>
        <CashLines totals={totals} words={_} />
        <button
          type="button"
          className="need-change"
          aria-expanded={needsChange}
          aria-controls={formId}
          onClick={() => setNeedsChange((shown) => !shown)}
        >
          {_.INeedPayback}
        </button>
        <div id={formId} className="change-form" hidden={!needsChange}>
          <label htmlFor={fieldId}>{_.PaybackTo}</label>
          <input
            id={fieldId}
            className="change-amount"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            value={typed}
            aria-invalid={change.invalid}
            aria-describedby={lineId}
            onChange={(event) => setTyped(event.target.value)}
            onKeyDown={(event) => {
              // No form element surrounds the field, so Enter has no submit button to press and
              // needs its own call.
              if (event.key === 'Enter') void continueWithCash(engine, typed, totals.total);
            }}
          />
          <p id={lineId} className={change.invalid ? 'change-line invalid' : 'change-line'} aria-live="polite">
            {change.text}
          </p>
        </div>
      </section>
    </PaymentScreen>
  );
}

/** The order's value, the delivery fee when it is delivered, and the total. */
function CashLines({ totals, words: _ }: { totals: ReturnType<typeof paymentTotals>; words: Record<string, string> }) {
  // The fee's row depends on the delivery, not on the amount, so a delivered order with a fee of
  // zero still shows it. The values are drawn as given; nothing is added up here.
  return (
    <dl className="cash-lines">
      <div>
        <dt>{_.OrderValue}</dt>
        <dd>
          <Money value={totals.orderValue} />
        </dd>
      </div>
      {totals.delivered ? (
        <div>
          <dt>{_.DeliveryTax}</dt>
          <dd>
            <Money value={totals.fee} />
          </dd>
        </div>
      ) : null}
      <div className="cash-total">
        <dt>{_.Total}</dt>
        <dd>
          <Money value={totals.total} />
        </dd>
      </div>
    </dl>
  );
}
