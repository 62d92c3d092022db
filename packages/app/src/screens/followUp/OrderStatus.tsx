/*
 * Follows one order: orderStatusView picks it from the stored orders, and its internalKey links
 * the payment part, the actions and the summary to the same order. The engine is asked for news
 * when the screen opens, and what arrives reaches the page through the view. Without an order, the
 * view's empty text stands alone.
 */
import './followUp.css';
import { useEffect } from 'react';
import { checkOrdersQuietly, goBackFromOrderStatusPage, orderStatusView } from '@comanda/engine';
import { StatusPicture } from './statusPicture';
import { useEngine } from '../../engineBinding';
import { useStoredOrdersView } from '../../behaviours/storedOrder';
import { IonContent } from '../../ui/components';
import { OrderStatusActions } from '../history/OrderStatusActions';
import { StatusActions } from './StatusActions';
import { PaymentPart, replacesStatusLines, useOnlinePayment } from './PaymentPart';
import { SelectedOrderSummary } from './OrderSummary';
import { StatusBackButton } from './StatusBackButton';
import { ContactButton, Toolbar } from '../../ui/toolbar';
import type { ScreenProps } from '../screen';

/** The order last sent or opened: its number, its status, its waiting time and its summary. */
export default function OrderStatusScreen(_props: ScreenProps<'orderStatus'>) {
  const engine = useEngine();
  const view = useStoredOrdersView(orderStatusView);
  const order = view.order;
  // Called before the test for a missing order, since hooks may not be skipped; with no order the
  // key is null.
  const payment = useOnlinePayment(order?.internalKey ?? null);
  // The screen asks for the order's news as it opens; the poller asks again while it stays on top.
  useEffect(() => checkOrdersQuietly(engine), [engine]);
  // The status lines are hidden rather than removed, so the element with role "status" stays in
  // place for later changes. An empty first line hides the whole block, including a second line
  // and the waiting time, and so does a payment that replaces the lines. OrderStatusActions sits
  // after the scrolling content and is drawn only with an order.
  return (
    <>
      <Toolbar
        title={view.title}
        start={<StatusBackButton back={view.back} onBack={() => void goBackFromOrderStatusPage(engine)} />}
        end={<ContactButton />}
      />
      <IonContent className="order-status fit-width ion-padding">
        {order === null ? (
          <p>{view.empty}</p>
        ) : (
          <>
            <StatusPicture status={order.status} />
            {order.number ? <h2 className="status-number">{order.number}</h2> : null}
            <PaymentPart payment={payment} />
            {order.damaged ? (
              <p className="status-damaged" role="note">
                {order.damaged}
              </p>
            ) : null}
            <div className="status-lines" role="status" hidden={replacesStatusLines(payment) || order.lines[0] === ''}>
              <p>{order.lines[0]}</p>
              {order.lines[1] ? <p>{order.lines[1]}</p> : null}
              {order.timeToDone ? (
                <p className="status-time">
                  {order.timeToDone.label}: <strong>{order.timeToDone.text}</strong>
                  {order.timeToDone.from ? (
                    <>
                      <br />
                      <small>{order.timeToDone.from}</small>
                    </>
                  ) : null}
                </p>
              ) : null}
            </div>
            <StatusActions internalKey={order.internalKey} />
            <SelectedOrderSummary internalKey={order.internalKey} />
          </>
        )}
      </IonContent>
      {order ? <OrderStatusActions internalKey={order.internalKey} /> : null}
    </>
  );
}
