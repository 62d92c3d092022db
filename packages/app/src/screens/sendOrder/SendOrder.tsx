/*
 * Draws the send-order form from one view computed by the engine and keeps no form values of its
 * own. SendOrderScreen reads the view through useEngineState and hands its parts to the boxes, the
 * panels and SendBar. Taps go the other way, as calls to engine functions such as
 * validateAndSendOrder, and their effect shows here once the view changes. A part that is null in
 * the view is not drawn, so what appears is decided in the engine and not in the markup.
 */
import '../../ui/screen.css';
import './sendOrder.css';
import { useEffect } from 'react';
import {
  goBackFromSendOrderPage,
  sendOrderOpened,
  sendOrderView,
  showReverseDeliveryInfo,
  validateAndSendOrder,
  validateOrderData,
  type Engine,
  type SendOrderView,
} from '@comanda/engine';
import { useDoubleClickBlocker } from '../../behaviours/hooks';
import { Markup } from '../../ui/Markup';
import { useEngine, useEngineState, useWords } from '../../engineBinding';
import { IonContent, IonFooter, IonToolbar } from '../../ui/components';
import { BackButton, ContactButton, Toolbar } from '../../ui/toolbar';
import { CouponBox } from '../submission/CouponBox';
import { SendingPanel } from '../submission/SendingPanel';
import type { ScreenProps } from '../screen';
import { CustomerForm, SignInFirst } from './CustomerForm';
import { Box, DocumentPanel, Panel } from './parts';

/**
 * Defined outside the component so that useEngineState receives the same function on each render.
 */
const screenOf = (engine: Engine) => ({ view: sendOrderView(engine) });

/**
 * The send-order form: the table, reservation and scheduled date, who the customer is, the last
 * questions of the order, the service and order boxes, and the send button with the notice of
 * what is still missing.
 */
export default function SendOrderScreen(_props: ScreenProps<'sendOrder'>) {
  const engine = useEngine();
  const _ = useWords();
  const { view } = useEngineState(screenOf);
  // The result of sendOrderOpened is returned to React as the cleanup of the effect, so it runs
  // when the screen goes away or the engine changes. Adding braces without a return would lose
  // that cleanup.
  useEffect(() => sendOrderOpened(engine), [engine]);
  // One step back serves three places: the toolbar button, the payment change offered by
  // SignInFirst, and the change button on a summary line.
  const back = () => void goBackFromSendOrderPage(engine);

  // A summary line with a label is drawn as plain text, while one without a label has its html
  // rendered by Markup, after its value if there is one. When the view has no send part,
  // DocumentPanel is told online is false.
  return (
    <>
      <Toolbar title={view.title} start={<BackButton onBack={back} />} end={<ContactButton />} />
      <IonContent className="send-order-screen fit-width">
        <div className="send-order-body">
          {view.signInFirst ? (
            <SignInFirst view={view.signInFirst} onChangePayment={back} />
          ) : (
            <CustomerForm view={view} />
          )}
          {view.service ? (
            <Box id="send-service" header={view.service.header} className="service-box">
              {view.service.lines.map((line, i) => (
                <p key={i}>{line}</p>
              ))}
            </Box>
          ) : null}
          <Box id="send-summary" header={view.summary.header} className="summary-box">
            <dl className="summary-lines">
              {view.summary.lines.map((line) =>
                line.label ? (
                  <div key={line.key} className={`summary-${line.key}`}>
                    <dt>{line.label}:</dt> <dd>{line.value}</dd>
                    {line.change ? (
                      <dd>
                        <button type="button" className="send-option change-payment" onClick={back}>
                          {line.change}
                        </button>
                      </dd>
                    ) : null}
                  </div>
                ) : (
                  <div key={line.key} className={`summary-${line.key}`}>
                    {line.value ? <dd>{line.value}</dd> : null}
                    <Markup html={line.html} as="dd" />
                  </div>
                ),
              )}
            </dl>
          </Box>
          <CouponBox formComplete={view.formComplete} check={() => validateOrderData(engine)} />
        </div>
        {view.documentPanel ? <DocumentPanel view={view.documentPanel} online={view.send?.online ?? false} /> : null}
        {view.reverseDelivery?.info ? (
          <Panel
            label={view.reverseDelivery.header}
            onClose={() => showReverseDeliveryInfo(engine, false)}
            closeLabel={view.reverseDelivery.info.close}
          >
            <Markup html={view.reverseDelivery.info.html} className="reverse-delivery-info" />
          </Panel>
        ) : null}
        <SendingPanel />
      </IonContent>
      <SendBar view={view} />
    </>
  );
}

/**
 * The notice and the button are independent: a notice does not remove the button, and formComplete
 * travels with the tap so that the engine can judge it.
 */
function SendBar({ view }: { view: SendOrderView }) {
  const engine = useEngine();
  // Stays above the early return because React needs the same hooks in the same order on each
  // render, and the bar can come and go while the form is open.
  const blocker = useDoubleClickBlocker(false);
  if (!view.notice && !view.send) return null;
  // The assertion on view.send in the click handler is needed because TypeScript forgets the
  // narrowing of a property inside a callback; the button exists only where view.send is set.
  // While busy, the button is marked for assistive technology but not disabled here.
  return (
    <IonFooter>
      <IonToolbar>
        {view.notice ? (
          <p className="send-notice" role="status">
            <span aria-hidden="true">⚠ </span>
            {view.notice}
          </p>
        ) : null}
        {view.send ? (
          <div className="bottom-bar send-bar">
            <button
              ref={blocker}
              type="button"
              className="send-button"
              aria-busy={view.send.busy}
              onClick={() => void validateAndSendOrder(engine, view.formComplete, view.send!.online)}
            >
              {view.send.label}
            </button>
          </div>
        ) : null}
      </IonToolbar>
    </IonFooter>
  );
}
