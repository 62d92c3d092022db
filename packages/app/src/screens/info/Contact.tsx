/*
 * Shows a store's contact details from a single engine view: hours, address, map buttons and link
 * lists. Parts that the view leaves out are not drawn. The address comes in two shapes, and only a
 * single store address can have the map and route buttons. Taps go back to the engine, which
 * receives the maps key at that moment.
 */
import './info.css';
import { contactView, goBusinessHours, goGoogleMaps, goMap, logAction } from '@comanda/engine';
import { useEngine, useEngineState } from '../../engineBinding';
import { MAPS_API_KEY } from '../../settings';
import { IonButton, IonItem, IonLabel } from '../../ui/components';
import type { ScreenProps } from '../screen';
import { ContactLinkLists, HeadedList, InfoScreen } from './parts';

/**
 * Worked out once when the module loads. The view learns only whether a key is set; the key itself
 * is passed to `goMap` on a tap.
 */
const hasMapsKey = MAPS_API_KEY !== '';
/**
 * Kept at module level so that the selector is the same function at each render. Its parameter
 * type is taken from `contactView`, so the two can't drift apart.
 */
const selectContact = (engine: Parameters<typeof contactView>[0]) => contactView(engine, hasMapsKey);

/** The selected store's contact: opening hours, address with map and route, phones, e-mails, web pages. */
export default function ContactScreen(_props: ScreenProps<'contact'>) {
  const engine = useEngine();
  const view = useEngineState(selectContact);
  // `kind` tells the two shapes apart: 'pickupPoints' carries an array drawn as one row per point,
  // while the other carries a single line with an optional remark. The buttons need kind 'store'
  // and also `view.store`, as the route is opened for that store.
  const address = view.address;
  return (
    <InfoScreen title={view.title} className="contact-screen">
      {view.hours ? (
        <HeadedList className="contact-hours" header={view.hours.header}>
          <IonItem button detail onClick={() => goBusinessHours(engine, logAction)}>
            <IonLabel>{view.hours.label}</IonLabel>
          </IonItem>
        </HeadedList>
      ) : null}
      <HeadedList className="contact-address" header={view.addressHeader}>
        {address.kind === 'pickupPoints' ? (
          address.points.map((point, i) => (
            <IonItem key={i} className="pickup-point">
              <IonLabel>
                <h3>{point.name}</h3>
                <p>{point.address}</p>
                <p>{point.place}</p>
              </IonLabel>
            </IonItem>
          ))
        ) : (
          <IonItem className="store-address">
            <IonLabel>
              <p>{address.line}</p>
              {address.obs ? <p>{address.obs}</p> : null}
            </IonLabel>
          </IonItem>
        )}
      </HeadedList>
      {address.kind === 'store' && view.store ? (
        <div className="contact-map-buttons ion-padding-horizontal">
          {address.map ? (
            <IonButton fill="outline" onClick={() => goMap(engine, MAPS_API_KEY)}>
              {view.mapLabel}
            </IonButton>
          ) : null}
          {address.route ? (
            <IonButton fill="outline" onClick={() => view.store && goGoogleMaps(engine, view.store)}>
              {view.routeLabel}
            </IonButton>
          ) : null}
        </div>
      ) : null}
      <ContactLinkLists links={view.links} headers={view.headers} />
    </InfoScreen>
  );
}
