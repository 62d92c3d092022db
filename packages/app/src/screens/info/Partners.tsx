/*
 * Lists the partners from the engine view and opens one by its position when tapped. Rows with a
 * picture load it through `LazyImage`, and all of these share one `refresh` value that changes
 * once, shortly after the screen is mounted.
 */
import './info.css';
import { useEffect, useState } from 'react';
import { goPartner, partnersView } from '@comanda/engine';
import { useEngine, useEngineState } from '../../engineBinding';
import { IonItem, IonLabel, IonList } from '../../ui/components';
import { useTapOnce } from '../catalogue/shared';
import { LazyImage } from '../menu/LazyImage';
import type { ScreenProps } from '../screen';
import { InfoScreen } from './parts';

/** Pictures look again whether they are in view once the screen has slid in. */
const IMAGE_REFRESH_MS = 1000;

/** The partner businesses, as many as the catalogue lists; a tap opens the partner. */
export default function PartnersScreen(_props: ScreenProps<'partners'>) {
  const engine = useEngine();
  const view = useEngineState(partnersView);
  const [refresh, setRefresh] = useState(0);
  useEffect(() => {
    // The value goes from 0 to 1 a single time, 1000 ms after mounting. The timer comes from the
    // engine's ports, so it has to be cleared through the same port.
    const timer = engine.ports.timers.setTimeout(() => setRefresh(1), IMAGE_REFRESH_MS);
    // Stops the timer from setting state after the screen has been left.
    return () => engine.ports.timers.clear(timer);
  }, [engine]);
  // One handler serves all the rows. It passes the partner's own `position`, not the row's index
  // in the array.
  const tap = useTapOnce((position: number) => goPartner(engine, position));
  return (
    <InfoScreen title={view.title} className="partners-screen">
      <IonList>
        {view.partners.map((partner) => (
          <IonItem key={partner.position} button detail onClick={() => tap(partner.position)}>
            {partner.imageUrl ? (
              <LazyImage sources={[partner.imageUrl]} alt="" className="partner-thumb" refresh={refresh} />
            ) : null}
            <IonLabel>
              <h3>{partner.title}</h3>
              {partner.subtitle ? <p>{partner.subtitle}</p> : null}
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </InfoScreen>
  );
}
