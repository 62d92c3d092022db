// Pieces the delivery screens share: the screen with its back and contact buttons, a fee before
// and after the delivery discount, the search box of the lists, and several input behaviours on
// one control.
import { useCallback, useRef, type ReactNode, type Ref } from 'react';
import type { FeeText } from '@comanda/engine';
import { useWords } from '../../engineBinding';
import '../../ui/entryList.css';
import { ServiceScreen } from '../service/parts';

/** A delivery screen: the services' screen frame, with the delivery screens' own class. */
export function DeliveryScreen(props: Parameters<typeof ServiceScreen>[0]) {
  const footer = props.footer ? <div className="delivery-bar">{props.footer}</div> : null;
  return <ServiceScreen {...props} className={`delivery-screen ${props.className}`} footer={footer} />;
}

/** The bottom bar's total, read out when it changes; nothing while the order has none. */
export function DeliveryTotal({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <p className="bottom-value delivery-total" aria-live="polite">
      {text}
    </p>
  );
}

/** A fee as the customer reads it: the fee before the discount struck through, the separator, the fee to pay. */
export function FeeAmount({ fee, separator }: { fee: FeeText; separator: ReactNode }) {
  if (fee.old === null) return <span className="fee-current">{fee.current}</span>;
  return (
    <>
      <s className="fee-old">{fee.old}</s>
      {separator}
      <span className="fee-current">{fee.current}</span>
    </>
  );
}

/** The search box of a list: a search field and, while it holds text, its clear button. */
export function SearchBox({
  label,
  placeholder,
  value,
  onChange,
  describedBy,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  describedBy?: string;
}) {
  const _ = useWords();
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className="search-box delivery-search" role="search">
      <input
        ref={field}
        type="search"
        className="search-field"
        aria-label={label}
        aria-describedby={describedBy}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' ? (
        <button
          type="button"
          className="clear-search"
          aria-label={`${_.Cancel} ${_.Search}`}
          onClick={() => {
            onChange('');
            field.current?.focus();
          }}
        >
          ×
        </button>
      ) : null}
    </div>
  );
}

type Attach<E extends HTMLElement> = (element: E | null) => (() => void) | undefined | void;
const nothing = () => undefined;

/**
 * Keeps the browser's autofill away with the one value of `autocomplete` that is valid HTML,
 * "off" (the shadow twin of `dontFill` stays before the input): assistive technology reads an
 * unknown value such as "nope" as a broken attribute. Goes after `dontFill`.
 */
export function autocompleteOff(input: HTMLInputElement | null): (() => void) | undefined {
  if (!input) return undefined;
  input.setAttribute('autocomplete', 'off');
  return undefined;
}

/** One ref that attaches up to six behaviours to the control, each undone when the control goes. */
export function useBehaviours<E extends HTMLElement>(
  a: Attach<E>,
  b: Attach<E> = nothing,
  c: Attach<E> = nothing,
  d: Attach<E> = nothing,
  e: Attach<E> = nothing,
  f: Attach<E> = nothing,
): Ref<E> {
  return useCallback(
    (element: E | null) => {
      if (!element) return undefined;
      const detaches = [a, b, c, d, e, f].map((attach) => attach(element));
      return () => {
        for (const detach of detaches) if (typeof detach === 'function') detach();
      };
    },
    [a, b, c, d, e, f],
  );
}
