/*
 * Shows the services offered by servicesMenuView and runs the action of the one tapped through
 * runServiceAction. servicesMenuShown is called on opening and again when the screen returns to
 * view; until the view stops loading, a status text takes the place of the list.
 */
import '../../ui/entryList.css';
import { useCallback } from 'react';
import { runServiceAction, servicesMenuShown, servicesMenuView } from '@comanda/engine';
import { useEngine, useEngineState } from '../../engineBinding';
import type { ScreenProps } from '../screen';
import { ServiceEntry, ServiceScreen, ServiceSection, useOpenedAndShownAgain } from './parts';

/**
 * The services menu: delivery, pickup, table, reservation, local delivery and scheduled order,
 * each with its info, surcharge and minimum. Every time it is shown the choice starts anew.
 */
export default function ServicesMenuScreen(_props: ScreenProps<'infoDeliveryMenu'>) {
  const engine = useEngine();
  const view = useEngineState(servicesMenuView);
  // The callback has to keep its identity between renders because the hook's effect depends on it.
  // An inline function would cancel and restart servicesMenuShown on each render.
  useOpenedAndShownAgain(
    'infoDeliveryMenu',
    useCallback(() => servicesMenuShown(engine), [engine]),
  );
  return (
    <ServiceScreen title={view.title} className="services-menu">
      {view.loading ? (
        <p className="service-loading" role="status">
          {view.loadingText}
        </p>
      ) : (
        <ServiceSection id="services-header" header={view.header}>
          {view.entries.map((entry) => (
            <ServiceEntry
              key={entry.key}
              caption={entry.caption}
              info={entry.info}
              lines={[
                ...(entry.surcharge ? [{ className: 'service-surcharge', text: entry.surcharge }] : []),
                ...(entry.minimum ? [{ className: 'service-minimum', text: entry.minimum }] : []),
              ]}
              onChoose={() => runServiceAction(engine, entry.action)}
            />
          ))}
        </ServiceSection>
      )}
    </ServiceScreen>
  );
}
