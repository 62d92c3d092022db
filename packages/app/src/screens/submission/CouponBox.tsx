/*
 * Takes a coupon code, shows the outcome and, when the view opens it, asks how much cash the
 * customer will pay with. The code and the state of the coupon live in the engine and return
 * through couponBoxView; only the cash text is local. Submitting the code runs the form's check
 * first and gives its result to applyDiscountCoupon, while the cash goes to checkPayback.
 */
import './submission.css';
import { useId, useState } from 'react';
import {
  applyDiscountCoupon,
  cancelDiscountCoupon,
  checkPayback,
  couponBoxView,
  setCouponCode,
  type Check,
} from '@comanda/engine';
import { useClickOnce } from '../../behaviours/hooks';
import { useEngine, useEngineState } from '../../engineBinding';
import { IonButton, IonSpinner } from '../../ui/components';

/**
 * The coupon box of the send-order form: the code and "Validar" while no coupon is applied, the
 * applied coupon with its cancel button, the panel while the server judges it, and the cash
 * change panel an accepted coupon opens. `formComplete` and `check` are the form's own checks.
 */
export function CouponBox({ formComplete, check }: { formComplete: boolean; check: () => Check }) {
  const engine = useEngine();
  const view = useEngineState(couponBoxView);
  const id = useId();
  const once = useClickOnce();
  // Kept as typed and never parsed here, both for the change preview and for checkPayback. The
  // field's pattern admits "50", "50,5" and "50.25", but not "50,255". The text outlives a closed
  // panel for as long as this component stays mounted.
  const [cash, setCash] = useState('');
  // The cash panel can be open while the box itself is not shown, so both must be off before
  // nothing is drawn.
  if (!view.shown && !view.payback.open) return null;
  // The applied coupon is compared with null and not tested for truth, so an empty text would
  // still count as applied and hide the code form.
  return (
    <section className="coupon-box-area" aria-label={view.placeholder}>
      {view.shown && view.applied === null ? (
        <form
          className="coupon-box"
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // app's state.
            event.preventDefault();
            // check runs at the moment of submitting, so it judges the current order, whereas
            // formComplete dates from the last render. A total that is missing or NaN is passed as
            // 0.
            void applyDiscountCoupon(engine, formComplete, check(), engine.state.submission.totalOrder || 0);
          }}
        >
          <label htmlFor={`${id}-code`}>
            {view.placeholder}
            <input
              id={`${id}-code`}
              name="discountCoupon"
              placeholder={view.placeholder}
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              value={view.code}
              onChange={(event) => setCouponCode(engine, event.target.value)}
            />
          </label>
          <IonButton type="submit">{view.validate}</IonButton>
        </form>
      ) : null}
      {view.applied !== null ? (
        <p className="coupon-applied">
          <span aria-hidden="true">✓ </span>
          {view.applied}
          <IonButton ref={once} fill="clear" onClick={() => cancelDiscountCoupon(engine)}>
            {view.cancel}
          </IonButton>
        </p>
      ) : null}
      {view.validating ? (
        <div className="sending-panel" role="status" aria-live="polite">
          <IonSpinner aria-hidden="true" />
          <span>{view.validatingText}</span>
        </div>
      ) : null}
      {view.payback.open ? (
        <div className="payback-panel" role="dialog" aria-modal="true" aria-labelledby={`${id}-payback`}>
          <p id={`${id}-payback`}>{view.payback.orderValue}</p>
          <form
            onSubmit={(event) => {
              event.preventDefault();
              void checkPayback(engine, cash);
            }}
          >
            <label htmlFor={`${id}-cash`}>{view.payback.label}</label>
            <input
              id={`${id}-cash`}
              inputMode="decimal"
              pattern="\d+([.,]\d{1,2})?"
              required
              value={cash}
              onChange={(event) => setCash(event.target.value)}
            />
            {view.payback.change(cash) ? <p aria-live="polite">{view.payback.change(cash)}</p> : null}
            <IonButton type="submit">{view.payback.ok}</IonButton>
          </form>
        </div>
      ) : null}
    </section>
  );
}
