/*
 * Lists the districts from regionListView for the typed search text and passes the tapped one to
 * chooseRegion. The search text is kept in the screen, and the view does the filtering and the fee
 * texts. Entering the screen first starts setupDeliveryScreen, whose result is not awaited: the
 * list is drawn from whatever the engine holds and follows its changes.
 */
import './delivery.css';
import { useCallback, useEffect, useState } from 'react';
import { chooseRegion, regionListView, setupDeliveryScreen, type District } from '@comanda/engine';
import { useClickOnce } from '../../behaviours/hooks';
import { useEngine, useEngineState } from '../../engineBinding';
import type { ScreenProps } from '../screen';
import { DeliveryScreen, DeliveryTotal, FeeAmount, SearchBox } from './parts';

/** The districts the store delivers to, with their fees; a tap takes one for the order. */
export default function RegionListScreen(_props: ScreenProps<'infoDelivery'>) {
  const engine = useEngine();
  const [search, setSearch] = useState('');
  const view = useEngineState(useCallback((e: typeof engine) => regionListView(e, search), [search]));
  useEffect(() => {
    void setupDeliveryScreen(engine);
  }, [engine]);
  // Stays null without a message or a total, so that DeliveryScreen draws no empty bottom bar.
  const footer =
    view.bottomMessage || view.total ? (
      <>
        {view.bottomMessage ? (
          <p className="delivery-notice" role="note">
            {view.bottomMessage}
          </p>
        ) : null}
        <DeliveryTotal text={view.total} />
      </>
    ) : null;
  // Names alone may repeat between cities, so the key joins name, city and state. A district
  // "Centro" without city and state gets the key "Centro||".
  return (
    <DeliveryScreen title={view.title} className="region-list" footer={footer}>
      <section aria-labelledby="region-search-header">
        <h2 id="region-search-header" className="delivery-header">
          {view.searchHeader}
        </h2>
        <SearchBox label={view.searchHeader} placeholder={view.searchPlaceholder} value={search} onChange={setSearch} />
        <ul className="service-list region-entries">
          {view.regions.map((entry) => (
            <RegionEntry
              key={`${entry.region.name}|${entry.region.city ?? ''}|${entry.region.state ?? ''}`}
              entry={entry}
              onChoose={(region) => void chooseRegion(engine, region)}
            />
          ))}
        </ul>
      </section>
    </DeliveryScreen>
  );
}

function RegionEntry({
  entry,
  onChoose,
}: {
  entry: ReturnType<typeof regionListView>['regions'][number];
  onChoose: (region: District) => void;
}) {
  // Each row calls the hook for itself: called in the parent's map, the number of hooks would
  // change with every search.
  const once = useClickOnce();
  return (
    <li className="service-entry">
      <button
        ref={once}
        type="button"
        className="service-button delivery-button region-button"
        onClick={() => onChoose(entry.region)}
      >
        <span className="service-caption region-name">{entry.name}</span>
        {entry.city ? <span className="region-city">{entry.city}</span> : null}
        {entry.fee ? (
          <span className="region-fee">
            <FeeAmount fee={entry.fee} separator={<br />} />
          </span>
        ) : null}
        {entry.obs ? <span className="region-obs">{entry.obs}</span> : null}
      </button>
    </li>
  );
}
