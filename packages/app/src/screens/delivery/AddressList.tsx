/*
 * Lists the saved addresses that addressListView gives for the current search text, with buttons
 * to add, use, calculate, edit or remove. The search text is local to the screen, while the
 * addresses and fees come from the engine. Opening the screen runs setupDeliveryScreen, and
 * addressListShown runs through useOpenedAndShownAgain. The engine functions called by the buttons
 * change the state, and the list is drawn again from the view.
 */
import './delivery.css';
import { useCallback, useEffect, useState } from 'react';
import {
  addNewAddress,
  addressListShown,
  addressListView,
  confirmRemoveAddress,
  editAddress,
  getCoords,
  setupDeliveryScreen,
  tapSavedAddress,
  type SavedAddressView,
} from '@comanda/engine';
import { useDoubleClickBlocker } from '../../behaviours/hooks';
import { useEngine, useEngineState, useWords } from '../../engineBinding';
import { Icon } from '../../ui/icons';
import type { ScreenProps } from '../screen';
import { useOpenedAndShownAgain } from '../service/parts';
import { DeliveryScreen, DeliveryTotal, SearchBox } from './parts';

/**
 * Given back by the callback below as its undo step: addressListShown leaves nothing here to
 * cancel.
 */
const nothingToCancel = () => undefined;

/**
 * The customer's saved addresses that the store delivers to, each with its fee for this store:
 * a new one, or one of them to use, edit or remove. The fees are counted again whenever the
 * list shows.
 */
export default function AddressListScreen(_props: ScreenProps<'addressList'>) {
  const engine = useEngine();
  const [search, setSearch] = useState('');
  // The selector closes over the search text, so it is rebuilt when the text changes and keeps its
  // identity on other renders.
  const view = useEngineState(useCallback((e: typeof engine) => addressListView(e, search), [search]));
  useEffect(() => {
    void setupDeliveryScreen(engine);
  }, [engine]);
  // The mount effect above does not run again when a screen that stayed mounted comes back to the
  // front, so the recount has its own hook. The callback is memoised to stay the same function
  // between renders.
  useOpenedAndShownAgain(
    'addressList',
    useCallback(() => {
      addressListShown(engine);
      return nothingToCancel;
    }, [engine]),
  );
  const newBlocker = useDoubleClickBlocker(false);
  // The button for a new address is the first item of the same list and does not depend on the
  // search, so it remains when no saved address matches.
  return (
    <DeliveryScreen
      title={view.title}
      className="address-list"
      footer={view.total ? <DeliveryTotal text={view.total} /> : null}
    >
      {view.showSearch ? (
        <SearchBox
          label={view.searchPlaceholder}
          placeholder={view.searchPlaceholder}
          value={search}
          onChange={setSearch}
        />
      ) : null}
      <ul className="service-list saved-addresses">
        <li className="service-entry">
          <button
            ref={newBlocker}
            type="button"
            className="service-button delivery-button new-address"
            onClick={() => void addNewAddress(engine)}
          >
            <span className="service-caption">{view.newAddress}</span>
          </button>
        </li>
        {view.addresses.map((entry) => (
          <SavedAddressEntry key={entry.key} entry={entry} useLabel={view.useThisAddress} calculate={view.calculate} />
        ))}
      </ul>
    </DeliveryScreen>
  );
}

/**
 * One saved address with its own actions. It is a component of its own because each entry needs
 * its own click blocker, and hooks cannot be called inside the list's map.
 */
function SavedAddressEntry({
  entry,
  useLabel,
  calculate,
}: {
  entry: SavedAddressView;
  useLabel: string;
  calculate: string;
}) {
  const engine = useEngine();
  const _ = useWords();
  // The ref for the "use" button, not a hook despite its name.
  const useBlocker = useDoubleClickBlocker(false);
  // Names the list item and describes its use and calculate buttons, whose captions are the same
  // in every entry.
  const headingId = `saved-${entry.key}`;
  // The action depends on entry.tap, as the view decided it, whereas the "use" button asks for
  // 'select' outright.
  const tap = () => void tapSavedAddress(engine, entry.address, entry.tap);
  // The action buttons sit beside the tappable body, not inside it, so a press on "remove" does
  // not bubble into tap and choose the address as well. An address that is not served has no "use"
  // button, and its fee text, if there is one, gets the not-served class; removal is offered for
  // every entry.
  return (
    <li className="service-entry saved-address" aria-labelledby={headingId}>
      {/* A tap on the address does what its first button does; the buttons below serve the keyboard. */}
      <div className="saved-address-body" onClick={tap}>
        <h2 id={headingId} className="service-caption saved-name">
          {entry.name}
        </h2>
        <p className="saved-line">{entry.line}</p>
        {entry.postalCode ? <p className="saved-postal-code">{entry.postalCode}</p> : null}
        {entry.fee ? <p className={entry.served ? 'saved-fee' : 'saved-fee not-served'}>{entry.fee}</p> : null}
      </div>
      <div className="saved-actions">
        {entry.served ? (
          <button
            ref={useBlocker}
            type="button"
            className="delivery-action use-address"
            aria-describedby={headingId}
            onClick={() => void tapSavedAddress(engine, entry.address, 'select')}
          >
            {useLabel}
          </button>
        ) : null}
        {entry.calculate ? (
          <button
            type="button"
            className="delivery-action calculate-fee"
            aria-describedby={headingId}
            onClick={() => void getCoords(engine, entry.address, true)}
          >
            {calculate}
          </button>
        ) : null}
        {entry.edit ? (
          <button
            type="button"
            className="delivery-icon-button edit-address"
            aria-label={`${_.EditAddress} ${entry.name}`}
            onClick={() => void editAddress(engine, entry.address)}
          >
            <Icon name="create" />
          </button>
        ) : null}
        <button
          type="button"
          className="delivery-icon-button remove-address"
          aria-label={`${_.RemoveAddress} ${entry.name}`}
          onClick={() => void confirmRemoveAddress(engine, entry.address)}
        >
          <Icon name="trash" />
        </button>
      </div>
    </li>
  );
}
