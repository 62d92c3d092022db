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
import type { ScreenProps } from '../registry';
import { useOpenedAndShownAgain } from '../service/parts';
import { DeliveryScreen, SearchBox } from './parts';

const nothingToCancel = () => undefined;

/**
 * The customer's saved addresses that the store delivers to, each with its fee for this store:
 * a new one, or one of them to use, edit or remove. The fees are counted again whenever the
 * list shows.
 */
export default function AddressListScreen(_props: ScreenProps<'addressList'>) {
  const engine = useEngine();
  const [search, setSearch] = useState('');
  const view = useEngineState(useCallback((e: typeof engine) => addressListView(e, search), [search]));
  useEffect(() => {
    void setupDeliveryScreen(engine);
  }, [engine]);
  useOpenedAndShownAgain(
    'addressList',
    useCallback(() => {
      addressListShown(engine);
      return nothingToCancel;
    }, [engine]),
  );
  const newBlocker = useDoubleClickBlocker(false);
  return (
    <DeliveryScreen
      title={view.title}
      className="address-list"
      footer={
        view.total ? (
          <p className="bottom-value delivery-total" aria-live="polite">
            {view.total}
          </p>
        ) : null
      }
    >
      {view.showSearch ? (
        <SearchBox
          label={view.searchPlaceholder}
          placeholder={view.searchPlaceholder}
          value={search}
          onChange={setSearch}
        />
      ) : null}
      <ul className="delivery-list saved-addresses">
        <li className="delivery-entry">
          <button
            ref={newBlocker}
            type="button"
            className="delivery-button new-address"
            onClick={() => void addNewAddress(engine)}
          >
            <span className="delivery-caption">{view.newAddress}</span>
          </button>
        </li>
        {view.addresses.map((entry) => (
          <SavedAddressEntry key={entry.key} entry={entry} useLabel={view.useThisAddress} calculate={view.calculate} />
        ))}
      </ul>
    </DeliveryScreen>
  );
}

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
  const useBlocker = useDoubleClickBlocker(false);
  const headingId = `saved-${entry.key}`;
  const tap = () => void tapSavedAddress(engine, entry.address, entry.tap);
  return (
    <li className="delivery-entry saved-address" aria-labelledby={headingId}>
      {/* A tap on the address does what its first button does; the buttons below serve the keyboard. */}
      <div className="saved-address-body" onClick={tap}>
        <h2 id={headingId} className="delivery-caption saved-name">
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
            <PencilIcon />
          </button>
        ) : null}
        <button
          type="button"
          className="delivery-icon-button remove-address"
          aria-label={`${_.RemoveAddress} ${entry.name}`}
          onClick={() => void confirmRemoveAddress(engine, entry.address)}
        >
          <BinIcon />
        </button>
      </div>
    </li>
  );
}

function PencilIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25zm17.7-10.2a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
      />
    </svg>
  );
}

function BinIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h1.5v-8H10zm3.5 0v8H15v-8h-1.5z"
      />
    </svg>
  );
}
