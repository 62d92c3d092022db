import '../submission/submission.css';
import { goBackFromOrderStatusPage, orderStatusView } from '@comanda/engine';
import { useEngine, useEngineState } from '../../engineBinding';
import { IonContent, IonItem, IonLabel, IonList } from '../../ui/components';
import { BackButton, Toolbar } from '../menu/parts';
import { OrderStatusActions } from '../history/OrderStatusActions';
import { StatusActions } from './StatusActions';
import type { ScreenProps } from '../registry';

/** The order last sent or opened: its number, its status and what it holds. */
export default function OrderStatusScreen(_props: ScreenProps<'orderStatus'>) {
  const engine = useEngine();
  const view = useEngineState(orderStatusView);
  const order = view.order;
  return (
    <>
      <Toolbar title={view.title} start={<BackButton onBack={() => void goBackFromOrderStatusPage(engine)} />} />
      <IonContent className="order-status fit-width ion-padding">
        {order === null ? (
          <p>{view.empty}</p>
        ) : (
          <>
            {order.number ? <h2 className="status-number">{order.number}</h2> : null}
            <div className="status-lines" role="status">
              <p>{order.lines[0]}</p>
              {order.lines[1] ? <p>{order.lines[1]}</p> : null}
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
            <StatusActions internalKey={order.internalKey} />
          </>
        )}
      </IonContent>
      {order ? <OrderStatusActions internalKey={order.internalKey} /> : null}
    </>
  );
}
