/*
 * Lists the stores of selectStoreView and hands the chosen one to chooseServingStore, which takes
 * the whole store object and not just its key.
 */
import '../../ui/entryList.css';
import { chooseServingStore, selectStoreView } from '@comanda/engine';
import { useEngine, useEngineState } from '../../engineBinding';
import type { ScreenProps } from '../screen';
import { ServiceEntry, ServiceScreen, useScreenOverlay } from './parts';

/** The stores that serve the order's service; the one chosen receives the order. */
export default function SelectStoreScreen(_props: ScreenProps<'selectStore'>) {
  const engine = useEngine();
  const view = useEngineState(selectStoreView);
  useScreenOverlay('selectStore');
  // The subKey serves as React's key, so it must differ between the listed stores. The note line
  // is added only when obs has text, while address and city are passed for each store, even when
  // empty.
  return (
    <ServiceScreen title={view.title} className="select-store">
      <ul className="service-list">
        {view.stores.map((unit) => (
          <ServiceEntry
            key={unit.store.subKey}
            caption={unit.name}
            info={unit.info}
            lines={[
              ...(unit.obs ? [{ className: 'store-obs', text: unit.obs }] : []),
              { className: 'store-address', text: unit.address },
              { className: 'store-city', text: unit.city },
            ]}
            onChoose={() => chooseServingStore(engine, unit.store)}
          />
        ))}
      </ul>
    </ServiceScreen>
  );
}
