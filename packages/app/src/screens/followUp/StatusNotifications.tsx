import { useEffect, useState } from 'react';
import { statusNotificationsOffer, turnOnStatusNotifications, type StatusNotificationsOffer } from '@comanda/engine';
import { useEngine, useWords } from '../../engineBinding';
import { IonButton } from '../../ui/components';

type Shown = StatusNotificationsOffer | 'asking' | 'failed';

/**
 * On the status screen of a browser that can take Web Push: a button that asks the customer (only
 * when tapped) to be told of the order's status by a notification, and what became of it.
 */
export function StatusNotifications() {
  const engine = useEngine();
  const _ = useWords();
  const [shown, setShown] = useState<Shown>('none');
  useEffect(() => {
    let live = true;
    void statusNotificationsOffer(engine)
      .then((offer) => {
        if (live) setShown(offer);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [engine]);
  if (shown === 'none') return null;
  const turnOn = () => {
    setShown('asking');
    void turnOnStatusNotifications(engine)
      .then((outcome) => setShown(outcome === 'on' ? 'on' : outcome === 'refused' ? 'blocked' : 'failed'))
      .catch(() => setShown('failed'));
  };
  const note = {
    on: _.StatusNotificationsOn,
    blocked: _.StatusNotificationsBlocked,
    failed: _.StatusNotificationsFailed,
  };
  return (
    <section className="status-notifications" aria-live="polite">
      {shown === 'offer' || shown === 'asking' || shown === 'failed' ? (
        <IonButton expand="block" fill="outline" disabled={shown === 'asking'} onClick={turnOn}>
          {_.StatusNotificationsOffer}
        </IonButton>
      ) : null}
      {shown === 'on' || shown === 'blocked' || shown === 'failed' ? <p role="status">{note[shown]}</p> : null}
    </section>
  );
}
