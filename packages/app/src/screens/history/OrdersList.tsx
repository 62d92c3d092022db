/*
 * Draws the stored orders as a list of buttons, with a toolbar to leave or clear the list and a
 * footer that shows the count and starts a new order. A revision counter drives the reading: the
 * engine calls `reload` through the opening and the watching subscription, and clearing calls it
 * once the reset is done. Each reload gives the view selector a new identity, so the orders are
 * selected afresh.
 */
import '../../ui/screen.css';
import './history.css';
import { useCallback, useEffect, useState } from 'react';
import {
  goBack,
  goToMenu,
  openOrder,
  openOrdersList,
  ordersListView,
  resetOrders,
  watchOrdersList,
  type OrdersListEntry,
} from '@comanda/engine';
import { useDoubleClickBlocker } from '../../behaviours/hooks';
import { useEngine, useEngineState } from '../../engineBinding';
import { IonButton, IonContent, IonFooter, IonToolbar } from '../../ui/components';
import { Icon } from '../../ui/icons';
import { Toolbar } from '../../ui/toolbar';
import type { ScreenProps } from '../screen';

/** The customer's orders, the latest first: each opens its status; the finished ones can be cleared. */
export default function OrdersListScreen(_props: ScreenProps<'ordersList'>) {
  const engine = useEngine();
  // The list is read from storage on opening and whenever it may have moved; the words follow the engine.
  const [revision, setRevision] = useState(-1);
  // The functional update lets `reload` work without reading `revision`, so its identity stays
  // fixed. If it changed with each revision, the effect below would close and reopen both
  // subscriptions after every reload.
  const reload = useCallback(() => setRevision((n) => n + 1), []);
  // Both calls return their own stop function, and the cleanup must run both, or a closed screen
  // would go on receiving reloads.
  useEffect(() => {
    const stopOpening = openOrdersList(engine, reload);
    const stopWatching = watchOrdersList(engine, reload);
    return () => {
      stopOpening();
      stopWatching();
    };
  }, [engine, reload]);
  // Before the first reload the revision is -1 and the view is built from an empty array. From 0
  // on, `undefined` leaves the engine to supply the orders. `revision` must stay in the
  // dependencies even when only its sign is tested, because going from 3 to 4 has to yield a new
  // selector.
  const view = useEngineState(
    useCallback((e: typeof engine) => ordersListView(e, revision < 0 ? [] : undefined), [revision]),
  );
  const newOrderBlocker = useDoubleClickBlocker(false);
  // An empty array before loading doesn't mean that there are no orders, so the empty message and
  // the count wait for this flag.
  const loaded = revision >= 0;
  return (
    <>
      <Toolbar
        title={view.title}
        start={
          <IonButton className="back-button" onClick={() => goBack(engine)} aria-label={view.back}>
            <Icon name="home" slot="icon-only" />
          </IonButton>
        }
        end={
          view.reset ? (
            <IonButton
              className="history-bin"
              onClick={() => void resetOrders(engine).then(reload)}
              aria-label={view.reset}
              title={view.reset}
            >
              <Icon name="trash" slot="icon-only" />
            </IonButton>
          ) : null
        }
      />
      <IonContent className="fit-width">
        {loaded && view.empty ? <p className="empty-list">{view.empty}</p> : null}
        {view.orders.length > 0 ? (
          <ul className="orders-list" aria-label={view.title}>
            {view.orders.map((entry) => (
              <OrderEntry key={entry.internalKey} entry={entry} />
            ))}
          </ul>
        ) : null}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <div className="bottom-bar history-bar">
            <p className="bottom-value" aria-live="polite">
              {loaded ? view.count : ''}
            </p>
            <button
              ref={newOrderBlocker}
              type="button"
              className="history-action new-order"
              onClick={() => void goToMenu(engine)}
            >
              {view.newOrder}
            </button>
          </div>
        </IonToolbar>
      </IonFooter>
    </>
  );
}

/**
 * One row of the list, as a component of its own because each row needs its own blocker and hooks
 * can't be called inside the `map` callback. Stars are tested against null, so a rating of 0 still
 * draws five hollow stars, while 3 gives ★★★☆☆. The rating must lie between 0 and 5: `repeat`
 * throws on a negative count, as 5 - 6 would give.
 */
function OrderEntry({ entry }: { entry: OrdersListEntry }) {
  const engine = useEngine();
  const blocker = useDoubleClickBlocker(false);
  return (
    <li>
      <button
        ref={blocker}
        type="button"
        className="order-entry"
        onClick={() => void openOrder(engine, entry.internalKey)}
      >
        <span className="order-heading">{entry.heading}</span>
        <span className="order-line order-status">{entry.status}</span>
        {entry.pendingPayment ? <span className="order-line order-pending">{entry.pendingPayment}</span> : null}
        {entry.stars !== null ? (
          <span className="order-line order-stars" role="img" aria-label={`${entry.stars}/5`}>
            {'★'.repeat(entry.stars) + '☆'.repeat(5 - entry.stars)}
          </span>
        ) : null}
        {entry.rate ? <span className="order-line order-rate">{entry.rate}</span> : null}
      </button>
    </li>
  );
}
