/*
 * Draws the status screen of a kiosk from the view that `kioskStatusView` builds out of the stored
 * orders. Opening the screen starts a countdown, and the footer button ends it through
 * `stopIntervalToGoHome`, while the toolbar's back button takes its own route through
 * `goBackFromOrderStatusPage`. A missing order leaves the toolbar and the footer button in place,
 * with `view.empty` as the content.
 */
import '../../ui/screen.css';
import './followUp.css';
import { useEffect } from 'react';
import { addIcons } from 'ionicons';
import { printOutline } from 'ionicons/icons';
import {
  goBackFromOrderStatusPage,
  kioskStatusView,
  startKioskCountdown,
  statusBackControl,
  stopIntervalToGoHome,
} from '@comanda/engine';
import { useDoubleClickBlocker } from '../../behaviours/hooks';
import { useEngine } from '../../engineBinding';
import { useStoredOrdersView } from '../../behaviours/storedOrder';
import { IonContent, IonFooter, IonToolbar } from '../../ui/components';
import { ionElement } from '../../ui/element';
import { OrderSummary } from './OrderSummary';
import { StatusPicture } from './statusPicture';
import { StatusBackButton } from './StatusBackButton';
import { ContactButton, Toolbar } from '../../ui/toolbar';
import type { ScreenProps } from '../screen';

// Runs once as the module loads, so the name is known before the first render. It must match the
// `name` given to `IonIcon` below.
addIcons({ 'status-printer': printOutline });
/**
 * Made at module level because a component created during render would be a new type each time,
 * and React would remount the icon.
 */
const IonIcon = ionElement<HTMLIonIconElement>('ion-icon');

/**
 * The kiosk's screen after an order: its number, what the customer does now, the summary, the
 * total and `Close` with the seconds left before the next customer's turn.
 */
export default function OrderStatusTotemScreen({ screen }: ScreenProps<'orderStatusTotem'>) {
  const engine = useEngine();
  const view = useStoredOrdersView(kioskStatusView);
  // A dependency of the countdown effect: when it changes, the running countdown is cleaned up and
  // another starts with the new value.
  const from = screen.options.from;
  // The countdown runs while the screen is open after a sending; it stops when the screen goes.
  useEffect(() => startKioskCountdown(engine, from), [engine, from]);
  const closeBlocker = useDoubleClickBlocker(false);
  const order = view.order;
  // `order.picture` is either the word 'printer' or a status number: 4, for example, reaches
  // `StatusPicture` and picks 'status-ready'. The summary gets `showTotal={false}` because the
  // footer already prints the same `order.summary.total`.
  return (
    <>
      <Toolbar
        title={view.title}
        start={
          <StatusBackButton back={statusBackControl(engine)} onBack={() => void goBackFromOrderStatusPage(engine)} />
        }
        end={<ContactButton />}
      />
      <IonContent className="order-status order-status-totem fit-width ion-padding">
        {order === null ? (
          <p>{view.empty}</p>
        ) : (
          <>
            {order.picture === 'printer' ? (
              <IonIcon className="status-picture" name="status-printer" aria-hidden="true" />
            ) : (
              <StatusPicture status={order.picture} />
            )}
            {order.number ? <h2 className="status-number">{order.number}</h2> : null}
            <div className="status-lines" role="status">
              <p>{order.received}</p>
              {order.instruction ? <p className="totem-instruction">{order.instruction}</p> : null}
            </div>
            <OrderSummary view={order.summary} showTotal={false} />
          </>
        )}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <div className="bottom-bar totem-bar">
            {order ? (
              <p className="bottom-value status-total">
                {order.summary.total.label}: {order.summary.total.text}
              </p>
            ) : null}
            <button
              ref={closeBlocker}
              type="button"
              className="summary-button totem-close"
              onClick={() => void stopIntervalToGoHome(engine)}
            >
              {view.close}
            </button>
          </div>
        </IonToolbar>
      </IonFooter>
    </>
  );
}
