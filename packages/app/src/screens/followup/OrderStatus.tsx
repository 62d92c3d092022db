/*
 * Shows one order's progress from `orderStatusView`, which is read again as the engine's state
 * changes. The view supplies the texts, while the payment part and the action components receive
 * only the order's `internalKey` and look the order up themselves. Opening the screen also
 * triggers a quiet check for news, whose results arrive through the same state. Without an order,
 * only the toolbar and `view.empty` remain.
 */
import '../submission/submission.css';
import './followup.css';
import { useEffect } from 'react';
import { checkOrdersQuietly, goBackFromOrderStatusPage, orderStatusView } from '@comanda/engine';
import { Markup } from '../../behaviours/Markup';
import { StatusPicture } from './statusPicture';
import { useEngine, useEngineState } from '../../engineBinding';
import { IonContent, IonItem, IonLabel, IonList } from '../../ui/components';
import { BackButton, Toolbar } from '../menu/parts';
import { OrderStatusActions } from '../history/OrderStatusActions';
import { StatusActions } from './StatusActions';
import { PaymentPart, replacesStatusLines, useOnlinePayment } from './PaymentPart';
import type { ScreenProps } from '../registry';

/** The order last sent or opened: its number, its status, its waiting time, the store's messages and what it holds. */
export default function OrderStatusScreen(_props: ScreenProps<'orderStatus'>) {
  const engine = useEngine();
  const view = useEngineState(orderStatusView);
  const order = view.order;
  // Hooks cannot be skipped, so this runs without an order too: `?.` gives undefined and `??`
  // turns it into the null that the hook accepts. The payment is then null, for which
  // `PaymentPart` draws nothing.
  const payment = useOnlinePayment(order?.internalKey ?? null);
  // The screen asks for the order's news as it opens; the poller asks again while it stays on top.
  useEffect(() => checkOrdersQuietly(engine), [engine]);
  // The status lines are hidden, not removed, while an online payment is pending, because
  // `PaymentPart` then speaks in their place. Once it is settled, `view.pending` is empty and the
  // payment message appears together with the lines. `lines[0]` is printed unconditionally and
  // `lines[1]` only when it has text. The picture stays visible in both cases: status 5, for
  // example, shows 'status-on-its-way'.
  return (
    <>
      <Toolbar title={view.title} start={<BackButton onBack={() => void goBackFromOrderStatusPage(engine)} />} />
      <IonContent className="order-status fit-width ion-padding">
        {order === null ? (
          <p>{view.empty}</p>
        ) : (
          <>
            <StatusPicture status={order.status} />
            {order.number ? <h2 className="status-number">{order.number}</h2> : null}
            <PaymentPart payment={payment} />
            <div className="status-lines" role="status" hidden={replacesStatusLines(payment)}>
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
            <IonList aria-label={view.title}>
              {order.items.map((item, i) => (
                <IonItem key={i}>
                  <IonLabel>
                    {item.qtd} × {item.name}
                  </IonLabel>
                  <span slot="end">{item.amount}</span>
                </IonItem>
              ))}
            </IonList>
            <p className="status-total">
              {order.totalLabel}: {order.total}
            </p>
            {order.messages.length > 0 ? (
              <section className="status-history" aria-label={order.historyTitle}>
                <h3>{order.historyTitle}</h3>
                <ul>
                  {order.messages.map((message, i) => (
                    <li key={i}>
                      {message.datetime ? <time>{message.datetime}</time> : null}
                      <Markup html={message.html} />
                    </li>
                  ))}
                </ul>
              </section>
            ) : null}
            <StatusActions internalKey={order.internalKey} />
          </>
        )}
      </IonContent>
      {order ? <OrderStatusActions internalKey={order.internalKey} /> : null}
    </>
  );
}
