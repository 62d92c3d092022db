/*
 * Draws the delivery address form from addressFormView and sends each edit back through
 * setAddressField, so the engine holds the values and the inputs only mirror them. The view also
 * decides which parts exist: the postal search, the fields, the message, the fee and the footer's
 * buttons. The footer leads on through calcRadiusTax or takeAddress. Input behaviours such as
 * digit filtering or moving to the next field are attached to the elements by refs that
 * useBehaviours combines.
 */
import './delivery.css';
import { useCallback, useEffect, useRef } from 'react';
import {
  addressFormView,
  calcRadiusTax,
  getAddressByPostalCode,
  goBackFromAddressForm,
  setAddressField,
  setupDeliveryScreen,
  takeAddress,
  validateAddressNumber,
  type AddressFieldView,
} from '@comanda/engine';
import { focusNextField } from '../../behaviours/dom';
import {
  useDontFill,
  useDoubleClickBlocker,
  useNextOnEnter,
  useNextOnLimit,
  useNumberInput,
  useReposInput,
} from '../../behaviours/hooks';
import { useEngine, useEngineState } from '../../engineBinding';
import type { ScreenProps } from '../screen';
import { autocompleteOff, DeliveryScreen, DeliveryTotal, FeeAmount, useBehaviours } from './parts';

/**
 * The delivery address: the postal-code search where the store looks addresses up by postal
 * code, the address fields with their limits, the first problem while the form is incomplete,
 * the fee once it is known, and the step on to payment.
 */
export default function AddressFormScreen(_props: ScreenProps<'infoDeliveryAddress'>) {
  const engine = useEngine();
  const view = useEngineState(addressFormView);
  // Each footer button has its own blocker, because both can be on the screen together and each
  // ref attaches to one element.
  const proceedBlocker = useDoubleClickBlocker(false);
  const calculateBlocker = useDoubleClickBlocker(false);
  useEffect(() => {
    void setupDeliveryScreen(engine);
  }, [engine]);

  // The footer must be null when it has nothing to show: DeliveryScreen tests it for truth, and an
  // empty fragment would still draw the bar.
  const footer =
    view.total || view.proceed || view.calculate ? (
      <>
        <DeliveryTotal text={view.total} />
        {view.calculate ? (
          <button
            ref={calculateBlocker}
            type="button"
            className="delivery-action calculate-fee"
            onClick={() => void calcRadiusTax(engine)}
          >
            {view.calculate}
          </button>
        ) : null}
        {view.proceed ? (
          <button
            ref={proceedBlocker}
            type="button"
            className="delivery-action address-proceed"
            onClick={() => void takeAddress(engine)}
          >
            {view.proceed}
          </button>
        ) : null}
      </>
    ) : null;

  // The form is never submitted to the browser: preventDefault stops the page load that a submit
  // would cause, and noValidate leaves the messages to the view.
  return (
    <DeliveryScreen
      title={view.title}
      className="address-form"
      onBack={() => goBackFromAddressForm(engine)}
      footer={footer}
    >
      <form className="address-fields" noValidate onSubmit={(e) => e.preventDefault()}>
        {view.postalSearch ? <PostalSearch search={view.postalSearch} /> : null}
        {view.fields.map((field) => (
          <AddressInput key={field.field} field={field} />
        ))}
      </form>
      {view.message || view.fee ? (
        <div className="address-notices">
          {view.message ? (
            <p className="form-message" role="status">
              {view.message}
            </p>
          ) : null}
          {view.fee ? (
            <p className="fee-box" aria-live="polite">
              <span className="fee-label">{view.fee.label}</span> <FeeAmount fee={view.fee.text} separator=" ➔ " />
            </p>
          ) : null}
        </div>
      ) : null}
    </DeliveryScreen>
  );
}

function PostalSearch({ search }: { search: NonNullable<ReturnType<typeof addressFormView>['postalSearch']> }) {
  const engine = useEngine();
  const field = useRef<HTMLInputElement | null>(null);
  // Stores the element for the focus effect below. It is memoised because useBehaviours lists it
  // among its dependencies.
  const keep = useCallback((element: HTMLInputElement | null) => {
    field.current = element;
  }, []);
  // The behaviours attach in the order given, which matters here: autocompleteOff has to come
  // after useDontFill. A null from the number input is stored as an empty text.
  const ref = useBehaviours<HTMLInputElement>(
    keep,
    useDontFill(),
    autocompleteOff,
    useNumberInput((value) => setAddressField(engine, 'postalCode', value === null ? '' : String(value))),
    useReposInput(),
  );
  // The field takes the focus whenever the search button goes away (the code is incomplete).
  useEffect(() => {
    // This also runs when the search first appears, so an incomplete code takes the focus at once.
    if (!search.canSearch) field.current?.focus();
  }, [search.canSearch]);
  const find = () => {
    // The searching test is needed beside the button's disabled state, since Enter in the field
    // calls this too.
    if (search.canSearch && !search.searching) void getAddressByPostalCode(engine);
  };
  return (
    <div className="postal-search">
      <label htmlFor="address-postal-search" className="delivery-header">
        {search.header}
      </label>
      <div className="postal-row">
        <input
          id="address-postal-search"
          ref={ref}
          name="postalSearch"
          type="text"
          inputMode="numeric"
          className="address-input postal-input"
          value={search.value}
          onChange={(e) => setAddressField(engine, 'postalCode', e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Keeps Enter from submitting the surrounding form.
            e.preventDefault();
            // Enter searches when the code is complete and otherwise moves on to the next field.
            // During a running search it does neither, because find returns early.
            if (search.canSearch) find();
            else focusNextField(e.currentTarget);
          }}
        />
        {search.canSearch ? (
          <button type="button" className="delivery-action postal-button" disabled={search.searching} onClick={find}>
            {search.buttonText}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** A behaviour left out for a control. */
const none = () => undefined;

/**
 * One labelled input for a field of the view. Typing and the number behaviour both end in write,
 * which strips non-digits from numeric fields: "12345-678" is stored as "12345678".
 */
function AddressInput({ field }: { field: AddressFieldView }) {
  const engine = useEngine();
  const id = `address-${field.field}`;
  // The postal code of the form is digits only: a dash or a blank typed in it is dropped.
  const write = (value: string) =>
    setAddressField(engine, field.field, field.numeric ? value.replace(/\D/g, '') : value);
  const digitsOnly = useNumberInput((value) => write(value === null ? '' : String(value)));
  // Hooks must run in the same order on every render, so this one and the number input are called
  // for each field, and the choice to attach them is made below. The 0 for a null digits is
  // therefore never attached.
  const onLimit = useNextOnLimit(field.digits ?? 0);
  const ref = useBehaviours<HTMLInputElement>(
    useDontFill(),
    autocompleteOff,
    useNextOnEnter(),
    useReposInput(),
    field.numeric ? digitsOnly : none,
    field.digits !== null ? onLimit : none,
  );
  // A null maxLength becomes undefined, which leaves the attribute out. A locked field is
  // read-only rather than disabled, so it can still take the focus. Leaving the "number" field
  // starts validateAddressNumber.
  return (
    <div className="address-field">
      <label htmlFor={id}>
        {field.label}
        {field.required ? <span aria-hidden="true"> *</span> : null}
      </label>
      <input
        id={id}
        ref={ref}
        name={field.field}
        type="text"
        inputMode={field.numeric ? 'numeric' : undefined}
        className="address-input"
        value={field.value}
        maxLength={field.maxLength ?? undefined}
        aria-required={field.required}
        readOnly={field.locked}
        onChange={(e) => write(e.target.value)}
        onBlur={field.field === 'number' ? () => void validateAddressNumber(engine) : undefined}
      />
    </div>
  );
}
